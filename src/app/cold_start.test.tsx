// A cold start with a stored driver, with storage that answers a little later, as on a phone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { RouteInit } from '../config/routers';
import { AppData } from '../constant/app_data';
import { Store } from '../store/store';
import { resetStoresForTests } from '../testing/resets';
import { StoreLogin } from '../store/store_login';
import { MyApp } from './MyApp';

const STORED_USER = { nickname: 'n', status: 1, mobile: '13800000000', userName: 'u' };
const STORED_TOKEN = 'tok-cold';
const LATENCY_MS = 5;

/**
 * The delay comes before the work, so the store is read only after 5 ms have passed and a caller
 * sees what it holds at that moment.
 */
function later<T>(work: () => Promise<T>): Promise<T> {
  return new Promise((resolve) => setTimeout(resolve, LATENCY_MS)).then(work);
}

async function slowStorageWithStoredUser(): Promise<void> {
  // What an earlier run left on the device.
  await AsyncStorage.setItem('user', JSON.stringify(STORED_USER));
  await SecureStore.setItemAsync('token', STORED_TOKEN);
  // Goes through multiGet because getItem itself is about to be replaced: a mock that called
  // getItem would call itself without end. A key that is absent reads as null.
  const read = async (key: string) => (await AsyncStorage.multiGet([key]))[0]?.[1] ?? null;
  // Taken before the spy is installed, for the same reason: the mock needs the real reader, not
  // itself.
  const readSecret = SecureStore.getItemAsync;
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key) => later(() => read(key)));
  jest.spyOn(SecureStore, 'getItemAsync').mockImplementation((key) => later(() => readSecret(key)));
}

const topPage = () => RouteInit.navigatorKey.getCurrentRoute()?.name;
const depth = () => RouteInit.navigatorKey.getRootState()?.routes.length ?? 0;

beforeEach(async () => {
  for (const method of ['log', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // A new process: the stores are created again by the root (or the first lookup).
  resetStoresForTests();
  // Emptied so that the token in the final check can only have been put there during this test.
  AppData.token = '';
  await slowStorageWithStoredUser();
});
afterEach(() => jest.restoreAllMocks());

describe('a cold start with a stored driver', () => {
  it.each<[string, boolean]>([
    ['the login page looks while the stored user is still being read', false],
    ['the stored user was read before the login page looks', true],
  ])('%s: the map replaces the login page and requests carry the token', async (_name, readFirst) => {
    // Awaited before the render, so the user is already loaded when the login page mounts; in the
    // other case the slow read competes with the first render.
    if (readFirst) await Store.value(StoreLogin).loadUser();
    const view = render(<MyApp />);
    // Gives up after 100 waits of 5 ms, so a start that never reaches the map fails in the
    // expectation below, which shows where it stopped, and not by a timeout.
    for (let i = 0; i < 100 && topPage() !== 'main'; i++) {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, LATENCY_MS)));
    }
    // A depth of 1 tells a replacement from a push, which would leave the login page beneath the
    // map and give 2.
    expect([topPage(), depth(), AppData.token]).toEqual(['main', 1, STORED_TOKEN]);
    view.unmount();
  });
});
