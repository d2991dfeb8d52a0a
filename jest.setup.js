// Native modules that cannot run under Node are replaced here, and nothing else.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// react-native-webview's TurboModule does not exist under Node; its view renders as a host element.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
// The secure store is a native keychain/keystore; keep its items in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    isAvailableAsync: async () => true,
    getItemAsync: async (key) => (items.has(key) ? items.get(key) : null),
    setItemAsync: async (key, value) => {
      items.set(key, String(value));
    },
    deleteItemAsync: async (key) => {
      items.delete(key);
    },
  };
});
// Worklets' native part does not exist under Node (the drawer runs on reanimated).
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
