import type { StackActions } from '@react-navigation/native';

import { Routers } from '../../../config/routers';
import { StorageMan, USER_KEY } from '../../../config/storage';
import { AppData } from '../../../constant/app_data';
import { LoginRepository } from '../../../http/repositories/login_repository';
import type { LoginData } from '../../../model/login_data';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { closeAllDialogs } from '../../../utils/dialog_utils';

export const MAIN_ROUTE = 'main';

/** The login page's own navigation; the subset the hand-over needs. */
export interface ReplaceNavigation {
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

/** The map takes the login page's place, so nothing remains to go back to. */
export function replaceByMain(navigation: ReplaceNavigation): void {
  Routers.replaceWithContext(navigation, MAIN_ROUTE);
}

/** Holds the user, stores it and hands over to the map, in this order. */
export function enterWithUser(user: LoginData, navigation: ReplaceNavigation): void {
  AppData.token = user.token ?? '';
  Store.value(StoreLogin).user = user;
  void StorageMan.putObject(USER_KEY, user);
  replaceByMain(navigation);
}

/** The end of a password or SMS-code sign-in: their loading dialog goes first. */
export function completeSignIn(user: LoginData, navigation: ReplaceNavigation): void {
  closeAllDialogs();
  enterWithUser(user, navigation);
}

/**
 * The login page's first act: a signed-in or stored user goes straight to the map.
 * `stillShown` stops the hand-over when the page was left while the store was being read.
 */
export async function _initUserInfo(navigation: ReplaceNavigation, stillShown: () => boolean): Promise<void> {
  const store = Store.value(StoreLogin);
  let user = store.user;
  if (!user) {
    const stored = await LoginRepository.loadUserFromLocal();
    if (!stillShown()) return;
    // A sign-in that finished meanwhile has already handed over.
    if (store.user) return;
    store.user = stored;
    user = stored;
  }
  if (!user) return;
  AppData.token = user.token ?? '';
  store.user = user;
  replaceByMain(navigation);
}
