// What the `expo` package sets up before anything else (its polyfills, and how `import()` loads
// a chunk in the browser), without its view code, which in the browser loads later
// (src/registerApp.web.ts). Its source is not for the type checker, hence `require`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
