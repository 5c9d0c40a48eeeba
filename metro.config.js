// The test-hook setting is inlined into the code as a file is transformed, so each value of it
// keeps transforms of its own: a plain build never reuses code made for a test-hook build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|test-hooks=${process.env.EXPO_PUBLIC_TEST_HOOKS ?? ''}`;

module.exports = config;
