import { defineRecord, field } from './record';

/** What the one-click authentication channel hands back. */
export class AliyunBean extends defineRecord(
  'AliyunBean',
  {
    /** 0 when the authentication succeeded. */
    code: field.int(),
    /** One-time token to exchange at the back-end. */
    token: field.text(),
  },
  // no log line carries a token
  { notInText: ['token'] },
) {
  static fromJson(json: unknown): AliyunBean {
    return AliyunBean.readJson(json);
  }
}
