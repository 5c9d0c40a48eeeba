// Bundlers and Jest pick PagerScroller.web.tsx or PagerScroller.native.tsx; this file only gives
// the type checker the shape both of them export.
export * from './PagerScroller.native';
