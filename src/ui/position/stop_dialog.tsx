/*
 * Lets the user set a take profit and a stop loss for a position, either by typing a trigger price
 * or by dragging a return on equity. One risk-controls component serves both tabs: typed prices
 * and slider moves go in as events, and the price or percent it computes comes back through two
 * listeners into whichever tab is active. A price written by the sheet is flagged so that it isn't
 * sent back as if typed. Confirm reads both inputs, whatever tab is showing, and sends them in one
 * event.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../bloc';
import { PositionNewBloc } from '../../blocs/position_new/position_new_bloc';
import { BindStopOrders } from '../../blocs/position_new/position_new_event';
import { RiskControlsBloc } from '../../blocs/risk_controls/risk_controls_bloc';
import {
  ChangeRiskType,
  RiskPercentChanged,
  RiskValueChanged,
  ScreenOpened,
} from '../../blocs/risk_controls/risk_controls_event';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { doubleText, parseDouble } from '../../models/json/double_text';
import type { Order } from '../../models/order';
import { ValueType } from '../../models/value_type';
import { FormatUtil } from '../../util/format_util';
import { RiskType } from '../../util/risk_manager/risk_type';
import { AddRemoveInput } from '../common/add_remove_input';
import { useBaseState } from '../common/base_state';
import { cssColor, withOpacity } from '../common/color';
import { TextEditingController } from '../common/form/text_editing_controller';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { PositionBottomDialog, useSheetData } from './position_bottom_dialog';

const green = 0xff0ebd81;
const red = 0xffea4c4c;
const white54 = 0x8affffff;

/**
 * The values double as indexes: the controllers, the trigger list and the tab titles all hold the
 * take profit at 0 and the stop loss at 1, so the numbers and those orders must change together.
 */
export enum StopType {
  TakeProfit = 0,
  StopLoss = 1,
}

/** The slider's top and the ROE shown before the component has computed one, per tab. */
export const TAKE_PROFIT_MAX_ROE = 150;
/**
 * The two limits act differently: a take profit above its top is only marked with ">", while a
 * stop loss above its top is an error.
 */
export const STOP_LOSS_MAX_ROE = 50;
const TAKE_PROFIT_DEFAULT_ROE = 25;
const STOP_LOSS_DEFAULT_ROE = 5;
/** The component is never asked for more: a 100 % loss or gain has no price on an inverse contract. */
const MAX_SENT_ROE = 99;

/**
 * Sets the order of the trigger buttons and is also the list of types that triggerOf accepts.
 */
const TRIGGER_TYPES = ['lastPrice', 'indexPrice', 'markPrice'] as const;

function triggerName(type: string): string {
  if (type === 'indexPrice') return S.current.indexPrice;
  if (type === 'markPrice') return S.current.markPrice;
  return S.current.lastPrice;
}

/** The order's trigger type, so that a confirm keeps it; "lastPrice" without one. */
function triggerOf(order: Order | undefined): string {
  const type = order?.triggerType;
  // The cast is needed because includes on the literal tuple would not accept a plain string. A
  // type outside the list becomes "lastPrice".
  return type !== undefined && (TRIGGER_TYPES as readonly string[]).includes(type) ? type : 'lastPrice';
}

/**
 * Unparsable or infinite text becomes 0, which confirm reads as no price.
 */
function numberOf(text: string): number {
  const value = parseDouble(text);
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

export interface StopDialogProps {
  instrument: Instrument;
  isLong: boolean;
  /**
   * The price the risk-controls component is created with.
   */
  entryPrice: number;
  /** "limit". */
  orderType: string;
  /** The position's signed quantity. */
  quantity: number;
  /**
   * Both orders are read only as the sheet opens, for the starting prices and triggers; a later
   * change of these props does not reach the inputs.
   */
  stopLossOrder?: Order;
  takeProfitOrder?: Order;
}

/**
 * A range whose moves reach the owner at most once per animation frame; the value at the end of a
 * drag (the native "change") is always sent at once.
 */
function RoeSlider(props: {
  label: string;
  max: number;
  value: number;
  color: number;
  /**
   * Called on each move, so the thumb and the text follow the drag without waiting for a frame.
   */
  onMoved: (value: number) => void;
  onSend: (value: number) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The id of the scheduled frame; undefined means none is waiting.
  const frame = useRef<number | undefined>(undefined);
  const pending = useRef(0);
  const latest = useRef(props);
  // Refreshed on each render, so the native listener and the frame callback, which outlive the
  // render that made them, call the current onSend.
  latest.current = props;
  useEffect(() => {
    const el = input.current!;
    // The waiting frame is dropped first; otherwise it would send an earlier move again after the
    // final value.
    const end = () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
      latest.current.onSend(Number(el.value));
    };
    // React's onChange already fires on each input event during a drag, so the end of the drag has
    // to be heard through the native event.
    el.addEventListener('change', end);
    return () => {
      el.removeEventListener('change', end);
      // Keeps a scheduled frame from sending after the slider is gone.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);
  // The coloured share of the track: 75 of 150 gives 50%. The minimum keeps it from passing 100%.
  const fill = `${(Math.min(props.value, props.max) / props.max) * 100}%`;
  return (
    <input
      ref={input}
      type="range"
      aria-label={props.label}
      min={0}
      max={props.max}
      step={1}
      value={props.value}
      onChange={(e) => {
        const value = Number(e.currentTarget.value);
        props.onMoved(value);
        pending.current = value;
        // Schedules only when no frame is waiting. Moves to 10, 11 and 12 within one frame call
        // onMoved three times but onSend once, with 12.
        frame.current ??= requestAnimationFrame(() => {
          // Cleared before sending so that the next move can schedule a new frame.
          frame.current = undefined;
          latest.current.onSend(pending.current);
        });
      }}
      style={{
        flex: 1,
        minWidth: 0,
        accentColor: cssColor(props.color),
        background: `linear-gradient(to right, ${cssColor(props.color)} ${fill}, ${cssColor(withOpacity(props.color, 0.3))} ${fill})`,
        height: 4,
        borderRadius: 2,
        appearance: 'none',
      }}
    />
  );
}

/**
 * The take-profit and stop-loss sheet: each by trigger price or by return on equity, kept in step by
 * its own risk-controls component, bound to the position on confirm.
 */
export const StopDialog = StatefulBaseScreen('StopDialog', (props: StopDialogProps) => {
  const base = useBaseState(PositionNewBloc);
  const { instrument } = props;
  const { updating } = useSheetData(instrument);
  const [tab, setTab] = useState<StopType>(StopType.TakeProfit);
  const [triggers, setTriggers] = useState(() => [triggerOf(props.takeProfitOrder), triggerOf(props.stopLossOrder)]);
  // Undefined until the component reports a percent for this tab or the slider moves; the default
  // is shown meanwhile, and changeTab uses it to tell a first visit.
  const [takeProfitRoe, setTakeProfitRoe] = useState<number | undefined>(undefined);
  const [takeProfitOver, setTakeProfitOver] = useState(false);
  const [stopLossRoe, setStopLossRoe] = useState<number | undefined>(undefined);
  const [stopLossError, setStopLossError] = useState(false);
  // Created once and indexed by StopType, so each tab keeps its own text.
  const [controllers] = useState(() => [new TextEditingController(), new TextEditingController()]);
  // one flag for both inputs: the next text change is the sheet's own write of a computed price
  const textSetBySheet = useRef(false);
  // Created once in the initializer, so the sheet keeps a single component across renders. It
  // starts on the take profit, matching the first tab.
  const [risk] = useState(
    () =>
      new RiskControlsBloc({
        instrument,
        isLong: props.isLong,
        price: props.entryPrice,
        orderType: props.orderType,
        percent: TAKE_PROFIT_DEFAULT_ROE,
        quantity: props.quantity,
        stopPrice: props.stopLossOrder?.stopPrice,
        type: RiskType.takeProfit,
        value: 0,
        websocket: base.websocket,
      }),
  );
  // The component's listeners need the tab that is active when a result arrives, not the one of
  // the render that created them.
  const tabRef = useRef(tab);
  tabRef.current = tab;

  useEffect(() => {
    risk.add(new ScreenOpened());
    const [takeProfitText, stopLossText] = controllers;
    // Attached before the texts are filled below, because it is this listener that passes the
    // orders' stored prices on to the component.
    const listeners = controllers.map((c) =>
      c.addListener(() => {
        // Uses up the flag and stops. Without this a computed price would go back as a typed one
        // and start another computation.
        if (textSetBySheet.current) {
          textSetBySheet.current = false;
          return;
        }
        risk.add(new RiskValueChanged(numberOf(c.text)));
      }),
    );
    // the stop loss first: its price reaches the component while it still computes the take profit
    const stopLoss = props.stopLossOrder?.stopPrice;
    if (stopLoss !== undefined) stopLossText.text = doubleText(stopLoss);
    const takeProfit = props.takeProfitOrder?.stopPrice;
    // Without a take-profit order there is no price to start from, so the component is asked for
    // the price at the default return.
    if (takeProfit === undefined) risk.add(new RiskPercentChanged(TAKE_PROFIT_DEFAULT_ROE));
    else takeProfitText.text = doubleText(takeProfit);
    return () => {
      // The listeners go first, since clearing the texts would otherwise add events to a component
      // that is already closing.
      for (const remove of listeners) remove();
      void risk.close();
      for (const c of controllers) c.clear();
    };
    // once, as the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(
    risk,
    ({ value }) => {
      // No value empties the input; otherwise the instrument's price precision applies, or two
      // decimals without one.
      const text = value === undefined ? '' : value.toFixed(instrument.pricePrecision ?? 2);
      const controller = controllers[tabRef.current];
      // an unchanged text fires no change that would clear the flag
      if (controller.text === text) return;
      // Raised before the write because the text listener checks it when the change arrives.
      textSetBySheet.current = true;
      controller.text = text;
    },
    (previous, current) => previous.value !== current.value,
  );
  useBlocListener(
    risk,
    ({ percent = 0 }) => {
      // The component reports a fraction: 0.25 becomes 25. Infinity is shown as 0.
      const roe = percent === Infinity ? 0 : percent * 100;
      const max = tabRef.current === StopType.TakeProfit ? TAKE_PROFIT_MAX_ROE : STOP_LOSS_MAX_ROE;
      const over = roe > max;
      // Keeps the slider within its range. On the take profit 1.8 gives 180, kept as 150 and
      // marked as over; on the stop loss 0.6 gives 60, kept as 50 with an error.
      const kept = roe < 0 ? 0 : over ? max : roe;
      if (tabRef.current === StopType.TakeProfit) {
        setTakeProfitRoe(kept);
        setTakeProfitOver(over);
      } else {
        setStopLossRoe(kept);
        // Infinity and negative values were turned into 0 above, so the error has to be judged
        // from the raw percent.
        setStopLossError(!Number.isFinite(percent) || percent < 0 || over);
      }
    },
    (previous, current) => previous.percent !== current.percent,
  );

  const changeTab = (next: StopType) => {
    setTab(next);
    // Set at once and not left to the next render, so that a result of the events added below is
    // stored under the new tab.
    tabRef.current = next;
    const takeProfit = next === StopType.TakeProfit;
    // The type has to change before the percent or price that follows, as those are meant for the
    // new tab.
    risk.add(new ChangeRiskType(takeProfit ? RiskType.takeProfit : RiskType.stopLoss));
    const roe = takeProfit ? takeProfitRoe : stopLossRoe;
    if (roe === undefined) {
      risk.add(new RiskPercentChanged(takeProfit ? TAKE_PROFIT_DEFAULT_ROE : STOP_LOSS_DEFAULT_ROE));
    } else {
      // The component held the other tab's figures, so this tab's own price is sent again to have
      // its return computed anew.
      risk.add(new RiskValueChanged(numberOf(controllers[next].text)));
    }
  };

  const confirm = () => {
    if (updating) return;
    const [takeProfitPrice, stopLossPrice] = controllers.map((c) => numberOf(c.text));
    // A return of 0 or a price of 0 leaves this side out, so dragging the slider to 0 drops it. A
    // return still undefined counts as the default, which lets a price filled in from an order go
    // out even if its tab was never opened.
    const takeProfit = (takeProfitRoe ?? TAKE_PROFIT_DEFAULT_ROE) !== 0 && takeProfitPrice !== 0;
    const stopLoss = (stopLossRoe ?? STOP_LOSS_DEFAULT_ROE) !== 0 && stopLossPrice !== 0;
    // The price and trigger of a side go together: both are set or both are undefined.
    base.sendEvent(
      PositionNewBloc,
      new BindStopOrders(
        instrument.instrumentId ?? '',
        takeProfit ? takeProfitPrice : undefined,
        takeProfit ? triggers[0] : undefined,
        stopLoss ? stopLossPrice : undefined,
        stopLoss ? triggers[1] : undefined,
      ),
    );
  };

  const currency = instrument.isInverse ? instrument.positionCurrency : instrument.settlementCurrency;
  // Both tabs are rendered and the inactive one is only hidden, so switching does not unmount its
  // input or slider.
  const content = (type: StopType) => {
    const takeProfit = type === StopType.TakeProfit;
    const roe = takeProfit ? (takeProfitRoe ?? TAKE_PROFIT_DEFAULT_ROE) : (stopLossRoe ?? STOP_LOSS_DEFAULT_ROE);
    const setRoe = takeProfit ? setTakeProfitRoe : setStopLossRoe;
    const error = !takeProfit && stopLossError;
    const color = takeProfit ? green : red;
    const roeText =
      takeProfit && takeProfitOver
        ? `>${FormatUtil.number(roe)}%`
        : `${takeProfit ? '+' : '-'}${FormatUtil.number(roe)}%`;
    return (
      <div
        key={type}
        data-testid={takeProfit ? 'take-profit-content' : 'stop-loss-content'}
        hidden={type !== tab}
        style={{ display: type === tab ? 'flex' : 'none', flexDirection: 'column', gap: 8 }}
      >
        {/* the prefix names the field */}
        <label style={{ display: 'block' }}>
          <AddRemoveInput
            controller={controllers[type]}
            enabled
            step={instrument.minPriceIncrement}
            valueType={ValueType.currency}
            currency={currency?.symbol}
            decimals={currency?.precision}
            error={error}
            hideButtons
            prefixText={S.current.triggerPrice}
          />
        </label>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Texts text={S.current.roe} color={white54} />
          <RoeSlider
            label={`${takeProfit ? S.current.takeProfit : S.current.stopLoss} ${S.current.roe}`}
            max={takeProfit ? TAKE_PROFIT_MAX_ROE : STOP_LOSS_MAX_ROE}
            value={roe}
            color={color}
            onMoved={(value) => {
              // Shows the dragged value before the component has answered. What is sent is capped
              // separately: at 120 the slider shows 120 while 99 is asked for.
              setRoe(value);
              if (takeProfit) setTakeProfitOver(false);
              else setStopLossError(false);
            }}
            onSend={(value) => risk.add(new RiskPercentChanged(Math.min(value, MAX_SENT_ROE)))}
          />
          <div data-testid="roe-text" style={{ minWidth: 56, textAlign: 'right' }}>
            {error ? <Texts text={S.current.wrong} color={red} /> : <Texts text={roeText} color={color} />}
          </div>
        </div>
      </div>
    );
  };

  // A null onConfirm withholds confirming while the stop-loss tab has an error. The trigger
  // buttons change only the active tab's entry, and the other tab keeps its own choice.
  return (
    <PositionBottomDialog
      title={S.current.stopTpSl}
      loading={updating}
      tabTitles={[S.current.takeProfit, S.current.stopLoss]}
      onTabChanged={changeTab}
      closeOnSuccess={false}
      onConfirm={tab === StopType.StopLoss && stopLossError ? null : confirm}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Texts text={S.current.price} color={white54} />
          <div style={{ display: 'flex', gap: 8 }}>
            {TRIGGER_TYPES.map((type) => {
              const on = triggers[tab] === type;
              return (
                <button
                  key={type}
                  type="button"
                  aria-pressed={on}
                  onClick={() => setTriggers((t) => t.map((old, i) => (i === tab ? type : old)))}
                  style={{
                    flex: 1,
                    padding: '8px 0',
                    borderRadius: 4,
                    background: 'transparent',
                    border: `${on ? 1.5 : 0.5}px solid ${cssColor(on ? AppColors.blue : 0x4dffffff)}`,
                    cursor: 'pointer',
                  }}
                >
                  <Texts
                    text={triggerName(type)}
                    size={12}
                    isCenter
                    color={on ? AppColors.blue : 0xffffffff}
                    fontWeight={on ? 600 : 400}
                  />
                </button>
              );
            })}
          </div>
          {content(StopType.TakeProfit)}
          {content(StopType.StopLoss)}
        </div>
      }
    />
  );
});
