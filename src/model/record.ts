import {
  decimalText,
  fieldText,
  readAsIs,
  readBool,
  readDecimal,
  readFixed,
  readInt,
  readLenientDecimal,
  readLenientInt,
  readList,
  readText,
  readTextAsSent,
  recordText,
  requireMap,
  type JsonMap,
} from './json_read';

/** How one field is read from its key, what it holds until read, and how it is written and printed. */
export interface FieldRule<T> {
  readonly initial: T;
  read(json: JsonMap, key: string): T;
  write(value: T): unknown;
  print(value: T): string;
  /** The JSON form leaves the key out while the value is absent. */
  readonly omitWhenAbsent: boolean;
}

function rule<T>(initial: T, read: (json: JsonMap, key: string) => T, print: (value: T) => string = fieldText): FieldRule<T> {
  return { initial, read, write: (value) => value, print, omitWhenAbsent: false };
}

function lenientDecimal(): FieldRule<number>;
function lenientDecimal(options: { absentUntilRead: true }): FieldRule<number | null>;
function lenientDecimal(options?: { absentUntilRead: true }): FieldRule<number> | FieldRule<number | null> {
  if (options?.absentUntilRead) return rule<number | null>(null, readLenientDecimal, decimalText);
  return rule<number>(0, readLenientDecimal, decimalText);
}

/** Anything a record list holds: it writes its own JSON form. */
interface WritesJson {
  toJson(): JsonMap;
}

/**
 * The reading rules. A field's JSON key is its name. Strict rules fail the read with a TypeError
 * for a value of another kind; lenient ones never fail and are never absent.
 */
export const field = {
  /** A JSON string or null. */
  text: () => rule<string | null>(null, readText),
  /** A JSON whole number or null. */
  int: () => rule<number | null>(null, readInt),
  /** A JSON number or null; printed with its decimal point. */
  decimal: () => rule<number | null>(null, readDecimal, decimalText),
  /** true, false or null. */
  bool: () => rule<boolean | null>(null, readBool),
  /** true, false, or false when missing or null. */
  boolOrFalse: () => rule<boolean>(false, (json, key) => readBool(json, key) ?? false),
  /**
   * The value's text read as a decimal; 0.0 when missing or unreadable. Never absent once read;
   * `absentUntilRead` leaves it absent in a record made by hand.
   */
  lenientDecimal: lenientDecimal,
  /** The value's text read as a whole number; 0 when missing or unreadable. */
  lenientInt: () => rule<number>(0, readLenientInt),
  /** A JSON number as text with `digits` decimals; "--" when missing or not a number. */
  fixed: (digits: number) => rule<string>('--', (json, key) => readFixed(json, key, digits)),
  /** Any JSON value, unchanged. */
  asIs: () => rule<unknown>(null, readAsIs),
  /** A text kept as the back-end sent it (a number as its digits); absent when missing. */
  textAsSent: () => rule<string | null>(null, readTextAsSent),
  /** A list of records, each element read by `read`; absent when missing or null. */
  list<T extends WritesJson>(read: (element: unknown) => T, options: { omitWhenAbsent?: boolean } = {}): FieldRule<T[] | null> {
    return {
      initial: null,
      read: (json, key) => readList(json, key, read),
      write: (value) => value?.map((element) => element.toJson()) ?? null,
      print: fieldText,
      omitWhenAbsent: options.omitWhenAbsent ?? false,
    };
  },
};

// FieldRule<string> fits here: its methods take their value bivariantly
type FieldRules = Record<string, FieldRule<unknown>>;

/** The record's values, typed from its rules. */
export type RecordFields<F extends FieldRules> = { [K in keyof F]: F[K] extends FieldRule<infer T> ? T : never };

export interface RecordOptions<F extends FieldRules> {
  /** Keys of the JSON form, in order; every field in declaration order when not given. */
  jsonKeys?: readonly (keyof F & string)[];
  /** Fields the text form leaves out (it goes to logs). */
  notInText?: readonly (keyof F & string)[];
}

/** Everything that follows from a record's field list. */
export interface RecordShape<F extends FieldRules> {
  readonly name: string;
  readonly fields: F;
  /** Every field from its key; throws a TypeError for a non-object or a value of the wrong kind. */
  read(json: unknown): RecordFields<F>;
  initial(): RecordFields<F>;
  write(values: RecordFields<F>): JsonMap;
  /** "Name{field: value, …}" in declaration order. */
  print(values: RecordFields<F>): string;
}

/**
 * Every field with its initial value, in declaration order. Records are copied from it: an object
 * given its thirty-odd keys one by one under computed names turns into a slow dictionary in V8,
 * a copy keeps the template's fast layout.
 */
function initialValues(fields: FieldRules): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([n, r]) => [n, r.initial]));
}

export function recordShape<F extends FieldRules>(name: string, fields: F, options: RecordOptions<F> = {}): RecordShape<F> {
  const names = Object.keys(fields) as (keyof F & string)[];
  const rules = names.map((n) => fields[n]);
  const template = initialValues(fields);
  const jsonKeys = options.jsonKeys ?? names;
  const hidden = new Set<string>(options.notInText ?? []);
  const printed = names.filter((n) => !hidden.has(n));
  return {
    name,
    fields,
    read(json) {
      const map = requireMap(json, name);
      const values: Record<string, unknown> = { ...template };
      for (let i = 0; i < names.length; i++) values[names[i]] = rules[i].read(map, names[i]);
      return values as RecordFields<F>;
    },
    initial: () => ({ ...template }) as RecordFields<F>,
    write(values) {
      const json: JsonMap = {};
      for (const key of jsonKeys) {
        const value = values[key];
        if (fields[key].omitWhenAbsent && (value === null || value === undefined)) continue;
        json[key] = fields[key].write(value);
      }
      return json;
    },
    print(values) {
      return recordText(
        name,
        printed.map((n) => [n, fields[n].print(values[n])]),
      );
    },
  };
}

export interface RecordInstance {
  toJson(): JsonMap;
  toString(): string;
}

export interface RecordClass<F extends FieldRules> {
  new (init?: Partial<RecordFields<F>>): RecordFields<F> & RecordInstance;
  readonly shape: RecordShape<F>;
  /**
   * The record read from its JSON form: `new Record(shape.read(json))` without copying every value
   * a second time. Only for records whose own constructor adds nothing.
   */
  readJson<T>(this: { readonly prototype: T }, json: unknown): T;
}

/**
 * A record class from its field list: the fields (with their initial values), a constructor taking
 * any of them, `toJson` and the text form. Each record adds its own `fromJson` and derived getters.
 */
export function defineRecord<F extends FieldRules>(name: string, fields: F, options: RecordOptions<F> = {}): RecordClass<F> {
  const shape = recordShape(name, fields, options);
  const template = initialValues(fields);
  class Base implements RecordInstance {
    static readonly shape = shape;

    constructor(init?: Partial<RecordFields<F>>) {
      // the instance is a copy of the template (see initialValues): every field in declaration
      // order, then what init brings, set as on any instance
      const self: unknown = Object.setPrototypeOf({ ...template }, new.target.prototype);
      if (init !== undefined && init !== null) Object.assign(self as object, init);
      return self as Base;
    }

    static readJson<T>(this: { readonly prototype: T }, json: unknown): T {
      return Object.setPrototypeOf(shape.read(json), this.prototype as object) as T;
    }

    toJson(): JsonMap {
      return shape.write(this as unknown as RecordFields<F>);
    }

    toString(): string {
      return shape.print(this as unknown as RecordFields<F>);
    }
  }
  return Base as unknown as RecordClass<F>;
}
