/*
 * Draws the price figures of the selected instrument from the ticker and the instrument in the
 * main controller's state. The header strip places the last price and its change beside three
 * labelled areas, and the price and change views are also exported for use on their own.
 * Everything hangs on the ticker: without one, loading bars stand in for the figures, while a
 * missing instrument merely costs precision, multiplier and currency symbol, each of which has a
 * fallback.
 */
import { arrowDown, arrowUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { S } from '../../generated/l10n';
import { FALL_COLOR, priceDynamicPercent, RISE_COLOR } from '../../models/market_item_data';
import { FormatUtil } from '../../util/format_util';
import { shortestText } from '../../util/num_text';
import { ChangePercentLabel } from '../common/change_percent_label';
import { cssColor } from '../common/color';
import { IonIcon } from '../common/ionic';
import { DividerVertical } from '../common/my_divider';
import { PriceLabel } from '../common/price_label';
import { Shimmer } from '../common/status/shimmer';
import { RichTextData, Texts } from '../common/texts';
import { white54 } from './market_rows';
import { DEFAULT_PRECISION, SplitPrice } from './split_price';

const white = 0xffffffff;
const LOADING_HEIGHT = 16;

/**
 * Two separate selections, so a view using this follows a change of either value, and either may
 * be missing while the other is already there.
 */
function useTickerAndInstrument() {
  const main = useBloc(MainBloc);
  return {
    ticker: useBlocSelector(main, (s) => s.ticker),
    instrument: useBlocSelector(main, (s) => s.instrument),
  };
}

/** The last price above its change; a loading bar of `width` while no ticker is known. */
export function RateWithDynamic(props: { width?: number }) {
  const { ticker, instrument } = useTickerAndInstrument();
  // Returning early is fine at this point because every hook of the component has already run; a
  // hook added below this line would break React's fixed hook order.
  if (!ticker) return <Shimmer width={props.width} height={LOADING_HEIGHT} />;
  return (
    <div data-testid="rate-with-dynamic" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <PriceLabel
        ticker={ticker}
        precision={instrument?.pricePrecision ?? DEFAULT_PRECISION}
        fontSize={16}
        fontWeight={700}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        <ChangePercentLabel ticker={ticker} insets={8} fontSize={12} fontWeight={700} />
      </div>
    </div>
  );
}

/** The change since the open by the close, with an arrow: "+0.0%" and up for an unchanged price. */
export function PriceDynamic() {
  const ticker = useBlocSelector(useBloc(MainBloc), (s) => s.ticker);
  if (!ticker) return <Shimmer width={80} height={LOADING_HEIGHT} />;
  const percent = priceDynamicPercent(ticker);
  // Zero counts as rising, which gives it the plus sign, the rise colour and the up arrow. No sign
  // is added for a fall, as the minus belongs to the number itself.
  const rising = percent >= 0;
  const color = rising ? RISE_COLOR : FALL_COLOR;
  return (
    <div data-testid="price-dynamic" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      <Texts text={`${rising ? '+' : ''}${shortestText(percent)}%`} size={12} fontWeight={700} color={color} />
      <IonIcon icon={rising ? arrowUp : arrowDown} aria-hidden style={{ fontSize: 12, color: cssColor(color) }} />
    </div>
  );
}

/**
 * `children` are built by the caller even while `loading` is true and are then simply not drawn,
 * so the expressions passed in must cope with a missing ticker.
 */
function Area(props: { label: string; share: number; loading: boolean; testId: string; children: ReactNode }) {
  return (
    <div data-testid={props.testId} style={{ flex: props.share, minWidth: 0, padding: '0 8px' }}>
      <Texts text={props.label} size={10} fontWeight={600} color={white54} />
      {props.loading ? <Shimmer height={LOADING_HEIGHT} /> : props.children}
    </div>
  );
}

/** The header strip: price and change, 24-hour low, high and volume, with dividers between. */
export function PriceAndVolume() {
  const { ticker, instrument } = useTickerAndInstrument();
  const loading = !ticker;
  // Called with undefined while no ticker is known; the area around it shows its loading bar then,
  // so that element is never drawn.
  const price = (value: number | undefined) => (
    <SplitPrice value={value} precision={instrument?.pricePrecision} color={white} tailColor={white54} />
  );
  // The ticker's volume times the instrument's multiplier, cut to a whole number: 1235 at a
  // multiplier of 0.5 is 617.5 and becomes 617. If either is missing the product is 0, so a known
  // ticker without an instrument shows a zero volume. The short number and its letter below must
  // both be derived from this same value, or they could disagree.
  const volume = Math.trunc((ticker?.volume ?? 0) * (instrument?.multiplier ?? 0));
  return (
    <div data-testid="price-and-volume" style={{ display: 'flex', alignItems: 'stretch', padding: '8px 0' }}>
      <div style={{ flex: 3, minWidth: 0, padding: '0 8px', display: 'flex' }}>
        <RateWithDynamic />
      </div>
      <DividerVertical />
      <Area label={S.current.twentyFourHoursLow.toUpperCase()} share={2} loading={loading} testId="low">
        {price(ticker?.low)}
      </Area>
      <DividerVertical />
      <Area label={S.current.twentyFourHoursHigh} share={2} loading={loading} testId="high">
        {price(ticker?.high)}
      </Area>
      <DividerVertical />
      <Area label={S.current.twentyFourHoursVolume} share={2} loading={loading} testId="volume">
        <Texts
          size={12}
          fontWeight={700}
          spans={[
            new RichTextData(FormatUtil.shortValue(volume)),
            new RichTextData(FormatUtil.shortLetter(volume), { color: white54 }),
            new RichTextData(` ${instrument?.positionCurrency?.symbol ?? ''}`, { color: white54 }),
          ]}
        />
      </Area>
    </div>
  );
}
