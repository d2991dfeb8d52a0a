import { Store } from '../store/store';
import { StoreLogin } from '../store/store_login';

/** A kept list and when it was kept (ms since the epoch). */
export type { KeptAnswer } from './stations/station_owner_types';

/** The signed-in driver's key for the kept station list: the number they sign in with. */
export async function signedInDriver(): Promise<string | undefined> {
  const login = Store.value(StoreLogin);
  // A stored user that cannot be read is no one; the login page deals with it.
  await login.loadUser().catch(() => undefined);
  const mobile = login.user?.mobile;
  return mobile === null || mobile === undefined || mobile === '' ? undefined : mobile;
}

export { STATION_LIST_PATH } from '../http/repositories/station_repository';
