// Bundlers and Jest pick the file for the platform; this file only gives the type checker the
// shape all of them export.
export * from './textFieldPlatform.ios';
