// Bundlers and Jest pick PlainPress.web.tsx or PlainPress.native.tsx; this file only gives the
// type checker the shape both of them export.
export * from './PlainPress.native';
