// Shared set-up of the login page tests: the page as the navigator's first page, a real local
// back-end, and a clean session between tests. Not used by the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { HOME_ROUTE } from '../config/route_names';
import { StorageMan } from '../config/storage';
import { AppData } from '../constant/app_data';
import { json, type RecordedRequest, type TestAnswer, type TestServer } from './http_server';
import { Store } from '../store/store';
import { StoreLogin } from '../store/store_login';
import { overlayCenter } from '../ui/feedback/dialogs';
import { toastCenter } from '../ui/feedback/toast';
import { renderNavigator } from './probe_navigator';
import { LoginScreen } from '../ui/pages/login/login_screen';
import { settle } from './wait_for';

export const DEMO_USER = {
  nickname: '演示司机',
  signature: null,
  status: 1,
  mobile: '13800000000',
  token: 'tok-demo',
  driverNickname: '演示司机',
  avatar: null,
  userName: 'demo',
};

export const signedIn = (): TestAnswer => json({ success: true, msg: '登录成功', data: DEMO_USER });

export const toasts = () => toastCenter.entries.map((e) => e.message);
export const bodyOf = (r: RecordedRequest): unknown => JSON.parse(r.body);
export const valueOf = (testID: string): unknown => screen.getByTestId(testID).props.value;

/** Lets real I/O and promise chains run until `done()` holds (or gives up after a while). */
export { settle };

/** A clean session: nobody signed in, nothing stored, no toasts or dialogs. */
export async function resetSession(): Promise<void> {
  const store = Store.value(StoreLogin);
  await store.loadUser();
  store.user = undefined;
  AppData.token = '';
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
  await StorageMan.initSpManager;
  toastCenter.clear();
  overlayCenter.removeAll();
}

export async function openLogin(): Promise<void> {
  await renderNavigator({ [HOME_ROUTE]: LoginScreen });
}

export function tap(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function requestsTo(server: TestServer, path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.path === path);
}
