// Metro and Jest pick index.web.ts or index.native.ts by platform; this file gives the type
// checker (which knows no platform extensions) the same surface.
export * from './index.native';
