import type { ExpoConfig } from 'expo/config';

// Deployment settings reach the bundle as EXPO_PUBLIC_* variables (see .env.example);
// this file holds only the native project's identity.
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
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#ffffff' }],
    ['expo-camera', { cameraPermission: 'Morvane uses the camera to photograph completed tasks.' }],
    'expo-video',
    '@sentry/react-native',
  ],
};

export default config;
