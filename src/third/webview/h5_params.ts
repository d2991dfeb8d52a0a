import { showLog } from '../../utils/app_util';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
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
    return new H5Params(optionalText(json, 'action'), json.params, optionalText(json, 'jsCallBackId'));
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
