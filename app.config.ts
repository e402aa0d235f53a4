import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Deployment settings reach the bundle as EXPO_PUBLIC_* variables (see .env.example);
// this file holds the native project's identity and the release builds' safety settings.

/** EAS build profiles that make builds for people's phones (eas.json). */
const RELEASE_PROFILES = new Set(['production', 'preview']);

type Environment = Record<string, string | undefined>;

export function isReleaseBuild(env: Environment): boolean {
  return RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '');
}

/**
 * A release build must name its server, over https: without an address the app would talk to the
 * phone's own loopback, and a plain http address would carry sign-ins and work data in the clear.
 */
export function checkReleaseEndPoint(env: Environment): void {
  if (!isReleaseBuild(env)) return;
  const address = env.EXPO_PUBLIC_END_POINT ?? '';
  let protocol = '';
  try {
    protocol = new URL(address).protocol;
  } catch {
    // not an address: refused below
  }
  if (protocol !== 'https:') {
    throw new Error(
      `The ${env.EAS_BUILD_PROFILE} build needs EXPO_PUBLIC_END_POINT set to the server's https address ` +
        `(an EAS environment variable of the profile); it is ${address ? `"${address}"` : 'not set'}.`,
    );
  }
}

type Manifest = { manifest: { application?: { $: Record<string, string> }[] } };

/** The manifest with plain http traffic switched off for the whole application. */
export function withoutCleartext<T extends Manifest>(android: T): T {
  for (const application of android.manifest.application ?? []) {
    application.$['android:usesCleartextTraffic'] = 'false';
  }
  return android;
}

const withoutCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    withoutCleartext(modConfig.modResults as unknown as Manifest);
    return modConfig;
  });

export function buildConfig(env: Environment): ExpoConfig {
  checkReleaseEndPoint(env);
  const config: ExpoConfig = {
    name: 'Morvane',
    slug: 'morvane-mobile',
    scheme: 'morvane',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.morvane.mobile',
      // The persisted cache and the offline queue hold work data: no device backup carries them off.
      allowBackup: false,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      permissions: ['android.permission.CAMERA'],
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-font',
      'expo-asset',
      'expo-localization',
      'expo-web-browser',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' },
      ],
      ['expo-camera', { cameraPermission: 'Morvane uses the camera to photograph completed tasks.' }],
      'expo-video',
      '@sentry/react-native',
    ],
  };
  // Development builds talk to a dev server over http on the local network; releases never.
  return isReleaseBuild(env) ? withoutCleartextTraffic(config) : config;
}

export default (): ExpoConfig => buildConfig(process.env);
