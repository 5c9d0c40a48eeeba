// The test-hook setting is inlined into the code as a file is transformed, so each value of it
// keeps transforms of its own: a plain build never reuses code made for a test-hook build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|test-hooks=${process.env.EXPO_PUBLIC_TEST_HOOKS ?? ''}`;

// In the browser the stack navigator's one namespace import of react-native gets only the export
// it reads (see the module named here).
const STACK_INTERACTIONS = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const STACK_INTERACTIONS_WEB = path.join(
  __dirname,
  'src',
  'routes',
  'stackInteractionManager.web.ts',
);
// Expo has already turned 'react-native' into react-native-web's index by the time this runs.
const REACT_NATIVE_WEB = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    REACT_NATIVE_WEB.has(moduleName) &&
    context.originModulePath.endsWith(STACK_INTERACTIONS)
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTIONS_WEB };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
