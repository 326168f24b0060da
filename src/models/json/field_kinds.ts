import { decimalOf } from '../base_model';
import { doubleText, plainDecimalText } from './double_text';
import { JsonTypeError } from './json_type_error';
import { JsonFloat, isJsonObject, type JsonObject, type JsonValue } from './json_value';

export interface JsonWritable {
  toJson(): JsonObject;
}

/** What a nested or listed record needs: a record class (its prototype gives the record's type). */
export interface RecordReader<M extends JsonWritable = JsonWritable> {
  readonly prototype: M;
  fromJson(json: unknown): unknown;
}

export type KindTag =
  | 'int'
  | 'id'
  | 'text'
  | 'bool'
  | 'decimal'
  | 'decimalNumber'
  | 'decimalText'
  | 'plainDecimal'
  | 'textList'
  | 'nested'
  | 'list'
  | 'json'
  | 'none'
  | 'custom';

/**
 * How one field is read from and written to JSON. `read` gets the value under the key (undefined
 * when the key is absent) and throws `JsonTypeError` for a value of the wrong kind; `write` gets
 * the field (undefined when absent). Decimal kinds are read and written after the other fields.
 */
export interface Kind<T> {
  readonly tag: KindTag;
  readonly decimal: boolean;
  /** The record of a nested or list kind. */
  readonly of?: () => RecordReader;
  read(value: unknown): T | undefined;
  write(value: T | undefined): JsonValue;
}

export type ValueOf<K> = K extends Kind<infer T> ? T : never;

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

const int: Kind<number> = {
  tag: 'int',
  decimal: false,
  read(value) {
    if (value == null) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) {
      if (!Number.isSafeInteger(value)) throw JsonTypeError.of('an exact integer', value);
      return value === 0 ? 0 : value;
    }
    if (typeof value === 'bigint') {
      if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
        throw JsonTypeError.of('an integer within ±(2^53 − 1)', value);
      }
      return Number(value);
    }
    throw JsonTypeError.of('an integer', value);
  },
  write: (value) => value ?? null,
};

/** 64-bit identifiers (and other integers that are keys), kept exact as bigint. */
const id: Kind<bigint> = {
  tag: 'id',
  decimal: false,
  read(value) {
    if (value == null) return undefined;
    if (typeof value === 'bigint') {
      if (value < minInt64 || value > maxInt64) throw JsonTypeError.of('a 64-bit integer', value);
      return value;
    }
    if (typeof value === 'number' && Number.isInteger(value)) {
      // a plain number this large may already have been rounded by JSON.parse
      if (!Number.isSafeInteger(value)) throw JsonTypeError.of('an exact integer', value);
      return BigInt(value);
    }
    throw JsonTypeError.of('an integer', value);
  },
  write: (value) => value ?? null,
};

function primitive<T>(tag: KindTag, type: 'string' | 'boolean', expected: string): Kind<T> {
  return {
    tag,
    decimal: false,
    read(value) {
      if (value == null) return undefined;
      if (typeof value === type) return value as T;
      throw JsonTypeError.of(expected, value);
    },
    write: (value) => (value ?? null) as JsonValue,
  };
}

const text = primitive<string>('text', 'string', 'a text');
const bool = primitive<boolean>('bool', 'boolean', 'true or false');
/** A text holding a decimal number; kept as sent, never converted. */
const decimalText = primitive<string>('decimalText', 'string', 'a text');

/** Read leniently (a JSON number or a text); written back as text, "null" when absent. */
const decimal: Kind<number> = {
  tag: 'decimal',
  decimal: true,
  read: (value) => (value == null ? undefined : decimalOf(value)),
  write: (value) => (value === undefined ? 'null' : doubleText(value)),
};

/**
 * The lenient decimal written as a JSON number, whole values in floating form ("1.0"). JSON has
 * no literal for NaN or the infinities: they are written as null.
 */
const decimalNumber: Kind<number> = {
  tag: 'decimalNumber',
  decimal: true,
  read: decimal.read,
  write(value) {
    if (value === undefined || !Number.isFinite(value)) return null;
    return Number.isInteger(value) ? new JsonFloat(doubleText(value)) : value;
  },
};

/** A decimal sent as positional text without exponent or trailing zeros (request bodies only). */
const plainDecimal: Kind<number> = {
  tag: 'plainDecimal',
  decimal: false,
  read: decimal.read,
  write: (value) => (value === undefined ? null : plainDecimalText(value)),
};

function readArray<T>(value: unknown, readEntry: (entry: unknown) => T | undefined): (T | undefined)[] | undefined {
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw JsonTypeError.of('an array', value);
  const entries = new Array<T | undefined>(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      entries[i] = readEntry(value[i]);
    } catch (error) {
      if (error instanceof JsonTypeError) error.at(i);
      throw error;
    }
  }
  return entries;
}

/** An array of texts; a null element gives an absent entry. */
const textList: Kind<(string | undefined)[]> = {
  tag: 'textList',
  decimal: false,
  read: (value) => readArray(value, (entry) => text.read(entry)),
  write: (value) => (value === undefined ? null : value.map((entry) => entry ?? null)),
};

function readRecord<M extends JsonWritable>(reader: RecordReader<M>, value: unknown): M | undefined {
  if (value == null) return undefined;
  if (!isJsonObject(value)) throw JsonTypeError.of('an object', value);
  return reader.fromJson(value) as M;
}

/** A nested record; `of` is a thunk so that records may refer to records declared later. */
function nested<C extends RecordReader>(of: () => C): Kind<C['prototype']> {
  return {
    tag: 'nested',
    decimal: false,
    of,
    read: (value) => readRecord(of(), value),
    write: (value) => (value === undefined ? null : value.toJson()),
  };
}

/** An array of records; a null element gives an absent entry. */
function list<C extends RecordReader>(of: () => C): Kind<(C['prototype'] | undefined)[]> {
  return {
    tag: 'list',
    decimal: false,
    of,
    read: (value) => {
      const reader = of();
      return readArray(value, (entry) => readRecord(reader, entry));
    },
    write: (value) =>
      value === undefined ? null : value.map((entry) => (entry === undefined ? null : entry.toJson())),
  };
}

/** Any JSON value, taken unchecked (a payload read later by its own reader). */
const json: Kind<JsonValue> = {
  tag: 'json',
  decimal: false,
  read: (value) => (value == null ? undefined : (value as JsonValue)),
  write: (value) => (value === undefined ? null : value),
};

/** A key that is always written as null and never read (the id of request bodies). */
const none: Kind<never> = {
  tag: 'none',
  decimal: false,
  read: () => undefined,
  write: () => null,
};

/** The field kinds of records; a record lists one per field. */
export const Kinds = {
  int,
  id,
  text,
  bool,
  decimal,
  decimalNumber,
  decimalText,
  plainDecimal,
  textList,
  nested,
  list,
  json,
  none,
};
