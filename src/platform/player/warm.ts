// Bundlers and Jest pick warm.web.ts or warm.native.ts; this file only gives the type checker the
// shape both of them export. Start-up imports it alone, without the players.
export * from './warm.native';
