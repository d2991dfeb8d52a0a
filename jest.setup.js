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
// NetInfo's native module does not exist under Node; the package's own mock reports a connection.
// Local notifications are a native module: here, a device that has not granted them.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'notice-1'),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 4 },
}));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// Worklets' native part does not exist under Node (the drawer runs on reanimated).
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
// MapLibre's native views and modules do not exist under Node: each component renders as a host
// element carrying its props, and the map's ref answers like the native one (no features).
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = require('react');
  const host = (name, methods) => {
    const Component = ({ ref, children, ...props }) => {
      React.useImperativeHandle(ref, () => (methods ? methods() : {}), []);
      return React.createElement(name, props, children);
    };
    Component.displayName = name;
    return Component;
  };
  return {
    Map: host('MLRNMap', () => ({
      queryRenderedFeatures: jest.fn(async () => []),
      getCenter: jest.fn(async () => [0, 0]),
      getZoom: jest.fn(async () => 0),
    })),
    Camera: host('MLRNCamera', () => ({
      jumpTo: jest.fn(),
      easeTo: jest.fn(),
      flyTo: jest.fn(),
      setStop: jest.fn(async () => {}),
    })),
    GeoJSONSource: host('MLRNGeoJSONSource'),
    Layer: host('MLRNLayer'),
    Images: host('MLRNImages'),
    ViewAnnotation: host('MLRNViewAnnotation'),
    Callout: host('MLRNCallout'),
    UserLocation: host('MLRNUserLocation'),
  };
});
