import { readAsIs, requireMap, type JsonMap } from './json_read';

/** Answer to an SMS-code request. */
export class VerifyCodeBean {
  code: unknown = null;

  constructor(code: unknown = null) {
    this.code = code;
  }

  static fromJson(json: unknown): VerifyCodeBean {
    return new VerifyCodeBean(readAsIs(requireMap(json, 'VerifyCodeBean'), 'code'));
  }

  toJson(): JsonMap {
    return { code: this.code };
  }
}
