import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import type { Ticker } from '../../models/ticker';
import { CurrencyUtil } from '../../util/currency_util';
import { FormatUtil } from '../../util/format_util';
import { Buttons } from '../common/buttons';
import { RichTextData, Texts } from '../common/texts';
import { PERCENTS, percentQuantity } from './percent_values';

const white = 0xffffffff;
const white10 = 0x1affffff;
const white54 = 0x8affffff;

export interface PercentButtonsProps {
  readonly instrument: Instrument | null | undefined;
  readonly ticker: Ticker | null | undefined;
  /** The position's leverage; absent without a position. */
  readonly leverage: number | null | undefined;
  readonly leverages: readonly number[];
  readonly margin: Margin | null | undefined;
  /** The order price the form assumes (`getOrderPrice`). */
  readonly price: number;
  /** Writes the quantity text. */
  readonly onQuantityText: (text: string) => void;
}

/** 10, 20, 50 and 100 % of the available balance, each writing its whole contracts into the quantity. */
export function PercentButtons(props: PercentButtonsProps) {
  return (
    <div
      data-testid="percent-buttons"
      style={{ display: 'grid', gridTemplateColumns: `repeat(${PERCENTS.length}, 1fr)`, gap: 8, marginTop: 16 }}
    >
      {PERCENTS.map((percent) => (
        <Buttons
          key={percent}
          text={`${percent}%`}
          width={0}
          height={30}
          textSize={10}
          fontWeight={600}
          textColor={white54}
          buttonColor={white10}
          onPressed={() => {
            const quantity = percentQuantity({
              percent,
              instrument: props.instrument,
              ticker: props.ticker,
              leverage: props.leverage,
              leverages: props.leverages,
              available: props.margin?.available,
              price: props.price,
            });
            props.onQuantityText(quantity.toFixed(0));
          }}
        />
      ))}
    </div>
  );
}

/** One two-tone figure row: "label:" on the left, the bright and the dim part of the value and the currency. */
export function BottomValueLine(props: { label: string; value: number; currency: string; precision: number }) {
  return (
    // one line each: the label gives way first, the figure only when it alone is wider than the row
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <Texts text={`${props.label}:`} size={10} color={white54} overflow="ellipsis" />
      </div>
      <Texts
        size={10}
        fontWeight={700}
        overflow="ellipsis"
        style={{ flex: '0 1 auto', minWidth: 0 }}
        spans={[
          new RichTextData(FormatUtil.whitePart(props.value, props.precision), { color: white }),
          // a whole-number currency (or one not known yet) has no grey decimals
          new RichTextData(
            `${props.precision > 0 ? FormatUtil.greyPart(props.value, props.precision) : ''} ${props.currency}`,
            {
              color: white54,
            },
          ),
        ]}
      />
    </div>
  );
}

/** The available balance (every type) and the notional value (all but the risk manager). */
export function OrderValueLines(props: {
  readonly instrument: Instrument | null | undefined;
  readonly instruments: readonly Instrument[] | null | undefined;
  readonly margin: Margin | null | undefined;
  /** Absent for the risk manager. */
  readonly notionalValue: number | undefined;
}) {
  const { margin, instrument } = props;
  const settlement = instrument?.settlementCurrency?.symbol;
  return (
    <div data-testid="order-value-lines">
      <div data-testid="available-balance">
        <BottomValueLine
          label={S.current.availBalance}
          value={margin?.available ?? 0}
          currency={margin?.currency ?? ''}
          precision={CurrencyUtil.precision(props.instruments, margin?.currency)}
        />
      </div>
      {margin && <div style={{ height: 8 }} />}
      {props.notionalValue !== undefined && (
        <div data-testid="notional-value">
          <BottomValueLine
            label={S.current.notionalValue}
            value={props.notionalValue}
            currency={settlement ?? ''}
            precision={CurrencyUtil.precision(props.instruments, settlement ?? '')}
          />
          <div style={{ height: 24 }} />
        </div>
      )}
    </div>
  );
}
