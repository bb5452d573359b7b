/**
 * The app's build-time settings. Each comes from an EXPO_PUBLIC_* variable
 * (inlined by the bundler) with the default written here.
 */
import type { ImageSourcePropType } from 'react-native';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** On the web an unset base URL means the page's own origin. */
function defaultBaseUrl(): string {
  // The phone has no `location`; a browser's is its page's address.
  const origin: unknown = 'location' in globalThis ? globalThis.location?.origin : undefined;
  if (typeof origin === 'string' && origin.startsWith('http')) return origin;
  // The Android emulator reaches the development machine's loopback here.
  return 'http://10.0.2.2:8787';
}

function placeholder(
  address: string | undefined,
  bundled: ImageSourcePropType,
): ImageSourcePropType {
  return address !== undefined && address.trim() !== '' ? { uri: address.trim() } : bundled;
}

export const config = {
  /** Scheme, host and port under which every /api/v1 path is resolved. */
  baseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, defaultBaseUrl()).replace(/\/+$/, ''),
  /** Sent as X-ANDROID-PACKAGE with every request. */
  androidPackage: setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.qirvo.app'),
  /** Shared until the server supplies a link of its own. */
  defaultShareUrl: setting(
    process.env.EXPO_PUBLIC_SHARE_URL,
    'https://play.google.com/store/apps/details?id=com.qirvo.app',
  ),
  /** Dialled or messaged until the server supplies a number of its own. */
  defaultSupportNumber: setting(process.env.EXPO_PUBLIC_SUPPORT_NUMBER, '9876500000'),
  defaultSupportNumberIntl: setting(process.env.EXPO_PUBLIC_SUPPORT_NUMBER_INTL, '+919876500000'),
  /** Shown in the home slider until the server supplies images. */
  sliderPlaceholders: [
    placeholder(process.env.EXPO_PUBLIC_SLIDER_IMAGE_1, require('../assets/images/slider_1.webp')),
    placeholder(process.env.EXPO_PUBLIC_SLIDER_IMAGE_2, require('../assets/images/slider_2.webp')),
    placeholder(process.env.EXPO_PUBLIC_SLIDER_IMAGE_3, require('../assets/images/slider_3.webp')),
  ] satisfies ImageSourcePropType[],
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  },
} as const;

export type FirebaseOptions = typeof config.firebase;
