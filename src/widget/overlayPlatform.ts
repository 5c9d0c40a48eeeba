// Bundlers and Jest pick overlayPlatform.web.ts or overlayPlatform.native.ts; this file only gives
// the type checker the shape both of them export.
export * from './overlayPlatform.native';
