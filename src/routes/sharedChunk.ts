// Bundlers and Jest pick sharedChunk.web.ts or sharedChunk.native.ts; this file only gives the
// type checker the shape both of them export.
export * from './sharedChunk.native';
