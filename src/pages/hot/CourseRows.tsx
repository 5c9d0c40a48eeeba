// Bundlers and Jest pick CourseRows.web.tsx or CourseRows.native.tsx; this file only gives the
// type checker the shape both of them export.
export * from './CourseRows.native';
