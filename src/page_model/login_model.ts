import { LoginRepository } from '../http/repositories/login_repository';
import type { LoginRequest } from '../http/repositories/requests';
import type { LoginData } from '../model/login_data';
import { ViewStateBaseModel } from '../page_state/view_state_model';
import { showLog } from '../utils/app_util';

/** The sign-in methods of the login screen. */
export enum LoginType {
  /** One-click with the device's own number. */
  LoginByPhone = 'LoginByPhone',
  /** Phone number and SMS code. */
  LoginByCode = 'LoginByCode',
  /** Phone number and password. */
  LoginByPass = 'LoginByPass',
}

/** Thrown when a sign-in request brought back no user (the client has already told the driver why). */
export class LoginFailed extends Error {
  constructor() {
    super('sign-in gave no user');
    this.name = 'LoginFailed';
  }
}

/** The login screen's model: which form is shown, and the sign-in request. */
export class LoginModel extends ViewStateBaseModel {
  readonly modelName = 'LoginModel';
  loginType: LoginType = LoginType.LoginByPhone;

  changeLoginType(type: LoginType): void {
    this.loginType = type;
    showLog(`loginType ${type}`);
    this.notifyListeners();
  }

  /** Signs in with one of the three parameter forms; fails unless a user comes back. */
  async login(params: LoginRequest): Promise<LoginData> {
    const result = await LoginRepository.loginPost(params);
    if (result.ok) return result.data;
    if (result.problem === 'unreadable') throw new TypeError('the sign-in answer is not a user');
    throw new LoginFailed();
  }
}
