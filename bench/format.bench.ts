// The formatters a list row calls on every redraw (price, number, change percent), once warm.
// Target: under 2 µs a call, which needs the cached Intl formatters.
import { FormatUtil } from '../src/util/format_util';
import { DoubleUtil } from '../src/util/double_util';
import { NumUtil } from '../src/util/num_util';
import { DoubleExtension } from '../src/extensions/double_extension';
import { measure } from './harness';

const TARGET_US = 2;
/**
 * Prices run from 9000 to about 22 677, with varied decimals so that rounding has work to do.
 */
const values = Array.from({ length: 1024 }, (_, i) => 9000 + i * 13.37 + (i % 7) * 0.01);
/**
 * Percentages from about -7.01 to 7.00, zero at index 512, so both signs are formatted.
 */
const changes = Array.from({ length: 1024 }, (_, i) => (i - 512) * 0.0137);
const instrument = { pricePrecision: 2 };
let i = 0;
/**
 * The mask wraps the index only because both lists hold 1024 items, a power of two: call 1024
 * reads index 0 again. All cases share the counter, so each starts where the last one stopped.
 */
const next = (list: number[]) => list[i++ & 1023]!;

const results = [
  measure('FormatUtil.price (precision 2)', () => FormatUtil.price(next(values), instrument)),
  measure('FormatUtil.numberX (4 decimals)', () => FormatUtil.numberX(next(values), 4)),
  measure('FormatUtil.number', () => FormatUtil.number(next(values))),
  measure('change percent (DoubleUtil.roundDown + numberX)', () => {
    const c = next(changes);
    return `${FormatUtil.numberX(DoubleUtil.roundDown(c, 2), 2)}%`;
  }),
  measure('FormatUtil.short', () => FormatUtil.short(Math.trunc(next(values) * 100))),
  measure('NumUtil.roundDown (4 decimals)', () => NumUtil.roundDown(next(values), 4)),
  measure('DoubleExtension.price (current locale per call)', () => DoubleExtension.price(next(values), 2)),
];

/**
 * The worst mean is judged, so one slow formatter cannot hide behind fast ones; a miss changes
 * only the printed word.
 */
const slowest = Math.max(...results);
console.log(
  `slowest ${slowest.toFixed(3)} µs a call: ${slowest < TARGET_US ? 'within' : 'ABOVE'} the ${TARGET_US} µs target`,
);
