/*
 * Checks the exact line that `l` prints for a tag and up to three values, with console.log
 * replaced by a silent spy for each test. The expected padding is 30 less the tag's length, so
 * "error" takes 25 spaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { l } from './log';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const lines = () => log.mock.calls.map((call) => call[0] as string);
const pad = (n: number) => ' '.repeat(n);

describe('l', () => {
  it.each([
    [['error'], `-->${pad(25)}error`],
    [['error', undefined, 'x'], `-->${pad(25)}error - x`],
    [['error', '', null, 0], `-->${pad(25)}error -  - 0`],
    [['toDouble', new TypeError('bad')], `-->${pad(22)}toDouble - TypeError: bad`],
    [['tag', { a: 1n }, [1, 'b']], `-->${pad(27)}tag - {"a":"1"} - [1,"b"]`],
    [['x'.repeat(30), 'v'], `-->${'x'.repeat(30)} - v`],
    [['y'.repeat(31)], `-->${'y'.repeat(31)}`],
  ])('prints case %#', (args, line) => {
    // The cast lets rows of different lengths be spread into the fixed parameter list.
    (l as (...values: unknown[]) => void)(...args);
    expect(lines()).toEqual([line]);
  });
});
