import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The app's dark ground, behind the icon, the splash and the feeds.
const GROUND = '#000000';

// Raised with every release; the update check compares it with the published build number.
const BUILD_NUMBER = 1;

/**
 * Where phone builds find the service: an https address given at build time. Left unset, the
 * bundle falls back to the local service, which only the browser rendition and simulators reach.
 */
function apiBaseUrl(): string | undefined {
  const value = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (value === undefined || value === '') return undefined;
  const url = new URL(value);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be an https address, not ${value}`);
  }
  return value;
}

/**
 * Android 11 and later answer "can open" only for what the app declares it looks for: web pages
 * and the app store, both offered by the update dialog.
 */
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const view = (scheme: string) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    mod.modResults.manifest.queries = [{ intent: [view('https'), view('market')] }];
    return mod;
  });

const config: ExpoConfig = {
  name: 'Vorlane',
  slug: 'vorlane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/app/icon.png',
  backgroundColor: GROUND,
  android: {
    package: 'com.vorlane.app',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: { foregroundImage: './assets/app/icon.png', backgroundColor: GROUND },
    permissions: ['REQUEST_INSTALL_PACKAGES', 'WRITE_EXTERNAL_STORAGE'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  ios: {
    bundleIdentifier: 'com.vorlane.app',
    buildNumber: String(BUILD_NUMBER),
    // The update dialog asks before it opens the App Store.
    infoPlist: { LSApplicationQueriesSchemes: ['itms-apps', 'itms-appss'] },
  },
  web: { bundler: 'metro', output: 'single' },
  extra: { apiBaseUrl: apiBaseUrl() },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/app/splash.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: GROUND,
      },
    ],
    'expo-video',
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-image-picker',
      {
        photosPermission: '允许$(PRODUCT_NAME)访问相册，以选择头像、课程封面和视频',
        cameraPermission: '允许$(PRODUCT_NAME)使用相机，以拍摄头像和课程封面',
        microphonePermission: false,
      },
    ],
    // Light buttons on the black bar; the bar stays solid, without the system's contrast scrim.
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
  ],
};

export default withLinkQueries(config);
