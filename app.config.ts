import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { googleServicesFile as findGoogleServicesFile, versionCode } from './plugins/release';

// Build-time settings are read in src/config.ts from EXPO_PUBLIC_* variables;
// only what the native build itself needs is read here.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.qirvo.app';
// As src/config.ts reads it: unset or blank means the emulator's view of the
// development machine.
const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL?.trim() || 'http://10.0.2.2:8787';
// Release builds speak HTTPS only, except to the server itself when its
// address is plain http (a development server).
const server = new URL(baseUrl);
const cleartextHosts = server.protocol === 'http:' ? [server.hostname.replace(/^\[|\]$/g, '')] : [];
// A file's path (on EAS, a file variable): adds Firebase's native
// configuration and its config plugins. A path that names no file stops here.
const googleServicesFile = findGoogleServicesFile(process.env, __dirname);
// EAS sets it to eas.json's profile name; a local release build sets it by hand.
const profile = process.env.EAS_BUILD_PROFILE;

const config: ExpoConfig = {
  name: 'QIRVO',
  slug: 'qirvo',
  // The one place of the version is package.json; the version code follows it.
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  backgroundColor: '#43A047',
  android: {
    package: androidPackage,
    versionCode: versionCode(version),
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // Each permission and the feature that needs it: INTERNET (the server),
    // POST_NOTIFICATIONS and VIBRATE (notifications), CAMERA, READ_MEDIA_IMAGES,
    // READ_MEDIA_VISUAL_USER_SELECTED and external storage up to Android 12
    // (pictures taken, picked and saved). plugins/android.test.mjs holds the list.
    permissions: ['POST_NOTIFICATIONS', 'CAMERA'],
    // Added by the template and the media plugins, needed by no feature.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'QIRVO',
    // The page's theme-color; public/manifest.webmanifest gives the same colours.
    themeColor: '#D32F2F',
    // The export makes favicon.ico from it. The template and the manifest with its icons
    // (made by scripts/pictures.mjs) are in public/, which the export copies as it is.
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-image',
    'expo-font',
    // Its own backup rules name the preferences file without ".xml", which
    // excludes nothing; ours in plugins/ do it.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-status-bar',
    'expo-splash-screen',
    // Hermes V1 as React Native 0.85 ships it (250829098.0.10) has a memory
    // regression; the release runs the classic Hermes engine (0.16.0), which
    // the regression does not touch. That engine is built with React Native
    // from source, and its bytecode comes from hermes-compiler 0.16.0
    // (package.json's overrides) and Babel's hermes-v0 profile (babel.config.js).
    ['expo-build-properties', { useHermesV1: false, buildReactNativeFromSource: true }],
    ['./plugins/withAndroidHardening', { cleartextHosts }],
    // A release profile is not generated without google-services.json or a server address.
    [
      './plugins/release',
      { profile, googleServicesFile, apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL },
    ],
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
};

export default config;
