import type { ExpoConfig } from 'expo/config';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import {
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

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

// What the WeChat SDK needs of the native projects besides what the module's own plugin writes
// (the two entry activities on Android): the query for the WeChat package beside the app's other
// queries on Android; on iOS the query schemes, the URL type with the app id and the associated
// domain of the universal link.

interface WeChatBuildSettings {
  appId: string;
  universalLink: string;
}

const WECHAT_PACKAGE = 'com.tencent.mm';
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

/**
 * The app id and the universal link from the build's environment; null when the build has
 * neither. One without the other, or a malformed one, stops the build.
 */
function weChatBuildSettings(env: NodeJS.ProcessEnv): WeChatBuildSettings | null {
  const appId = env.EXPO_PUBLIC_WECHAT_APP_ID ?? '';
  const universalLink = env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '';
  if (appId === '' && universalLink === '') return null;
  if (!/^wx[0-9a-zA-Z]{16}$/.test(appId)) {
    throw new Error(`EXPO_PUBLIC_WECHAT_APP_ID must be a WeChat app id (wx and 16 characters)`);
  }
  let url: URL;
  try {
    url = new URL(universalLink);
  } catch {
    throw new Error('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https address');
  }
  if (url.protocol !== 'https:' || !universalLink.endsWith('/')) {
    throw new Error('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https address ending in "/"');
  }
  return { appId, universalLink };
}

type Queries = {
  package?: { $: { 'android:name': string } }[];
  intent?: unknown[];
}[];

const withWeChatQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as { queries?: Queries };
    const queries = (manifest.queries ??= []);
    const named = queries.some((q) =>
      (q.package ?? []).some((p) => p.$['android:name'] === WECHAT_PACKAGE),
    );
    if (!named) queries.push({ package: [{ $: { 'android:name': WECHAT_PACKAGE } }] });
    return mod;
  });

const withWeChatInfoPlist: ConfigPlugin<WeChatBuildSettings> = (config, settings) =>
  withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const schemes = new Set([
      ...(plist.LSApplicationQueriesSchemes ?? []),
      ...WECHAT_QUERY_SCHEMES,
    ]);
    plist.LSApplicationQueriesSchemes = [...schemes];
    const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== 'weixin');
    types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [settings.appId] });
    plist.CFBundleURLTypes = types;
    return mod;
  });

/** One entry activity: WeChat's answer goes on to the module's receiver in this app only. */
function entryActivity(packageName: string, name: string): string {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

// WeChat opens this activity with its answer; the module's receiver takes it from here. The
// broadcast names this app, so no other app receives the answer.
public class ${name} extends Activity {
  @Override
  public void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    Intent forward = new Intent("com.hector.nativewechat.ACTION_REDIRECT_INTENT");
    forward.setPackage(getPackageName());
    forward.putExtra("intent", getIntent());
    sendBroadcast(forward);
    finish();
  }
}
`;
}

// The module's plugin writes activities that broadcast the answer to every app on the device;
// these replace them.
const withWeChatEntryActivities: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const packageName = mod.android?.package;
      if (packageName === undefined) throw new Error('the Android package name is not set');
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      await fs.mkdir(dir, { recursive: true });
      for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
        await fs.writeFile(path.join(dir, `${name}.java`), entryActivity(packageName, name));
      }
      return mod;
    },
  ]);

const withWeChat: ConfigPlugin<WeChatBuildSettings> = (config, settings) => {
  const host = new URL(settings.universalLink).host;
  const domains = new Set([...(config.ios?.associatedDomains ?? []), `applinks:${host}`]);
  config.ios = { ...config.ios, associatedDomains: [...domains] };
  return withWeChatInfoPlist(withWeChatEntryActivities(withWeChatQuery(config)), settings);
};

// The WeChat app id and universal link; without them the build has no WeChat.
const WECHAT = weChatBuildSettings(process.env);

/**
 * Android 11 and later answer "can open" only for what the app declares it looks for: web pages
 * and the app store, both offered by the update dialog. These intents take the place of the
 * template's; the package queries of other plugins (WeChat's) stay beside them.
 */
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const view = (scheme: string) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    const manifest = mod.modResults.manifest as { queries?: object[] };
    manifest.queries = [
      ...(manifest.queries ?? []).filter((q) => !('intent' in q)),
      { intent: [view('https'), view('market')] },
    ];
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
    // The entry activities through which WeChat answers on Android.
    ...(WECHAT !== null ? ['expo-native-wechat'] : []),
  ],
};

const withNativeSettings: ConfigPlugin = (c) => {
  const linked = withLinkQueries(c);
  return WECHAT !== null ? withWeChat(linked, WECHAT) : linked;
};

export default withNativeSettings(config);
