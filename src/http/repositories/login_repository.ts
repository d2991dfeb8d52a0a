import { StorageMan, TOKEN_KEY, USER_KEY } from '../../config/storage';
import { LoginData } from '../../model/login_data';
import { showLog } from '../../utils/app_util';
import { qnPostResult } from '../client';
import { readResult, type Result } from '../result';
import { bodyOrEmpty } from './body';
import type { LoginRequest } from './requests';

export const LoginRepository = {
  /**
   * Signs in with one of: {mobile, password (MD5)}, {mobile, verificationCode}, {spToken}: the
   * user, or why there is none ("unreadable" when the answer is not a user).
   */
  async loginPost(params: LoginRequest): Promise<Result<LoginData>> {
    const answer = await qnPostResult('app/auth/swap/driver/token', params);
    return readResult(answer, (response) => LoginData.fromJson(bodyOrEmpty(response)));
  },

  /**
   * The stored user with its token, or undefined when none is stored. A stored text that cannot be
   * read counts as no user.
   */
  async loadUserFromLocal(): Promise<LoginData | undefined> {
    try {
      const store = await StorageMan.initSpManager;
      const text = await store.getString(USER_KEY);
      if (text === null || text === '') return undefined;
      const user = LoginData.fromJson(JSON.parse(text));
      const token = await store.getString(TOKEN_KEY);
      if (token) user.token = token;
      return user;
    } catch (e) {
      showLog(`loadUserFromLocal: ${String(e)}`);
      return undefined;
    }
  },

  /** Starts deleting the stored token and user, without waiting. */
  async logout(): Promise<void> {
    void StorageMan.remove(TOKEN_KEY);
    void StorageMan.remove(USER_KEY);
  },
};
