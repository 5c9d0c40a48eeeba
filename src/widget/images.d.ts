// Pictures bundled from assets/: the bundler hands back an image source.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
