/*
 * Lists trades as rows of time, price and size. The trades come from one controller and the
 * instrument, which supplies the currency symbol in the price title and the decimals, from
 * another, so either can arrive first. Sizes are cut to whole numbers, a missing one reading 0.
 */
import { useBloc, useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { PerpetualBloc } from '../../blocs/perpetual/perpetual_bloc';
import { S } from '../../generated/l10n';
import { FormatUtil } from '../../util/format_util';
import { MatchUtil } from '../../util/match_util';
import { Texts } from '../common/texts';
import { ColumnTitles, MAX_ROWS, PLACEHOLDER_ROWS, PlaceholderRow, StripedRow, white54 } from './market_rows';
import { SplitPrice } from './split_price';

/**
 * Three equal weights, matching the three equal columns of the real rows.
 */
const PLACEHOLDER_RATIOS = [1, 1, 1];

/** The recent-trades tab: the 25 newest trades of the screen's `PerpetualBloc`, newest first. */
export function RecentMatches() {
  // Undefined means not loaded yet and gives the placeholder rows; an empty list is a real answer
  // and leaves the titles with no rows under them. Nothing is sorted here: the first 25 entries
  // are taken as they stand, so the list has to arrive newest first.
  const matches = useBlocSelector(useBloc(PerpetualBloc), (s) => s.matches);
  const instrument = useBlocSelector(useBloc(MainBloc), (s) => s.instrument);
  return (
    <div data-testid="recent-matches">
      <div style={{ padding: '8px 16px' }}>
        <Texts text={S.current.recentMatches} fontWeight={700} />
      </div>
      <div role="table" aria-label={S.current.recentMatches}>
        <ColumnTitles
          titles={[
            [S.current.time, 'left'],
            [`${S.current.price} (${instrument?.quoteCurrencySymbol ?? ''})`, 'center'],
            [S.current.contNumber, 'right'],
          ]}
        />
        {matches === undefined
          ? Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => <PlaceholderRow key={i} ratios={PLACEHOLDER_RATIOS} />)
          : matches.slice(0, MAX_ROWS).map((match, i) => (
              <StripedRow key={i} index={i} testId="match-row">
                <div role="cell">
                  <Texts text={FormatUtil.timeToLocal(match.timestamp)} size={12} color={white54} />
                </div>
                <div role="cell">
                  <SplitPrice
                    value={match.price}
                    precision={instrument?.pricePrecision}
                    color={MatchUtil.color(match)}
                    isCenter
                  />
                </div>
                <div role="cell">
                  <Texts text={String(Math.trunc(match.size ?? 0))} size={12} isRight />
                </div>
              </StripedRow>
            ))}
      </div>
    </div>
  );
}
