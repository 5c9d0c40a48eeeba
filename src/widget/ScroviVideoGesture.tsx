// Bundlers and Jest pick ScroviVideoGesture.web.tsx or ScroviVideoGesture.native.tsx; this file
// only gives the type checker the shape both of them export.
export * from './ScroviVideoGesture.native';
