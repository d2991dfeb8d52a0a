import { Routers } from '../config/routers';
import { stationCache } from './station_cache';
import { AppData } from '../constant/app_data';
import { LoginRepository } from '../http/repositories/login_repository';
import type { LoginData } from '../model/login_data';
import { ChangeNotifier } from '../page_state/change_notifier';
import { showLog } from '../utils/app_util';
import { feedback } from '../page_state/feedback';

/** How long the loading dialog shows before the login page opens. */
export const LOGOUT_DELAY_MS = 2000;
/** Shown on the login page when the back-end ended the sign-in. */
export const SESSION_EXPIRED_TOAST = '登录已过期，请重新登录';

/**
 * The session: the signed-in driver and, with it, the request token (`AppData.token` is written
 * here and nowhere else). Observers are notified on logout and after a profile update.
 */
export class StoreLogin extends ChangeNotifier {
  private _user: LoginData | undefined;
  // A sign-in or logout since creation decides the session; the stored user then no longer counts.
  private decided = false;
  private restoring: Promise<LoginData | undefined> | undefined;

  constructor() {
    super();
    void this.loadUser();
  }

  /** Absent while nobody is signed in. Sign-in sets it directly, without a notification. */
  get user(): LoginData | undefined {
    return this._user;
  }

  set user(user: LoginData | undefined) {
    this.decided = true;
    this.hold(user);
  }

  private hold(user: LoginData | undefined): void {
    this._user = user;
    AppData.token = user?.token ?? '';
  }

  /**
   * The one read of the stored user, started at creation; later calls share it. Yields the user
   * it put into the store, or nothing when none was stored or a sign-in or logout came first.
   */
  loadUser(): Promise<LoginData | undefined> {
    this.restoring ??= LoginRepository.loadUserFromLocal().then((stored) => {
      if (this.decided || !stored) return undefined;
      this.hold(stored);
      return stored;
    });
    return this.restoring;
  }

  /** After the profile page changed and stored `user`. */
  updateUser(): void {
    showLog(`user update ${String(this.user)}`);
    this.notifyListeners();
  }

  /**
   * Ends the sign-in and returns to the login page; ignored while nobody is signed in. With
   * `expired` (the back-end no longer accepts the sign-in) the login page says why.
   */
  logout({ expired = false }: { expired?: boolean } = {}): void {
    if (!this.user) return;
    // The token goes with the user: later requests, the next driver's sign-in among them, carry "".
    this.user = undefined;
    showLog('登录失效。。。');
    void LoginRepository.logout();
    void stationCache.clear();
    // Its own wait: a request closing the dialogs meanwhile must not take it down early.
    const dialog = feedback.showHeldLoadingDialog();
    setTimeout(() => {
      dialog.release();
      feedback.closeAllDialogs();
      Routers.resetTo('login');
      if (expired) feedback.toast(SESSION_EXPIRED_TOAST);
    }, LOGOUT_DELAY_MS);
    this.notifyListeners();
  }
}
