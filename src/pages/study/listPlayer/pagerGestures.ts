// Bundlers and Jest pick pagerGestures.web.ts or pagerGestures.native.ts; this file only gives
// the type checker the shape both of them export.
export * from './pagerGestures.native';
