import { defineRecord, field, type RecordFields } from './record';

/** The signed-in driver. */
export class LoginData extends defineRecord(
  'LoginData',
  {
    nickname: field.text(),
    signature: field.text(),
    status: field.int(),
    mobile: field.text(),
    /** Becomes the "authorization" header. */
    token: field.text(),
    driverNickname: field.text(),
    avatar: field.text(),
    userName: field.text(),
  },
  {
    // the form web pages receive and the device keeps: the order is visible to pages
    jsonKeys: ['nickname', 'status', 'mobile', 'userName', 'signature', 'token', 'avatar', 'driverNickname'],
    // no log line carries the token
    notInText: ['token'],
  },
) {
  static fromJson(json: unknown): LoginData {
    return LoginData.readJson(json);
  }
}

export type LoginDataFields = RecordFields<typeof LoginData.shape.fields>;
