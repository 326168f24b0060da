/*
 * Checks with random values that record classes read back what they write. The classes are
 * filtered out of the models index, each one's `kinds` table drives a generator of instances, and
 * the property compares every reread instance with its original.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as models from '.';
import type { Kind, RecordReader } from './json/field_kinds';
import type { FieldKinds } from './json/json_record';

interface Readable {
  readonly recordName: string;
  readonly kinds: FieldKinds;
  new (init?: object): { toJson(): models.JsonObject };
  fromJson(json: unknown): unknown;
}

// every record with a reader; the order book's writer does not give the pair form its reader takes
const readable = (Object.values(models) as unknown[]).filter(
  (value): value is Readable =>
    typeof value === 'function' && 'kinds' in value && 'fromJson' in value && value !== models.Orderbook,
);

/**
 * Keyed "recordName.field". An override replaces the whole generator, including the chance of
 * undefined that other fields get.
 */
const fieldOverrides: Record<string, fc.Arbitrary<unknown>> = {
  // the reader never leaves these absent: "" stands for no price
  'ADLHistoryItem.entryPrice': fc.string(),
  'ADLHistoryItem.adlPrice': fc.string(),
};

function kindArbitrary(kind: Kind<unknown>, depth: number): fc.Arbitrary<unknown> {
  switch (kind.tag) {
    case 'int':
      return fc.maxSafeInteger();
    case 'id':
      return fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    case 'text':
    case 'decimalText':
      return fc.string({ unit: 'binary' });
    case 'bool':
      return fc.boolean();
    case 'decimal':
      // Includes NaN, the infinities and -0; toStrictEqual takes NaN as equal to itself but tells
      // -0 from 0.
      return fc.double();
    case 'decimalNumber':
      // JSON has no NaN or infinities: those are written as null
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'textList':
      return fc.array(fc.option(fc.string(), { nil: undefined }), { maxLength: 3 });
    case 'nested':
      // The depth ends the recursion for records that list their own type: from 2, entries get 1,
      // theirs get 0, and there nested fields stay undefined.
      return depth > 0 ? recordArbitrary(kind.of!(), depth - 1) : fc.constant(undefined);
    case 'list':
      return depth > 0
        ? fc.array(fc.option(recordArbitrary(kind.of!(), depth - 1), { nil: undefined }), { maxLength: 2 })
        : fc.constant(undefined);
    default:
      // A kind without a case fails its record's test instead of going unchecked.
      throw new Error(`no arbitrary for the kind ${kind.tag}`);
  }
}

function recordArbitrary(type: RecordReader, depth = 2): fc.Arbitrary<unknown> {
  const readableType = type as unknown as Readable;
  const fields = Object.fromEntries(
    Object.entries(readableType.kinds).map(([name, kind]) => [
      name,
      fieldOverrides[`${readableType.recordName}.${name}`] ?? fc.option(kindArbitrary(kind, depth), { nil: undefined }),
    ]),
  );
  return fc.record(fields).map((init) => new readableType(init));
}

describe('every record reads back what it writes', () => {
  it('covers the records', () => {
    // Were the filter to match nothing, the it.each below would register no tests and nothing
    // would fail.
    expect(readable.length).toBeGreaterThan(40);
  });

  it.each(readable.map((type) => [type.recordName, type] as const))('%s', (_name, type) => {
    const readers = [(json: unknown) => type.fromJson(json)];
    // Instrument has a second reader, which must accept the same written JSON.
    if (type === models.Instrument) readers.push((json) => models.Instrument.fromLocalJson(json));
    fc.assert(
      fc.property(recordArbitrary(type as unknown as RecordReader), (value) => {
        const json = (value as { toJson(): models.JsonObject }).toJson();
        for (const read of readers) {
          expect(read(json)).toStrictEqual(value);
          // Repeats the check through text, which adds the parser and the number formatting to the
          // path.
          expect(read(models.parseJson(models.stringifyJson(json)))).toStrictEqual(value);
        }
      }),
      { numRuns: 60 },
    );
  });
});
