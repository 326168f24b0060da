import { S } from '../generated/l10n';

const MINUTES_PER_HOUR = 60;

export const FundingUtil = {
  /** "in n min" up to an hour, above it "in h hours" with the whole hours (61 minutes: "in 1 hours"). */
  nextFundingTime(minutes: number): string {
    if (minutes <= MINUTES_PER_HOUR) return S.current.inMinutes(minutes);
    return S.current.inHours(Math.trunc(minutes / MINUTES_PER_HOUR));
  },
};
