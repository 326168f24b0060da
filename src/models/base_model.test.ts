/*
 * Tests the lenient decimal reader for its three outcomes: a number for JSON numbers and numeric
 * texts, undefined for other values and absent keys, and 0 plus one log line when the source is
 * not an object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from './base_model';
import { JsonFloat } from './json/json_value';

describe('BaseModel.toDouble', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [12, 12],
    ['12.50', 12.5],
    [' 7 ', 7],
    [new JsonFloat('5.0'), 5],
    [9007199254740993n, 9007199254740992],
    ['NaN', NaN],
  ])('reads %o as %d', (value, expected) => {
    // `toBe` compares by `Object.is`, so NaN matches NaN. The bigint 9007199254740993 is 2^53 + 1,
    // which a double rounds to 9007199254740992.
    expect(BaseModel.toDouble({ key: value }, 'key')).toBe(expected);
  });

  it.each([['abc'], [''], ['0x1A'], [true], [{ a: 1 }], [[1]], [null]])('gives nothing for %o', (value) => {
    expect(BaseModel.toDouble({ key: value }, 'key')).toBeUndefined();
  });

  it('gives nothing for an absent key, inherited members included', () => {
    expect(BaseModel.toDouble({}, 'key')).toBeUndefined();
    expect(BaseModel.toDouble({}, 'valueOf')).toBeUndefined();
  });

  it('never throws: reading from a non-object gives 0 and a "toDouble" log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(BaseModel.toDouble('not an object', 'key')).toBe(0);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]![0]).toMatch(/^--> {22}toDouble - TypeError: /);
  });
});
