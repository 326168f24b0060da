/*
 * Lets the user choose how much of a position to close and, for a limit order, at what price, with
 * an estimate that follows both. The quantity has two sources: a mark computes it from the
 * position and writes it into the text field through a shared controller, and the field reports
 * what is typed. Both end in the same state, from which each draw works out the estimate and the
 * sentence below the bar. Confirm hands quantity and price to the caller; no order is sent from
 * here.
 */
import { useState } from 'react';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { ValueType } from '../../models/value_type';
import { TakeProfitStopLoss } from '../../util/calculator/take_profit_stop_loss';
import { d } from '../../util/decimal_util';
import { FormatUtil } from '../../util/format_util';
import { AddRemoveInput } from '../common/add_remove_input';
import { cssColor } from '../common/color';
import { TextEditingController } from '../common/form/text_editing_controller';
import { Warning } from '../common/status/warning';
import { Texts } from '../common/texts';
import { BottomDialog } from './bottom_dialog';

/**
 * A new value needs a share in `BAR_FRACTIONS` and a place in `marks`. The compiler insists on the
 * first only; without the second the mark is simply not drawn.
 */
export enum BarValue {
  all = 'all',
  half = 'half',
  third = 'third',
  quarter = 'quarter',
}

/** The share of the position each mark closes; a third is 0.33, so a third of 3 contracts is 0. */
export const BAR_FRACTIONS: Readonly<Record<BarValue, number>> = {
  [BarValue.all]: 1.0,
  [BarValue.half]: 0.5,
  [BarValue.third]: 0.33,
  [BarValue.quarter]: 0.25,
};

/**
 * Left-to-right order of the bar, which also decides where dividers fall. The text 'ALL' is not
 * shown: the label row puts the translated word in its place.
 */
const marks: readonly [BarValue, string][] = [
  [BarValue.all, 'ALL'],
  [BarValue.half, '1/2'],
  [BarValue.third, '1/3'],
  [BarValue.quarter, '1/4'],
];

const green = 0xff0ebd81;
const red = 0xffea4c4c;
/**
 * Alpha comes first: 0x1f, 0x3d and 0x8a of 0xff are about 12, 24 and 54 %.
 */
const white12 = 0x1fffffff;
const white24 = 0x3dffffff;
const white54 = 0x8affffff;

export interface CloseDialogProps {
  /**
   * Called on Cancel, and on Confirm as well, just before `onConfirm`.
   */
  onClose: () => void;
  /**
   * The quantity carries no sign, for a short position either; the direction has to come from the
   * position.
   */
  onConfirm: (quantity: number, price: number) => void;
  /** Signed: above 0 long, below 0 short. */
  positionQuantity: number;
  entryPrice: number;
  /** The proposed limit price, or the reference price of a market close. */
  price: number;
  /**
   * Only 'limit' shows the price field; a market close reports the price it was opened with.
   */
  type: 'limit' | 'market';
  /**
   * Where the instrument lacks them, price decimals fall back to 2 and the multiplier to 0.
   */
  instrument: Instrument;
}

/** The contracts a mark closes: the position's size times its share, cut to a whole number. */
export function markQuantity(positionQuantity: number, bar: BarValue): number {
  // For a position of -10, a quarter is 10 × 0.25 = 2.5, cut to 2, and a third is 3.3, cut to 3.
  // Half of a single contract is 0.5 and gives 0.
  return d(Math.abs(positionQuantity)).times(BAR_FRACTIONS[bar]).trunc().toNumber();
}

/**
 * Closes all or part of a position by a limit or a market order: the limit price (limit only), the
 * quantity with its four marks, and the estimated result. Any quantity is reported, 0 included.
 */
export function CloseDialog(props: CloseDialogProps) {
  const { instrument } = props;
  // Serves as starting quantity, matching the preselected `all` mark, and as the upper limit of
  // the field.
  const size = Math.abs(props.positionQuantity);
  const [bar, setBar] = useState(BarValue.all);
  const [quantity, setQuantity] = useState(size);
  // Changed by the limit field alone. As state it keeps the value of the first draw, even if
  // `price` arrives different later.
  const [price, setPrice] = useState(props.price);
  const [controller] = useState(() => new TextEditingController());

  const buying = props.positionQuantity < 1;
  const sideText = buying ? S.current.buy : S.current.sell;
  const typeText = props.type === 'limit' ? S.current.limit : S.current.market;
  // Gets the signed position next to the unsigned quantity, so the direction of the result can be
  // told from the sign.
  const estimate = TakeProfitStopLoss.closeEstimate({
    isInverse: instrument.isInverse === true,
    positionQuantity: props.positionQuantity,
    quantity,
    entryPrice: props.entryPrice,
    exitPrice: price,
    multiplier: instrument.multiplier ?? 0,
  });
  const word = (estimate >= 0 ? S.current.close : S.current.loss).toLowerCase();

  // Sets the state and the field's text together: the state feeds the estimate and Confirm, the
  // text keeps the field showing the same number. A quarter of 10 puts 2 in both.
  const choose = (value: BarValue) => {
    setBar(value);
    const next = markQuantity(props.positionQuantity, value);
    setQuantity(next);
    controller.text = String(next);
  };

  const body = (
    <div data-testid="close-dialog">
      <Texts text={sideText} color={buying ? green : red} fontWeight={700} />
      {props.type === 'limit' && (
        <div data-testid="close-price">
          <AddRemoveInput
            label={S.current.limitPrice}
            step={instrument.minPriceIncrement}
            initialValue={props.price}
            valueType={ValueType.currency}
            currency={instrument.quoteCurrencySymbol}
            decimals={instrument.pricePrecision ?? 2}
            enabled
            onChanged={setPrice}
          />
        </div>
      )}
      <div data-testid="close-quantity">
        <AddRemoveInput
          controller={controller}
          label={S.current.quantity}
          step={1}
          maxValue={size}
          initialValue={size}
          valueType={ValueType.quantity}
          enabled
          onChanged={(value) => setQuantity(Math.trunc(value))}
        />
      </div>
      <div style={{ height: 36 }} />
      <QuantityBar selected={bar} onSelected={choose} />
      <div style={{ height: 8 }} />
      <div data-testid="close-estimate">
        <Warning
          text={S.current.closeDialogWarningText(
            sideText,
            String(quantity),
            typeText,
            FormatUtil.numberLong(estimate),
            word,
            instrument.instrumentId ?? '',
          )}
        />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
  return (
    <BottomDialog
      title={`${typeText} ${S.current.close}`}
      body={body}
      onCancel={props.onClose}
      onConfirm={() => {
        // The dialog is told to close first, so the caller's `onConfirm` runs after its own
        // `onClose` and must not rely on anything that one clears.
        props.onClose();
        props.onConfirm(quantity, price);
      }}
      showButtons
    />
  );
}

/** The four marks on a track: the chosen one filled, a divider between two that are not. */
function QuantityBar(props: { selected: BarValue; onSelected: (value: BarValue) => void }) {
  // Track and labels are two rows over the same marks, and both accept the choice. The track is
  // hidden from assistive technology, which would otherwise meet each mark twice; the labels act
  // as the radio buttons.
  return (
    <div role="radiogroup" aria-label={S.current.quantity} data-testid="quantity-bar">
      <div style={{ display: 'flex', height: 12, borderRadius: 6, overflow: 'hidden', background: cssColor(white12) }}>
        {marks.map(([value], index) => {
          const on = value === props.selected;
          const next = marks[index + 1];
          // No line touches the chosen mark. With 1/2 chosen, only the line between 1/3 and 1/4
          // remains; with the first mark chosen there are two, after 1/2 and after 1/3. The last
          // mark has no neighbour and gets none.
          const divider = next !== undefined && !on && next[0] !== props.selected;
          return (
            <div
              key={value}
              aria-hidden
              onClick={() => props.onSelected(value)}
              style={{
                flex: 1,
                borderRadius: on ? 6 : 0,
                background: on ? cssColor(AppColors.blue) : 'transparent',
                borderRight: divider ? `1px solid ${cssColor(white24)}` : undefined,
                cursor: 'pointer',
              }}
            />
          );
        })}
      </div>
      <div style={{ display: 'flex', marginTop: 6 }}>
        {marks.map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={value === props.selected}
            onClick={() => props.onSelected(value)}
            style={{ flex: 1, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
          >
            <Texts text={value === BarValue.all ? S.current.all : label} size={12} color={white54} isCenter />
          </button>
        ))}
      </div>
    </div>
  );
}
