// Bundlers and Jest pick RefreshPull.web.tsx or RefreshPull.native.tsx; this file only gives the
// type checker the shape both of them export.
export * from './RefreshPull.native';
