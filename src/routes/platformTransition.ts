// Bundlers and Jest pick platformTransition.web.ts or platformTransition.native.ts; this file only
// gives the type checker the shape both of them export.
export * from './platformTransition.native';
