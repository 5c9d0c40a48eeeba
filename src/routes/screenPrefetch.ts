// Bundlers and Jest pick screenPrefetch.web.ts or screenPrefetch.native.ts; this file only gives
// the type checker the shape both of them export.
export * from './screenPrefetch.native';
