/* global jest */
require('react-native-gesture-handler/jestSetup');
// Native modules have no implementation under jest; tests reach the device
// through the platform seam instead.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  getInitialNotification: async () => null,
  getToken: async () => '',
  onMessage: () => () => {},
  requestPermission: async () => 0,
  setBackgroundMessageHandler: () => {},
}));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    createChannel: jest.fn(),
    displayNotification: jest.fn(),
    openNotificationSettings: jest.fn(),
  },
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: async () => ({ granted: false }),
  saveToLibraryAsync: async () => {},
}));

// React Native's jest mocks report version 1000.0.0, so libraries that branch
// on the version take their paths for old releases: the drawer then reads the
// deprecated InteractionManager. Report the version that is installed.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const constants = nativeModules.PlatformConstants.getConstants();
  nativeModules.PlatformConstants.getConstants = () => ({
    ...constants,
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// There are no font files to load under jest: an icon that waited for its
// font would update after its test has ended, outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
