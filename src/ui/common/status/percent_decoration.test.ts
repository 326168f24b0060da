/*
 * Checks the bar's geometry through the painter that the decoration creates, and the two fixed
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { PercentDecoration } from './percent_decoration';

const row = { left: 10, top: 5, width: 200, height: 20 };

describe('PercentPainter', () => {
  // The row runs from 10 to 210. For 0.25 the bar starts at 10 + 200 × 0.75 = 160 and is 50 wide;
  // -0.2 is held at 0, giving zero width at the right edge.
  it.each([
    { percent: 0, rect: { left: 210, top: 5, width: 0, height: 20 } },
    { percent: 0.25, rect: { left: 160, top: 5, width: 50, height: 20 } },
    { percent: 1, rect: { left: 10, top: 5, width: 200, height: 20 } },
    // out-of-range shares stay inside the row
    { percent: 1.5, rect: { left: 10, top: 5, width: 200, height: 20 } },
    { percent: -0.2, rect: { left: 210, top: 5, width: 0, height: 20 } },
  ])('fills the right-hand $percent of the row', ({ percent, rect }) => {
    expect(PercentDecoration.ask(percent).createBoxPainter().rect(row)).toEqual(rect);
  });

  it('uses half-opaque red for asks and green for bids', () => {
    expect(PercentDecoration.ask(0.5).color).toBe(0x80f44336);
    expect(PercentDecoration.bid(0.5).color).toBe(0x804caf50);
  });
});
