// Bundlers and Jest pick screenFocus.web.ts or screenFocus.native.ts; this file only gives the
// type checker the shape both of them export.
export * from './screenFocus.native';
