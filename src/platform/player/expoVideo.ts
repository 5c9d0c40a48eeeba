// Loaded on first use, not at import: the native video module cannot load under Jest, where
// screens get the fake player instead, and importing this layer must not fail there.
type ExpoVideo = typeof import('expo-video');

let loaded: ExpoVideo | null = null;

export function expoVideo(): ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-video') as ExpoVideo;
  return loaded;
}
