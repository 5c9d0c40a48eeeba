// Bundlers and Jest pick initialInsets.web.ts or initialInsets.native.ts; this file only gives the
// type checker the shape both of them export.
export * from './initialInsets.native';
