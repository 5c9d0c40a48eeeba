// Bundlers and Jest pick keyActivation.web.ts or keyActivation.native.ts; this file only gives
// the type checker the shape both of them export.
export * from './keyActivation.native';
