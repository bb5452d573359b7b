import type { ExpoConfig } from 'expo/config';

// Build-time settings are read in src/config.ts from EXPO_PUBLIC_* variables;
// only what the native build itself needs is read here.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.qirvo.app';
const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
// Release builds speak HTTPS only, unless the server is explicitly plain http
// (a development server on the local network).
const allowCleartext = baseUrl.startsWith('http://');
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

const config: ExpoConfig = {
  name: 'QIRVO',
  slug: 'qirvo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  backgroundColor: '#43A047',
  android: {
    package: androidPackage,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: ['POST_NOTIFICATIONS', 'CAMERA'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'QIRVO',
    themeColor: '#D32F2F',
  },
  plugins: [
    'expo-image',
    'expo-font',
    'expo-secure-store',
    'expo-status-bar',
    'expo-splash-screen',
    ['expo-build-properties', { android: { usesCleartextTraffic: allowCleartext } }],
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
};

export default config;
