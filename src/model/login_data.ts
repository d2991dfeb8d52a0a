import { fieldText, readInt, readText, recordText, requireMap, type JsonMap } from './json_read';

export interface LoginDataFields {
  nickname: string | null;
  signature: string | null;
  status: number | null;
  mobile: string | null;
  token: string | null;
  driverNickname: string | null;
  avatar: string | null;
  userName: string | null;
}

/** The signed-in driver. */
export class LoginData implements LoginDataFields {
  nickname: string | null = null;
  signature: string | null = null;
  status: number | null = null;
  mobile: string | null = null;
  token: string | null = null;
  driverNickname: string | null = null;
  avatar: string | null = null;
  userName: string | null = null;

  constructor(init: Partial<LoginDataFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LoginData {
    const map = requireMap(json, 'LoginData');
    return new LoginData({
      nickname: readText(map, 'nickname'),
      signature: readText(map, 'signature'),
      status: readInt(map, 'status'),
      mobile: readText(map, 'mobile'),
      token: readText(map, 'token'),
      driverNickname: readText(map, 'driverNickname'),
      avatar: readText(map, 'avatar'),
      userName: readText(map, 'userName'),
    });
  }

  /** The form web pages receive and the device keeps (key order is visible to pages). */
  toJson(): JsonMap {
    return {
      nickname: this.nickname,
      status: this.status,
      mobile: this.mobile,
      userName: this.userName,
      signature: this.signature,
      token: this.token,
      avatar: this.avatar,
      driverNickname: this.driverNickname,
    };
  }

  /** Log form: leaves the token out. */
  toString(): string {
    return recordText('LoginData', [
      ['nickname', fieldText(this.nickname)],
      ['signature', fieldText(this.signature)],
      ['status', fieldText(this.status)],
      ['mobile', fieldText(this.mobile)],
      ['driverNickname', fieldText(this.driverNickname)],
      ['avatar', fieldText(this.avatar)],
      ['userName', fieldText(this.userName)],
    ]);
  }
}
