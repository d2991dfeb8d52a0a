import { readText } from '../../model/json_read';
import { showLog } from '../../utils/app_util';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One request a web page posted on the script channel. */
export class H5Params {
  constructor(
    readonly action: string | undefined,
    /** The decoded "params" value, unchanged. */
    readonly params: unknown,
    readonly jsCallBackId: string | undefined,
  ) {}

  /** Throws a TypeError when "action" or "jsCallBackId" is not a string. */
  static fromJson(json: JsonObject): H5Params {
    return new H5Params(readText(json, 'action') ?? undefined, json.params, readText(json, 'jsCallBackId') ?? undefined);
  }

  /** The request in a posted message, or undefined when the text is not a well-formed request. */
  static parse(text: string): H5Params | undefined {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError('bridge message is not a JSON object');
      return H5Params.fromJson(decoded);
    } catch (e) {
      showLog(`bridge message dropped: ${String(e)}`);
      return undefined;
    }
  }
}
