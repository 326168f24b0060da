const RISE = 0xff0ebd81;
const FALL = 0xffea4c4c;
const RISING_TICKS = new Set(['plustick', 'zeroplustick']);

export const MatchUtil = {
  /** The rise colour for a trade on an up-tick ("plusTick", "zeroPlusTick", any case), else the fall colour. */
  color(match: { readonly tickDirection?: string | null }): number {
    return RISING_TICKS.has(match.tickDirection?.toLowerCase() ?? '') ? RISE : FALL;
  },
};
