// Bundlers and Jest pick registerApp.web.ts or registerApp.native.ts; this file only gives the
// type checker the shape both of them export.
export * from './registerApp.native';
