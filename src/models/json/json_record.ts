import { type Kind, type JsonWritable, type ValueOf } from './field_kinds';
import { JsonTypeError } from './json_type_error';
import { isJsonObject, type JsonObject, type JsonValue } from './json_value';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldKinds = { readonly [field: string]: Kind<any> };

/** The fields of a record: every one may be absent. */
export type Fields<F extends FieldKinds> = { readonly [N in keyof F]?: ValueOf<F[N]> };

/** Readers that replace a field's reading by key, given the whole object. */
export type FieldReaders<F extends FieldKinds> = {
  readonly [N in keyof F]?: (json: JsonObject) => ValueOf<F[N]> | undefined;
};

export interface RecordOptions<F extends FieldKinds> {
  /** The order in which decimals are read and written, when not the field order. */
  readonly decimalOrder?: readonly (keyof F & string)[];
  /** Fields whose key is left out, rather than written as null, when absent. */
  readonly omitWhenAbsent?: readonly (keyof F & string)[];
  /** Field readers of `fromJson` that differ from reading by key. */
  readonly readers?: FieldReaders<F>;
}

export interface RecordClass<F extends FieldKinds> {
  new (init?: Fields<F>): Fields<F> & JsonWritable;
  /** The record's name in messages (class names do not survive minifying). */
  readonly recordName: string;
  readonly kinds: F;
  /**
   * Reads a record from a JSON object (as `parseJson` gives it, or as a writer wrote it).
   * @throws JsonTypeError when the value or one of its fields has the wrong kind.
   */
  fromJson<T>(this: new (init?: Fields<F>) => T, json: unknown): T;
  /** `fromJson` with some fields read otherwise (another key, a stricter kind). */
  readWith<T>(this: new (init?: Fields<F>) => T, json: unknown, readers: FieldReaders<F>): T;
}

export interface BodyClass<F extends FieldKinds> {
  new (init?: Fields<F>): Fields<F> & JsonWritable;
  readonly recordName: string;
  readonly kinds: F;
}

/** Reads one key with a kind; a failure names the key. For field readers of `readWith`. */
export function readKey<T>(json: JsonObject, key: string, kind: Kind<T>): T | undefined {
  try {
    return kind.read(Object.hasOwn(json, key) ? json[key] : undefined);
  } catch (error) {
    if (error instanceof JsonTypeError) error.at(key);
    throw error;
  }
}

interface Slot {
  readonly name: string;
  readonly kind: Kind<unknown>;
  readonly omitWhenAbsent: boolean;
  /** A name that plain objects inherit ("constructor"): only an own key counts. */
  readonly inherited: boolean;
}

function slots(name: string, kinds: FieldKinds, decimalsLast: boolean, options: RecordOptions<FieldKinds>): Slot[] {
  const names = Object.keys(kinds);
  const slot = (field: string): Slot => ({
    name: field,
    kind: kinds[field],
    omitWhenAbsent: options.omitWhenAbsent?.includes(field) ?? false,
    inherited: field in Object.prototype,
  });
  if (!decimalsLast) return names.map(slot);
  const decimals = names.filter((field) => kinds[field].decimal);
  const decimalOrder = options.decimalOrder ?? decimals;
  if (decimalOrder.length !== decimals.length || !decimals.every((field) => decimalOrder.includes(field))) {
    throw new Error(`${name}: the decimal order must list every decimal field once`);
  }
  return [...names.filter((field) => !kinds[field].decimal), ...decimalOrder].map(slot);
}

function defineBody<F extends FieldKinds>(name: string, kinds: F, order: readonly Slot[]) {
  return class JsonBody {
    static readonly recordName = name;
    static readonly kinds = kinds;

    constructor(init?: Fields<F>) {
      // every field is an own property, set in one order, so records of one kind share a shape
      const self = this as unknown as Record<string, unknown>;
      const values = init as Record<string, unknown> | undefined;
      for (const { name: field } of order) self[field] = values?.[field];
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const { name: field, kind, omitWhenAbsent } of order) {
        const value = self[field];
        if (value === undefined && omitWhenAbsent) continue;
        out[field] = kind.write(value) as JsonValue;
      }
      return out;
    }

    /** Records have no text form of their own; their name never shows a field (tokens stay out of logs). */
    toString(): string {
      return name;
    }
  };
}

/** A slot with the reader that replaces its reading by key, if any. */
interface Step extends Slot {
  readonly reader: ((json: JsonObject) => unknown) | undefined;
}

function steps(order: readonly Slot[], readers: FieldReaders<FieldKinds>): Step[] {
  return order.map((slot) => ({ ...slot, reader: Object.hasOwn(readers, slot.name) ? readers[slot.name] : undefined }));
}

function readFields<T>(name: string, type: new () => T, json: unknown, plan: readonly Step[]): T {
  if (!isJsonObject(json)) throw JsonTypeError.of('an object', json).in(name);
  // filled in place: the record only leaves this function when every field has been read
  const result = new type();
  const fields = result as unknown as Record<string, unknown>;
  let key: string | undefined;
  try {
    for (const { name: field, kind, inherited, reader } of plan) {
      if (reader) {
        key = undefined;
        fields[field] = reader(json);
      } else {
        key = field;
        fields[field] = kind.read(inherited && !Object.hasOwn(json, field) ? undefined : json[field]);
      }
    }
  } catch (error) {
    if (error instanceof JsonTypeError) {
      if (key !== undefined) error.at(key);
      error.in(name);
    }
    throw error;
  }
  return result;
}

function defineRecord<F extends FieldKinds>(name: string, kinds: F, options: RecordOptions<F>): RecordClass<F> {
  const order = slots(name, kinds, true, options as RecordOptions<FieldKinds>);
  // the readers of fromJson, looked up once rather than per field and read
  const defaultSteps = steps(order, (options.readers ?? {}) as FieldReaders<FieldKinds>);

  class JsonRecord extends defineBody(name, kinds, order) {
    static fromJson(json: unknown): unknown {
      return readFields(name, this, json, defaultSteps);
    }

    static readWith(json: unknown, readers: FieldReaders<F>): unknown {
      return readFields(name, this, json, steps(order, readers as FieldReaders<FieldKinds>));
    }
  }
  return JsonRecord as unknown as RecordClass<F>;
}

/**
 * Declares a record read and written by its field kinds. Keys equal field names. The reader takes
 * the non-decimal fields in field order, then the decimals; the writer writes every key in that
 * order, absent fields as null (decimals as the text "null").
 */
export function record<const F extends FieldKinds>(name: string, kinds: F, options: RecordOptions<F> = {}) {
  return defineRecord(name, kinds, options);
}

/** Declares a request body: a writer only, every key in field order, absent fields as null. */
export function body<const F extends FieldKinds>(name: string, kinds: F): BodyClass<F> {
  return defineBody(name, kinds, slots(name, kinds, false, {})) as unknown as BodyClass<F>;
}
