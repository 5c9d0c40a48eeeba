// Bundlers and Jest pick GestureRoot.web.tsx or GestureRoot.native.tsx; this file only gives the
// type checker the shape both of them export.
export * from './GestureRoot.native';
