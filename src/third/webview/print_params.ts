/*
 * Reads the untyped JSON of a print request into typed records. PrintParams.fromJson passes each
 * key to a small reader for text or lists, and list items go through a reader of their own.
 * Missing and null values become undefined, while a wrong type throws, so a caller gets either a
 * complete record or an error.
 */
import { readText } from '../../model/json_read';
import { isJsonObject, type JsonObject } from './h5_params';

function text(json: JsonObject, key: string): string | undefined {
  return readText(json, key) ?? undefined;
}

/**
 * An absent list stays undefined and is distinct from an empty one, which gives []. An error
 * thrown by `read` for one item ends the whole read.
 */
function list<T>(json: JsonObject, key: string, read: (item: unknown) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.map(read);
}

function textItem(item: unknown): string {
  if (typeof item !== 'string') throw new TypeError('list item must be a string');
  return item;
}

/**
 * Accepts "12", "+3" and "-2", but not "", "1.5" or " 3". Number() alone would turn "" into 0 and
 * accept the other two.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** One waybill of a print request. */
export class H5Waybill {
  constructor(
    readonly waybillNo: string | undefined,
    readonly quantity: number | undefined,
  ) {}

  static fromJson(item: unknown): H5Waybill {
    if (!isJsonObject(item)) throw new TypeError('waybill must be an object');
    const quantity = text(item, 'quantity');
    if (quantity !== undefined && !WHOLE_NUMBER.test(quantity)) {
      throw new TypeError(`"quantity" is not a whole number: ${quantity}`);
    }
    return new H5Waybill(text(item, 'waybillNo'), quantity === undefined ? undefined : Number(quantity));
  }
}

/** The "data" of a print request. */
export class PrintParams {
  constructor(
    readonly compCode: string | undefined,
    readonly waybillNo: string | undefined,
    readonly forwardName: string | undefined,
    readonly stowageNo: string | undefined,
    readonly waybillNos: string[] | undefined,
    readonly imageUrl: string | undefined,
    readonly waybillList: H5Waybill[] | undefined,
    readonly isReprint: string | undefined,
  ) {}

  /** Throws a TypeError for a value of the wrong type. */
  static fromJson(json: JsonObject): PrintParams {
    // Arguments are matched by position, and most share one type, so the compiler would not notice
    // two swapped keys.
    return new PrintParams(
      text(json, 'compCode'),
      text(json, 'waybillNo'),
      text(json, 'forwardName'),
      text(json, 'stowageNo'),
      list(json, 'waybillNos', textItem),
      text(json, 'imageUrl'),
      list(json, 'waybillList', (item) => H5Waybill.fromJson(item)),
      text(json, 'isReprint'),
    );
  }
}
