import { StackActions } from '@react-navigation/native';

import { afterLinking, mapAfterSignIn } from '../start_address';
import { StorageMan, USER_KEY } from '../../../config/storage';
import type { LoginData } from '../../../model/login_data';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { closeAllDialogs } from '../../feedback/dialogs';

export const MAIN_ROUTE = 'main';

/** The login page's own navigation; the subset the hand-over needs. */
export interface ReplaceNavigation {
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

/**
 * The map takes the login page's place, so nothing remains to go back to; a station link opened
 * while signed out opens its sheet there.
 */
export function replaceByMain(navigation: ReplaceNavigation): void {
  afterLinking(() => {
    const { name, params } = mapAfterSignIn();
    navigation.dispatch(StackActions.replace(name, params));
  });
}

/** Holds the user, stores it and hands over to the map, in this order. */
export function enterWithUser(user: LoginData, navigation: ReplaceNavigation): void {
  // The session sets the request token with the user.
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
 * The login page's first act: a signed-in or stored user goes straight to the map. The stored
 * user is the session's one start-up read; whoever finds it first, the page hands over, unless a
 * sign-in made meanwhile has already replaced it. `stillShown` stops the hand-over when the page
 * was left while the store was being read.
 */
export async function initUserInfo(navigation: ReplaceNavigation, stillShown: () => boolean): Promise<void> {
  const store = Store.value(StoreLogin);
  if (store.user) {
    replaceByMain(navigation);
    return;
  }
  const restored = await store.loadUser();
  // Nothing restored means none was stored, or a sign-in or logout decided first.
  if (!restored || !stillShown() || store.user !== restored) return;
  replaceByMain(navigation);
}
