// Bundlers and Jest pick rootMetrics.web.ts or rootMetrics.native.ts; this file only gives the
// type checker the shape both of them export.
export * from './rootMetrics.native';
