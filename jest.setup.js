/* eslint-env jest */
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
