// Bundlers and Jest pick index.web.ts or index.native.ts; this file only gives the type checker
// the shape both of them export.
export * from './index.native';
