import { H5Params, isJsonObject } from './h5_params';
import { NativeReply } from './native_reply';

/** Takes a reply's JSON text and hands it to the page that asked; returns nothing. */
export type ReplyFunction = (json: string) => void;

/** Encodes the reply and gives it to the reply function of the request it answers. */
export function callJs(reply: NativeReply, send: ReplyFunction): void {
  send(reply.encode());
}

/** The value under `name` in the request's "params" object, as a plain JSON value; throws when "params" is no object. */
export function getParamByName(request: H5Params, name: string): unknown {
  const text = JSON.stringify(request.params);
  const params: unknown = text === undefined ? undefined : JSON.parse(text);
  if (!isJsonObject(params)) throw new TypeError(`params of "${String(request.action)}" is not an object`);
  return Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
}

/** A text parameter: undefined when missing or null, a TypeError for any other type. */
export function getTextParam(request: H5Params, name: string): string | undefined {
  const value = getParamByName(request, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${name}" must be a string`);
  return value;
}
