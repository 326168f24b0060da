import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PriceTable } from './price_table';

describe('PriceTable', () => {
  // a map model of the table over a run of additions, puts and deletions of some prices
  const runs = (prices: fc.Arbitrary<number[]>, length: number) =>
    prices.chain((ps) =>
      fc.array(fc.tuple(fc.constantFrom('add', 'put', 'delete'), fc.constantFrom(...ps), fc.nat({ max: 1000 })), {
        maxLength: length,
        size: 'max',
      }),
    );

  it.each([
    // enough prices to grow the table several times; 0 and -0 are one price
    {
      ops: runs(
        fc.constant<number[]>([
          ...Array.from({ length: 401 }, (_, t) => 43000 + t / 2),
          ...[0, -0, 0.1, 0.2, 0.30000000000000004, 1e-300, 1e300, -5, Number.MAX_VALUE],
        ]),
        600,
      ),
    },
    // few prices in the smallest table: long churn, with probe runs that wrap past its end
    { ops: runs(fc.uniqueArray(fc.double({ noNaN: true }), { minLength: 20, maxLength: 31 }), 2000) },
  ])('answers as a map of its prices over any run of additions, puts and deletions', ({ ops: run }) => {
    fc.assert(
      fc.property(run, (ops) => {
        const table = new PriceTable();
        const model = new Map<number, number>();
        for (const [op, p, value] of ops) {
          const key = p === 0 ? 0 : p;
          if (op === 'add' && !model.has(key)) {
            table.add(p, value);
            model.set(key, value);
          } else if (op === 'put') {
            expect(table.put(p, value)).toBe(model.get(key) ?? -1);
            model.set(key, value);
          } else if (op === 'delete') {
            expect(table.delete(p)).toBe(model.get(key) ?? -1);
            model.delete(key);
          }
        }
        expect(table.size).toBe(model.size);
        for (const [key, value] of model) expect(table.get(key)).toBe(value);
        // every number renumbered at once
        table.renumber(Int32Array.from({ length: 1001 }, (_, n) => 1000 - n));
        for (const [key, value] of model) expect(table.get(key)).toBe(1000 - value);
        for (const [, p] of ops) if (!model.has(p === 0 ? 0 : p)) expect(table.get(p)).toBe(-1);
        table.clear();
        expect(table.size).toBe(0);
        for (const [key] of model) expect(table.get(key)).toBe(-1);
      }),
      { numRuns: 200 },
    );
  });
});
