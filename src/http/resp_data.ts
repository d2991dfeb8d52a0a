import { readBool, readInt, readText, requireMap } from '../model/json_read';
import { bodyLogText } from './redact';

/** The back-end's answer envelope. */
export class BaseRespData {
  constructor(
    /** "errorCode", or "code" when that is missing. */
    readonly code: number | null,
    /** "msg". */
    readonly message: string | null,
    /** "data", any JSON value; null when missing. */
    readonly data: unknown,
    readonly success: boolean,
  ) {}

  /** Log form; any "token" inside `data` is left out. */
  toString(): string {
    const data = typeof this.data === 'string' ? this.data : bodyLogText(this.data);
    return `BaseRespData{code: ${this.code ?? 'null'}, message: ${this.message ?? 'null'}, data: ${data}, success: ${this.success}}`;
  }
}

export class RespData extends BaseRespData {
  /** Fails with a TypeError when a key holds a value of the wrong kind. */
  static fromJson(json: unknown): RespData {
    const map = requireMap(json, 'RespData');
    const errorCode = readInt(map, 'errorCode');
    const code = errorCode ?? readInt(map, 'code');
    let success = false;
    if (Object.prototype.hasOwnProperty.call(map, 'success')) {
      const flag = readBool(map, 'success');
      if (flag === null) throw new TypeError('"success" must be a boolean, got null');
      success = flag;
    }
    const data = map.data === undefined ? null : map.data;
    return new RespData(code, readText(map, 'msg'), data, success);
  }
}

/** The envelope used where an answer cannot be read: `success` false, everything else absent. */
export function buildFailedResponse(): RespData {
  return RespData.fromJson({ success: false, data: null });
}
