/*
 * Holds one code of any JSON kind, written without defineRecord; a non-object body throws, a
 * missing code becomes null.
 */
import { readAsIs, requireMap, type JsonMap } from './json_read';

/** Answer to an SMS-code request. */
export class VertifyCodeBean {
  code: unknown = null;

  constructor(code: unknown = null) {
    this.code = code;
  }

  static fromJson(json: unknown): VertifyCodeBean {
    return new VertifyCodeBean(readAsIs(requireMap(json, 'VertifyCodeBean'), 'code'));
  }

  toJson(): JsonMap {
    return { code: this.code };
  }
}
