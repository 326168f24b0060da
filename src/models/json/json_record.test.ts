/*
 * Runs records declared with `record` and `body` through reading and writing, using the field
 * kinds together with the real JSON parser. `Leaf` and `Sample` are shared by most tests: JSON
 * goes in through `fromJson` or `readWith`, and the resulting instance is compared as a whole with
 * one built by the constructor. Failed reads go through `failure`, so that the exact message, with
 * its path, can be checked. The writer tests look at key order separately from the values.
 */
import { describe, expect, it } from 'vitest';
import { Kinds } from './field_kinds';
import { body, readKey, record } from './json_record';
import { JsonTypeError } from './json_type_error';
import { JsonFloat, parseJson } from './json_value';

const { id, int, text, bool, decimal, decimalText, textList, nested, list } = Kinds;

class Leaf extends record('Leaf', { id, size: int }) {}

/**
 * The decimal order is the reverse of the declared one, so a test can tell the two apart. `open`
 * keeps its place among the other fields, as `decimalText` is not flagged as a decimal; naming it
 * in `decimalOrder` would make the declaration throw.
 */
class Sample extends record(
  'Sample',
  {
    id,
    count: int,
    price: decimal,
    name: text,
    open: decimalText,
    flag: bool,
    fee: decimal,
    tags: textList,
    leaf: nested(() => Leaf),
    leaves: list(() => Leaf),
  },
  { decimalOrder: ['fee', 'price'] },
) {}

/**
 * Hands back the error for inspection and rethrows other kinds. A read that succeeds reaches the
 * last throw, so it cannot pass unnoticed.
 */
function failure(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('record readers', () => {
  it('read every kind, absent and null alike', () => {
    // The id is 2^63 − 1, the largest the `id` kind takes, and arrives as a bigint. `price` is a
    // text and `fee` a number, both accepted by the lenient decimal. `extra` has no slot, so it is
    // ignored.
    const sample = Sample.fromJson(
      parseJson(
        '{"id":9223372036854775807,"count":5,"price":"95.5","name":"a","open":"94","flag":false,' +
          '"fee":0.1,"tags":["x",null],"leaf":{"size":1},"leaves":[null,{"id":2}],"extra":1}',
      ),
    );
    expect(sample).toStrictEqual(
      new Sample({
        id: 9223372036854775807n,
        count: 5,
        price: 95.5,
        name: 'a',
        open: '94',
        flag: false,
        fee: 0.1,
        tags: ['x', undefined],
        leaf: new Leaf({ size: 1 }),
        leaves: [undefined, new Leaf({ id: 2n })],
      }),
    );
    expect(Sample.fromJson({ count: null, name: null, tags: null, leaf: null })).toStrictEqual(new Sample());
  });

  // Paths grow from the inside out. For `[{"size":true}]` the inner read adds "size", the array
  // adds 0 and the outer read adds "leaves", while "Sample" replaces "Leaf" as the record name.
  it.each([
    ['count', '5.0', 'Sample.count: expected an integer, got 5.0'],
    ['count', '5e0', 'Sample.count: expected an integer, got 5e0'],
    ['count', '"5"', 'Sample.count: expected an integer, got a text'],
    ['count', '9007199254740993', 'Sample.count: expected an integer within ±(2^53 − 1), got 9007199254740993'],
    ['id', '9223372036854775808', 'Sample.id: expected a 64-bit integer, got 9223372036854775808'],
    ['id', '1.5', 'Sample.id: expected an integer, got 1.5'],
    ['name', '1', 'Sample.name: expected a text, got 1'],
    ['open', '94', 'Sample.open: expected a text, got 94'],
    ['flag', '"true"', 'Sample.flag: expected true or false, got a text'],
    ['flag', '1', 'Sample.flag: expected true or false, got 1'],
    ['tags', '"x"', 'Sample.tags: expected an array, got a text'],
    ['tags', '["x",2]', 'Sample.tags[1]: expected a text, got 2'],
    ['leaf', '"x"', 'Sample.leaf: expected an object, got a text'],
    ['leaf', '{"size":1.0}', 'Sample.leaf.size: expected an integer, got 1.0'],
    ['leaves', '[{},[]]', 'Sample.leaves[1]: expected an object, got an array'],
    ['leaves', '[{"size":true}]', 'Sample.leaves[0].size: expected an integer, got true'],
  ])('fail the whole read when %s is %s', (key, literal, message) => {
    // The literal goes in unquoted, so the parser sees its spelling and 5.0 stays distinct from 5.
    const error = failure(() => Sample.fromJson(parseJson(`{"${key}":${literal}}`)));
    expect(error).toBeInstanceOf(TypeError);
    expect(error.message).toBe(message);
  });

  it('refuse a plain number that JSON.parse may already have rounded', () => {
    // `JSON.parse` turns 2^53 + 1 into 2^53, which is an integer but not a safe one, so the
    // message shows the rounded value.
    expect(failure(() => Sample.fromJson(JSON.parse('{"id":9007199254740993}'))).message).toBe(
      'Sample.id: expected an exact integer, got 9007199254740992',
    );
  });

  it('never fail on a decimal', () => {
    expect(Sample.fromJson({ price: 'abc', fee: true })).toStrictEqual(new Sample());
  });

  it.each([
    ['null', 'null'],
    ['"x"', 'a text'],
    ['[1]', 'an array'],
    ['1.0', '1.0'],
  ])('refuse %s in place of an object', (literal, actual) => {
    // The root is checked before any field, so the path is empty and only the record name precedes
    // the message.
    expect(failure(() => Sample.fromJson(parseJson(literal))).message).toBe(
      `Sample: expected an object, got ${actual}`,
    );
  });

  it('take other field readers through readWith', () => {
    const read = Leaf.readWith({ id: 1, other: 7 }, { size: (json) => readKey(json, 'other', int) });
    expect(read).toStrictEqual(new Leaf({ id: 1n, size: 7 }));
    // A replaced reader gets no key from the record itself; `readKey` supplies it, so the message
    // names "other" rather than "size".
    expect(failure(() => Leaf.readWith({ other: 'x' }, { size: (json) => readKey(json, 'other', int) })).message).toBe(
      'Leaf.other: expected an integer, got a text',
    );
  });
});

describe('record writers', () => {
  it('write every key, non-decimals in field order, then decimals as texts in their order', () => {
    const json = new Sample({ id: 1n, price: 96, tags: ['a', undefined], leaves: [undefined] }).toJson();
    // Strict equality ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual([
      'id',
      'count',
      'name',
      'open',
      'flag',
      'tags',
      'leaf',
      'leaves',
      'fee',
      'price',
    ]);
    expect(json).toStrictEqual({
      id: 1n,
      count: null,
      name: null,
      open: null,
      flag: null,
      tags: ['a', null],
      leaf: null,
      leaves: [null],
      fee: 'null',
      price: '96.0',
    });
  });

  it('write bodies in field order, absent fields as null', () => {
    class Body extends body('Body', { id: Kinds.none, price: Kinds.decimalNumber, name: text }) {}
    const json = new Body({ price: 95, name: 'x' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'price', 'name']);
    // A body leaves decimals in their declared place, and the whole number 95 becomes a
    // `JsonFloat` to keep its ".0".
    expect(json).toStrictEqual({ id: null, price: new JsonFloat('95.0'), name: 'x' });
    expect(new Body({ price: NaN }).toJson().price).toBeNull();
  });

  it('show no field in the text form', () => {
    expect(String(new Sample({ name: 'secret' }))).toBe('Sample');
  });
});
