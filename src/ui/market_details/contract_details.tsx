/*
 * Turns the current instrument and ticker into nine label and value pairs and renders them as a
 * striped table below a header with the price and its change. `detailRows` does the formatting
 * without hooks, so it can be tested without mounting anything; `ContractDetails` reads the
 * records from the main bloc and calls it on each render. Each value is a pair of strings, because
 * the main part and the tail are coloured differently. Until both records are known the labels are
 * there with undefined values, which the component draws as loading bars.
 */
import { useBloc, useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { PerpetualBloc } from '../../blocs/perpetual/perpetual_bloc';
import { DoubleExtension } from '../../extensions/double_extension';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { changeColor } from '../../models/market_item_data';
import type { Ticker } from '../../models/ticker';
import { FormatUtil } from '../../util/format_util';
import { FundingUtil } from '../../util/funding_util';
import { InstrumentUtil } from '../../util/instrument_util';
import { shortestText } from '../../util/num_text';
import { NumUtil } from '../../util/num_util';
import { Shimmer } from '../common/status/shimmer';
import { RichTextData, Texts } from '../common/texts';
import { StripedRow, white54 } from './market_rows';
import { PriceDynamic } from './price_and_volume';
import { DEFAULT_PRECISION, precisionOf } from './split_price';

/**
 * Decimals of the funding rate once it is a percentage: 0.0001 is written as 0.0100%.
 */
const FUNDING_DECIMALS = 4;
const LOADING_WIDTH = 80;

/** A row's value: the main part in white, the tail dimmed. */
export type DetailValue = readonly [main: string, tail: string];

/**
 * The whole part and the decimals come from two separate calls, so they can be coloured apart:
 * 9100.25 at precision 1 gives '9,100' and '.3 USD'. The decimals follow the precision of the
 * instrument.
 */
function price(value: number | undefined, instrument: Instrument, quote: string): DetailValue {
  return [FormatUtil.number(value), `${FormatUtil.priceDecimalsWithDot(value, precisionOf(instrument))} ${quote}`];
}

/** The contract value; 0 when the instrument lacks what it needs. */
function contractValue(instrument: Instrument, ticker: Ticker): number {
  // This runs during rendering, so an exception that escaped would break the whole tab and not
  // just one row.
  try {
    return InstrumentUtil.contractValue(instrument, ticker);
  } catch {
    return 0;
  }
}

/** The nine rows of the contract details, label and value in order; no values without both records. */
export function detailRows(
  instrument: Instrument | undefined,
  ticker: Ticker | undefined,
  minutesTillNextFunding: number | undefined,
): readonly (readonly [label: string, value: DetailValue | undefined])[] {
  // The labels are looked up on each call and not kept in a module constant, which would freeze
  // the texts present when the module loaded.
  const s = S.current;
  const labels = [
    s.lastPrice,
    s.indexPrice,
    s.markPrice,
    s.fundingRate,
    s.contractValue,
    s.twentyFourHoursVol,
    s.minPriceIncrement,
    s.maxOrderSize,
    s.minOrderSize,
  ];
  // Returning the labels even now keeps nine rows in the table, so the layout does not jump when
  // the figures arrive.
  if (!instrument || !ticker) return labels.map((label) => [label, undefined]);
  // Missing symbols become empty strings, so that the templates below do not print "undefined".
  const quote = instrument.quoteCurrencySymbol ?? '';
  const position = instrument.positionCurrency?.symbol ?? '';
  // A quanto contract states its value in the settlement currency, other contracts in the position
  // currency. The volume row uses the position currency for both kinds.
  const valueCurrency = instrument.isQuanto ? (instrument.settlementCurrency?.symbol ?? '') : position;
  const increment = instrument.minPriceIncrement;
  // Must stay in the order of `labels`, since the two lists are joined by index alone: a figure
  // added to one needs its partner at the same place in the other. Missing funding rate, volume
  // and multiplier count as 0, but a missing increment is left blank, as 0 would read like a real
  // step.
  const values: DetailValue[] = [
    price(ticker.lastPrice, instrument, quote),
    price(ticker.indexPrice, instrument, quote),
    price(ticker.markPrice, instrument, quote),
    [
      `${((ticker.fundingRate ?? 0) * 100).toFixed(FUNDING_DECIMALS)}% `,
      FundingUtil.nextFundingTime(minutesTillNextFunding ?? 0),
    ],
    [NumUtil.toStringAndCut(contractValue(instrument, ticker)), ` ${valueCurrency}`],
    [`${FormatUtil.number((ticker.volume ?? 0) * (instrument.multiplier ?? 0))} `, position],
    [`${increment == null ? '' : shortestText(increment)} `, quote],
    [FormatUtil.number(instrument.maxSize), ''],
    [FormatUtil.number(instrument.lotSize), ''],
  ];
  // An undefined value stands for loading, so with both records present each label needs an entry
  // in `values`; one without would show a loading bar for good.
  return labels.map((label, i) => [label, values[i]]);
}

/** The contract-details tab: the instrument, its price and change, and its nine figures. */
export function ContractDetails() {
  const main = useBloc(MainBloc);
  // The records are selected one by one and may arrive separately, so the render below has to cope
  // with an instrument that has no ticker yet.
  const instrument = useBlocSelector(main, (s) => s.instrument);
  const ticker = useBlocSelector(main, (s) => s.ticker);
  const minutes = useBlocSelector(main, (s) => s.minutesTillNextFunding);
  // follows the screen's book component as well, as the countdown does
  useBlocSelector(useBloc(PerpetualBloc), (s) => s);
  const rows = detailRows(instrument, ticker, minutes);
  // The header does not wait for data: without a ticker the price is written as 0, and without an
  // instrument the symbols are empty and the default precision applies. The table rows can use
  // their index as key because their number and order never change.
  return (
    <div data-testid="contract-details" style={{ overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {InstrumentUtil.icon(instrument, 20)}
          <Texts
            fontWeight={700}
            spans={[
              new RichTextData(instrument?.baseCurrencySymbol ?? ''),
              new RichTextData(`${instrument?.quoteCurrencySymbol ?? ''} ${S.current.perpetual}`, { color: white54 }),
            ]}
          />
        </div>
        <div data-testid="details-price" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Texts
            text={DoubleExtension.price(ticker?.lastPrice ?? 0, instrument?.pricePrecision ?? DEFAULT_PRECISION)}
            fontWeight={700}
            color={changeColor(ticker)}
          />
          <PriceDynamic />
        </div>
      </div>
      <div role="table" aria-label={S.current.contractDetails}>
        {rows.map(([label, value], index) => (
          <StripedRow key={index} index={index} testId="detail-row">
            <div role="cell">
              <Texts text={`${label}:`} size={12} color={white54} />
            </div>
            <div role="cell" style={{ display: 'flex', justifyContent: 'flex-end' }}>
              {value === undefined ? (
                <Shimmer width={LOADING_WIDTH} height={16} />
              ) : (
                <Texts
                  size={12}
                  fontWeight={700}
                  isRight
                  spans={[new RichTextData(value[0]), new RichTextData(value[1], { color: white54 })]}
                />
              )}
            </div>
          </StripedRow>
        ))}
      </div>
    </div>
  );
}
