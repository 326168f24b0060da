import { parse as parseLossless } from 'lossless-json';
import { readCommonJson } from './common_json';

/**
 * A JSON number written in floating form ("5.0", "1e3") whose value is a whole number. Plain
 * `JSON.parse` turns it into the integer 5, which an integer field would then accept; keeping the
 * literal lets readers tell 5 from 5.0, and lets writers put "1.0" back on the wire.
 */
export class JsonFloat {
  readonly value: number;

  constructor(readonly source: string) {
    this.value = Number(source);
  }

  toString(): string {
    return this.source;
  }
}

/**
 * A parsed JSON value, as `parseJson` gives it and as record writers produce it. A JSON number is:
 * - a `number` holding a whole value: it was written as an integer literal within ±(2^53 − 1);
 * - a `bigint`: an integer literal beyond that range, kept exact;
 * - a `JsonFloat`: a floating literal whose value is whole;
 * - a `number` holding a fraction: any other floating literal.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonFloat | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat);
}

function hasPointOrExponent(literal: string): boolean {
  for (let i = 0; i < literal.length; i++) {
    const c = literal.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return true;
  }
  return false;
}

function parseNumber(literal: string): number | bigint | JsonFloat {
  const value = Number(literal);
  if (hasPointOrExponent(literal)) return Number.isInteger(value) ? new JsonFloat(literal) : value;
  return Number.isSafeInteger(value) ? value : BigInt(literal);
}

const parseOptions = {
  parseNumber,
  // JSON.parse keeps the last of repeated keys; so do we, instead of failing the frame
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/** The full reader: every JSON text, and the error for a text that is not JSON. */
export function parseJsonFully(text: string): JsonValue {
  return parseLossless(text, null, parseOptions) as JsonValue;
}

/**
 * Parses JSON text without losing number literals (see `JsonValue`). The common text is read by a
 * quicker road; the full reader takes the rest and gives the same values.
 * @throws SyntaxError when the text is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return (readCommonJson(text, parseNumber) as JsonValue | undefined) ?? parseJsonFully(text);
}

function writeValue(value: unknown, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      out.push(Number.isFinite(value) ? String(value) : 'null');
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'object':
      break;
    default:
      out.push('null');
      return;
  }
  if (value === null) {
    out.push('null');
  } else if (value instanceof JsonFloat) {
    out.push(value.source);
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      writeValue(value[i], out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const item = (value as Record<string, unknown>)[key];
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      writeValue(item, out);
    }
    out.push('}');
  }
}

/**
 * Writes a `JsonValue` as compact JSON text, keeping key order, bigints exact and `JsonFloat`
 * literals as written. Non-finite numbers and undefined array entries become null; undefined
 * object entries are left out, as `JSON.stringify` does.
 */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  writeValue(value, out);
  return out.join('');
}
