import { LoginRepository } from '../http/repositories/login_repository';
import type { LoginData } from '../model/login_data';
import { ChangeNotifier } from '../page_state/change_notifier';
import { Routers } from '../config/routers';
import { showLog } from '../utils/app_util';
import { closeAllDialogs, showLoadingDialog } from '../utils/dialog_utils';

/** How long the loading dialog shows before the login page opens. */
export const LOGOUT_DELAY_MS = 2000;

/** The signed-in driver. */
export class StoreLogin extends ChangeNotifier {
  private _user: LoginData | undefined;
  private writes = 0;

  constructor() {
    super();
    void this.loadUser();
  }

  /** Absent while nobody is signed in. Sign-in sets it directly, without a notification. */
  get user(): LoginData | undefined {
    return this._user;
  }

  set user(user: LoginData | undefined) {
    this._user = user;
    this.writes += 1;
  }

  /**
   * Takes the stored user, without notifying. A sign-in or logout that happened while the store
   * was being read wins over what was read.
   */
  async loadUser(): Promise<void> {
    const before = this.writes;
    const stored = await LoginRepository.loadUserFromLocal();
    if (this.writes === before) this.user = stored;
  }

  /** After the profile page changed and stored `user`. */
  updateUser(): void {
    showLog(`user update ${String(this.user)}`);
    this.notifyListeners();
  }

  /** Ends the sign-in and returns to the login page; ignored while nobody is signed in. */
  logout(): void {
    if (!this.user) return;
    this.user = undefined;
    showLog('登录失效。。。');
    void LoginRepository.logout();
    showLoadingDialog();
    setTimeout(() => {
      closeAllDialogs();
      Routers.resetTo('login');
    }, LOGOUT_DELAY_MS);
    this.notifyListeners();
  }
}
