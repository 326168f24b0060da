/*
 * Draws one risk control whose text inputs and slider show the same setting from two sides, with
 * the arithmetic between the sides left to a bloc. A user's edit changes a text controller, whose
 * listener sends the bloc an event; the bloc's next state comes back through a second listener,
 * which writes the figures into the texts and the slider. One-shot flags mark those writes so that
 * they do not return as edits. The parent gets data parsed from the texts, on valid changes,
 * trigger choices and confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../bloc';
import { RiskControlsBloc } from '../../blocs/risk_controls/risk_controls_bloc';
import { RiskPercentChanged, RiskValueChanged, ScreenOpened } from '../../blocs/risk_controls/risk_controls_event';
import type { RiskControlsState } from '../../blocs/risk_controls/risk_controls_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { parseDouble } from '../../models/json/double_text';
import { ValueType } from '../../models/value_type';
import { FormatUtil } from '../../util/format_util';
import { DataType, RiskControlsData } from '../../util/risk_manager/risk_controls_data';
import { RiskType } from '../../util/risk_manager/risk_type';
import { StringUtil } from '../../util/string_util';
import { TriggerTypeUtil } from '../../util/trigger_type_util';
import { AddRemoveInput } from './add_remove_input';
import { useBaseState } from './base_state';
import { Buttons } from './buttons';
import { cssColor } from './color';
import { TextEditingController, useControllerText } from './form/text_editing_controller';
import { PercentSlider, SliderController } from './percent_slider';
import { Warning } from './status/warning';
import { Texts } from './texts';

/**
 * The select offers these in this order, and the chosen string itself goes into the data handed to
 * the parent.
 */
export const TRIGGER_TYPES = ['lastPrice', 'indexPrice', 'markPrice'] as const;

/**
 * In percent units, so one step moves 10 to 10.5; the slider takes its own step from its profile
 * instead.
 */
const PERCENT_STEP = 0.5;
const QUANTITY_DECIMALS = 2;
const PERCENT_DECIMALS = 2;
const ESTIMATE_DECIMALS = 8;
const white54 = 0x8affffff;

/**
 * The bloc takes its figures from these props once, on the first render. A parent that later
 * changes `price`, `quantity`, `stopPrice` or `orderType` has to remount the element for the
 * change to count.
 */
export interface RiskControlsWidgetProps {
  readonly instrument: Instrument;
  readonly type: RiskType;
  /** The initial price, or quantity for a risk quantity. */
  readonly value: number;
  /** The initial percent, in percent units. */
  readonly percent: number;
  /** "long" or "short". */
  readonly side: string;
  /** "limit" or "market". */
  readonly orderType: string;
  /** The entry price. */
  readonly price?: number;
  /** The stop-loss price a risk quantity is computed at. */
  readonly stopPrice: number;
  readonly quantity: number;
  /**
   * Only the first choice: afterwards the element holds the trigger type itself, and a changed
   * prop does not move the select.
   */
  readonly triggerType: string;
  /**
   * False removes the percent text input but keeps the slider, which still works through the
   * percent text.
   */
  readonly showPercentInput: boolean;
  /**
   * Has no effect for a risk quantity, which shows no summary.
   */
  readonly showWarning: boolean;
  readonly showButtons: boolean;
  readonly onConfirm?: (data: RiskControlsData) => void;
  /** Each valid new state, and each trigger type chosen. */
  readonly onChanged?: (data: RiskControlsData) => void;
  readonly onCancel?: () => void;
  /** The side the component computes from at first; the value when absent. */
  readonly dataType?: DataType;
}

/** A price with the instrument's precision, a quantity with two decimals; "" for none. */
export function riskValueText(value: number | undefined, type: RiskType, instrument: Instrument): string {
  // An undefined value empties the input, while 0 is still written out. A quantity of 1.5 gives
  // "1.50"; a price of 27350.5 with no precision on the instrument also falls back to two
  // decimals, "27350.50".
  if (value === undefined) return '';
  const decimals = type === RiskType.riskQuantity ? QUANTITY_DECIMALS : (instrument.pricePrecision ?? 2);
  return value.toFixed(decimals);
}

/**
 * One risk control in two linked inputs and a slider (a take-profit or stop-loss price and its
 * return on equity, or a quantity and its risk share), kept in step by its own component. A text the
 * element writes itself is not sent back to the component.
 */
export function RiskControlsWidget(props: RiskControlsWidgetProps) {
  // the element is keyed by its type where the type may change: a new type is a new element
  const base = useBaseState();
  const { instrument, type } = props;
  // The initialiser runs on the first render only, so one bloc, with its state, lasts as long as
  // the element.
  const [bloc] = useState(
    () =>
      new RiskControlsBloc({
        dataType: props.dataType,
        instrument,
        isLong: props.side === 'long',
        price: props.price,
        orderType: props.orderType,
        percent: props.percent,
        quantity: props.quantity,
        stopPrice: props.stopPrice,
        type,
        value: props.value,
        websocket: base.websocket,
      }),
  );
  const [valueController] = useState(() => new TextEditingController());
  const [percentController] = useState(() => new TextEditingController());
  const [slider] = useState(() => new SliderController());
  const [triggerType, setTriggerType] = useState(props.triggerType);
  // the next change of that text is the element's own write
  const ownValue = useRef(false);
  const ownPercent = useRef(false);
  // Which side the user touched last; it stays undefined until a first edit, because the element's
  // own writes return before setting it.
  const editedLast = useRef<DataType | undefined>(undefined);
  // Refreshed on every render, so that callbacks kept from an earlier render still reach the
  // current props and trigger type.
  const latest = useRef({ props, triggerType });
  latest.current = { props, triggerType };
  const state = useBlocState(bloc);

  // Reads the texts rather than the bloc's state, so the parent gets the figures as rounded for
  // display.
  const data = (trigger = latest.current.triggerType) =>
    new RiskControlsData(
      parseDouble(valueController.text),
      parseDouble(percentController.text),
      trigger,
      editedLast.current,
    );

  // Rendering and child effects both come before this effect. Were the listeners attached earlier,
  // the initial texts would count as user edits and set `editedLast`.
  useEffect(() => {
    bloc.add(new ScreenOpened());
    // after the inputs have written their initial texts
    const listeners = [
      valueController.addListener(() => {
        // Ends the round trip. Say the user types 27000: this listener sends the value, the bloc
        // answers with a percent of 0.1, and the element writes "10.00" with `ownPercent` set. The
        // percent listener then only clears that flag, so no second event goes out.
        if (ownValue.current) return void (ownValue.current = false);
        editedLast.current = DataType.value;
        // A text that does not parse is sent as 0, so the bloc gets a number in every case.
        bloc.add(new RiskValueChanged(parseDouble(valueController.text) ?? 0));
      }),
      percentController.addListener(() => {
        if (ownPercent.current) return void (ownPercent.current = false);
        editedLast.current = DataType.percent;
        bloc.add(new RiskPercentChanged(parseDouble(percentController.text) ?? 0));
      }),
    ];
    return () => {
      // The listeners go first: clearing the texts while they were attached would look like an
      // edit to 0 and send events to a closed bloc.
      for (const remove of listeners) remove();
      void bloc.close();
      valueController.clear();
      percentController.clear();
    };
  }, [bloc, valueController, percentController]);

  /** Writes a figure as the element's own; an unchanged text fires nothing, so it sets no flag. */
  const write = (controller: TextEditingController, flag: { current: boolean }, text: string) => {
    // A flag set without a change would stay up, and the user's next real edit would be swallowed
    // in its place.
    if (controller.text === text) return;
    flag.current = true;
    controller.text = text;
  };
  // The last state the listener handled, kept in a ref so that each new state can be compared with
  // it without another render.
  const shown = useRef<RiskControlsState>(bloc.state);
  useBlocListener(bloc, (next: RiskControlsState) => {
    const previous = shown.current;
    shown.current = next;
    const valueMoved = next.value !== previous.value;
    const percentMoved = next.percent !== previous.percent;
    // an infinite figure keeps the text: the input shows its error look instead
    if (valueMoved && (next.value === undefined || Number.isFinite(next.value))) {
      write(valueController, ownValue, riskValueText(next.value, type, instrument));
    }
    // An undefined percent leaves the text as it is, unlike an undefined value, which empties its
    // input.
    if (percentMoved && next.percent !== undefined && Number.isFinite(next.percent)) {
      // The state holds a fraction while the text and slider use percent units: 0.125 becomes 12.5
      // and is written as "12.50".
      const percent = next.percent * 100;
      write(percentController, ownPercent, percent.toFixed(PERCENT_DECIMALS));
      // Set outside `write`, so the slider follows even when the text rounds to the same two
      // decimals.
      slider.value = percent;
    }
    // Has to come after the writes above, since `data` parses the texts and would otherwise report
    // the previous figures.
    if ((valueMoved || percentMoved) && !next.valueInvalid && !next.percentInvalid) {
      latest.current.props.onChanged?.(data());
    }
  });

  // The bloc is not told of the trigger type, so no new state follows and the parent is called
  // from here. `next` is passed along because `latest` holds the old choice until the next render.
  const chooseTrigger = (next: string) => {
    setTriggerType(next);
    props.onChanged?.(data(next));
  };
  const onSlider = (value: number) => {
    if (ownPercent.current) return void (ownPercent.current = false);
    // Going through the text makes a slider move an ordinary percent edit: the percent listener
    // records the side and sends the event.
    percentController.text = value.toFixed(PERCENT_DECIMALS);
  };

  const quantityKind = type === RiskType.riskQuantity;
  const priceDecimals = instrument.pricePrecision ?? 2;
  // Without a profile an empty block keeps the slider's place. With one, the percent is clamped
  // for the slider only: 150 against a maximum of 100 is passed as 100, while the text may still
  // read 150.
  const profile = state.sliderProfile;
  // Back to percent units; until the state has a percent, the initial prop stands in, so 25 goes
  // through 0.25 and comes out as 25.
  const percentShown = (state.percent ?? props.percent / 100) * 100;
  const name = quantityKind
    ? `${S.current.risk} / ${S.current.quantity}`
    : type === RiskType.stopLoss
      ? S.current.stopLoss
      : S.current.takeProfit;
  // The estimate is shown without its sign, so this letter is what tells a loss from a profit.
  const estimateLetter = type === RiskType.stopLoss ? 'L' : 'P';
  // Either side being invalid leaves the confirm button without a handler, matching the check that
  // holds back `onChanged`.
  const invalid = state.valueInvalid || state.percentInvalid;
  return (
    <div data-testid={`risk-controls-${type}`} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '0 8px' }}>
        {!quantityKind && (
          <select
            aria-label={`${name} ${S.current.triggerType}`}
            data-testid={`risk-trigger-${type}`}
            value={triggerType}
            onChange={(e) => chooseTrigger(e.currentTarget.value)}
            style={{
              height: 36,
              marginTop: 16,
              color: 'white',
              background: cssColor(0x14ffffff),
              border: 'none',
              borderBottom: `1px solid ${cssColor(0x3dffffff)}`,
            }}
          >
            {TRIGGER_TYPES.map((t) => (
              <option key={t} value={t}>
                {TriggerTypeUtil.name(t)}
              </option>
            ))}
          </select>
        )}
        <div data-testid={`risk-value-${type}`} style={{ flex: 1, minWidth: 0 }}>
          <AddRemoveInput
            controller={valueController}
            label={quantityKind ? S.current.quantity : S.current.triggerPrice}
            initialValue={props.value}
            step={instrument.minPriceIncrement}
            valueType={quantityKind ? ValueType.quantity : ValueType.currency}
            currency={instrument.quoteCurrencySymbol}
            decimals={priceDecimals}
            enabled
            error={state.valueInvalid}
            buttonsTopPadding={16}
          />
          {!quantityKind && (
            <div data-testid={`risk-estimate-${type}`}>
              <Texts
                text={`${estimateLetter} ≈ ${FormatUtil.numberLong(Math.abs(state.estimatedProfitLossFiat ?? 0))} USD`}
                size={12}
                color={white54}
              />
            </div>
          )}
        </div>
      </div>
      {props.showPercentInput ? (
        <>
          <div data-testid={`risk-percent-${type}`} style={{ padding: '0 8px' }}>
            <AddRemoveInput
              controller={percentController}
              label={quantityKind ? S.current.riskPercent : S.current.roe}
              initialValue={props.percent}
              step={PERCENT_STEP}
              valueType={ValueType.percent}
              enabled
              error={state.percentInvalid}
              buttonsTopPadding={16}
            />
          </div>
          <div style={{ height: 36 }} />
        </>
      ) : (
        <div style={{ height: 16 }} />
      )}
      {profile ? (
        <PercentSlider
          aria-label={`${name} ${quantityKind ? S.current.riskPercent : S.current.roe}`}
          value={Math.min(Math.max(percentShown, profile.min), profile.max)}
          min={profile.min}
          max={profile.max}
          step={profile.step}
          labels={profile.labels}
          controller={slider}
          onChanged={onSlider}
        />
      ) : (
        <div data-testid="percent-slider-empty" style={{ height: 52 }} />
      )}
      {props.showWarning && !quantityKind && (
        <Summary
          type={type}
          triggerType={triggerType}
          value={valueController}
          side={props.side}
          estimate={state.estimatedProfitLoss}
          priceDecimals={priceDecimals}
          currency={instrument.settlementCurrency?.symbol ?? ''}
        />
      )}
      {props.showButtons && (
        <div style={{ display: 'flex', gap: 16, marginTop: 36 }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <Buttons.outlined text={S.current.cancel} textSize={12} width={0} onPressed={() => props.onCancel?.()} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <Buttons
              text={S.current.confirm}
              textSize={12}
              width={0}
              buttonColor={AppColors.blue}
              onPressed={invalid ? undefined : () => props.onConfirm?.(data())}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Repeats the chosen trigger, price, side and estimated outcome in a warning box. It takes the
 * controller rather than a number, so the price shown is the one in the input.
 */
function Summary(props: {
  type: RiskType;
  triggerType: string;
  value: TextEditingController;
  side: string;
  estimate: number | undefined;
  priceDecimals: number;
  currency: string;
}) {
  // Subscribes to the text, so the price line follows typing without waiting for a new bloc state.
  const valueText = useControllerText(props.value);
  const line = (text: string) => <Texts text={text} size={12} color={white54} fontWeight={600} />;
  const outcome = props.type === RiskType.stopLoss ? S.current.loss : S.current.profit;
  // A missing or infinite estimate leaves the figure blank. Otherwise the sign is dropped, as the
  // label already says loss or profit: -12.5 reads "12.50000000".
  const estimate =
    props.estimate === undefined || !Number.isFinite(props.estimate)
      ? ''
      : Math.abs(props.estimate).toFixed(ESTIMATE_DECIMALS);
  return (
    <div style={{ marginTop: 16 }} data-testid="risk-summary">
      <Warning
        child={
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <div>
              {line(`${S.current.triggerType}:`)}
              {line(`${S.current.triggerPrice}:`)}
              {line(`${S.current.orderSide}:`)}
              {line(`${S.current.estimated} ${outcome.toLowerCase()}:`)}
            </div>
            <div style={{ textAlign: 'right' }}>
              {line(TriggerTypeUtil.name(props.triggerType))}
              {line(`${FormatUtil.numberX(parseDouble(valueText) ?? 0, props.priceDecimals)} USD`)}
              {line(StringUtil.capitalize(props.side))}
              {line(`${estimate} ${props.currency}`)}
            </div>
          </div>
        }
      />
    </div>
  );
}
