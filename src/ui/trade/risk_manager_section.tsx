/*
 * Draws the risk-manager order form and keeps its inputs in step with a component that computes
 * the figures. Text typed, stepped or picked in the order book reaches the component through a
 * listener on each input; computed figures come back as state changes and are written into the
 * same inputs, marked as echoes so they are not sent again. In each pair one member drives and the
 * other is derived, and the component is told which before it gets a new value. Placing an order
 * reads the input texts, so the order carries the numbers on screen.
 */
import { chevronForward } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocSelector } from '../../bloc';
import { RiskManagerBloc } from '../../blocs/risk_manager/risk_manager_bloc';
import {
  ActiveTypesChanged,
  DataChangeSingle,
  OrderSideChanged,
  OrderTypeChanged,
  ScreenOpened,
} from '../../blocs/risk_manager/risk_manager_event';
import { RiskManagerState } from '../../blocs/risk_manager/risk_manager_state';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { parseDouble } from '../../models/json/double_text';
import { ValueType } from '../../models/value_type';
import { FormatUtil } from '../../util/format_util';
import { l } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { TriggerTypeUtil } from '../../util/trigger_type_util';
import { DataType, type RiskControlsData } from '../../util/risk_manager/risk_controls_data';
import { pairedType, RiskDataType as T } from '../../util/risk_manager/risk_data_type';
import { RiskType } from '../../util/risk_manager/risk_type';
import { AddRemoveInput } from '../common/add_remove_input';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { TextEditingController } from '../common/form/text_editing_controller';
import { IonIcon } from '../common/ionic';
import { MyCheckBox } from '../common/my_checkbox';
import { MyOpacity } from '../common/my_opacity';
import { MyToggleButtons } from '../common/my_toggle_buttons';
import { RichTextData, Texts } from '../common/texts';
import { ValueNotifier } from '../common/value_notifier';
import { RiskControlsScreen } from '../risk_controls_screen/risk_controls_screen';
import { longColor, shortColor, SideButton } from './side_button';

/** Holds the price last picked in the trade screen's order book. */
export class RiskManagerController extends ValueNotifier {}

/** A ready risk-manager order. */
export interface RiskManagerData {
  /** "long" or "short". */
  readonly side: string;
  /** "limit" or "market". */
  readonly orderType: string;
  /** The limit price; 0 for no number. */
  readonly price: number;
  /** Absent while the take profit is off. */
  readonly takeProfitPrice?: number;
  /** Absent while the stop loss is off. */
  readonly stopLossPrice?: number;
  /** Whole contracts, cut toward zero. */
  readonly quantity: number;
}

/**
 * Without an instrument nothing is drawn; the controller carries picked prices in, and the
 * callback carries a finished order out.
 */
export interface RiskManagerSectionProps {
  instrument?: Instrument;
  onOrder: (data: RiskManagerData) => void;
  controller: RiskManagerController;
}

/** Leverages outside 1x to 25x have no risk manager. */
const MAX_LEVERAGE = 25;
/**
 * In percent units, as shown in the input: one press moves 5.00 to 5.50.
 */
const PERCENT_STEP = 0.5;
const QUANTITY_STEP = 0.5;
const TWO_DECIMALS = 2;
const white = 0xffffffff;
const white54 = 0x8affffff;
/**
 * The members that drive their pairs at the start: exactly one from each entry of the pairs table
 * below. Changes of the active list keep that rule.
 */
const INITIAL_ACTIVE = [T.takeProfitRoe, T.stopLossRoe, T.riskPercent] as const;
const INPUTS = [
  T.limitPrice,
  T.takeProfitPrice,
  T.takeProfitRoe,
  T.stopLossPrice,
  T.stopLossRoe,
  T.quantity,
  T.riskPercent,
];
/** Shown in percent units, exchanged as fractions. */
const PERCENT_TYPES: ReadonlySet<T> = new Set([T.takeProfitRoe, T.stopLossRoe, T.riskPercent]);
/**
 * These are written with the instrument's price precision; the other inputs use two decimals.
 */
const PRICE_TYPES: ReadonlySet<T> = new Set([T.limitPrice, T.takeProfitPrice, T.stopLossPrice]);

/** The number of an input; 0 when it is none. */
function numberOf(controller: TextEditingController): number {
  const value = parseDouble(controller.text);
  // Returning 0 lets callers treat empty text, words and infinite numbers alike; the edit button
  // relies on it to detect a missing limit price.
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** Without a usable position the section shows only its notice. */
function usableLeverage(leverage: number | undefined): boolean {
  // The lower bound is above 0, not 1, so a leverage of 0.5 passes, while 0 (cross margin) and a
  // missing position do not.
  return leverage !== undefined && leverage > 0 && leverage <= MAX_LEVERAGE;
}

/**
 * Ties a pair's two inputs together, so the drawing and editing code below can handle every pair
 * in the same way.
 */
interface PairSpec {
  readonly riskType: RiskType;
  readonly value: T;
  readonly percent: T;
}

const PAIRS: readonly PairSpec[] = [
  { riskType: RiskType.takeProfit, value: T.takeProfitPrice, percent: T.takeProfitRoe },
  { riskType: RiskType.stopLoss, value: T.stopLossPrice, percent: T.stopLossRoe },
  { riskType: RiskType.riskQuantity, value: T.quantity, percent: T.riskPercent },
];

/**
 * The risk-manager part of the order form: side, type and limit price, a take profit and a stop loss
 * each by price or ROE, and the size by quantity or by a risk share of equity, kept in step by its
 * own component. "Place order" hands the order to the trade screen.
 */
export function RiskManagerSection(props: RiskManagerSectionProps) {
  // a component per instrument: another instrument starts afresh
  const { instrument } = props;
  // The key makes React discard the old section with its inputs and component when the instrument
  // id changes; without it the old instrument's figures would stay.
  return instrument ? <Section key={instrument.instrumentId} {...props} instrument={instrument} /> : null;
}

function Section(props: RiskManagerSectionProps & { instrument: Instrument }) {
  const { instrument, controller } = props;
  const base = useBaseState();
  // The initialiser function makes React build the component once and keep it across renders; the
  // effect below closes it.
  const [bloc] = useState(() => new RiskManagerBloc(instrument, base.websocket));
  // The text controllers live here rather than in the inputs, so they outlast a spell in which
  // only the notice is drawn.
  const [inputs] = useState(() => new Map(INPUTS.map((t) => [t, new TextEditingController()])));
  // Inputs whose next change notification comes from the section itself. A ref, since marking an
  // input must take effect at once and needs no render.
  const echo = useRef(new Set<T>());
  const [sideIndex, setSideIndex] = useState(0);
  const [typeIndex, setTypeIndex] = useState(0);
  // the risk pair is always on; its trigger type is never shown
  const [on, setOn] = useState<Record<RiskType, boolean>>({ takeProfit: true, stopLoss: true, riskQuantity: true });
  const [limitPriceError, setLimitPriceError] = useState(false);
  const [triggers, setTriggers] = useState<Record<RiskType, string>>({
    takeProfit: 'lastPrice',
    stopLoss: 'lastPrice',
    riskQuantity: 'lastPrice',
  });
  const [activeTypes, setActiveTypes] = useState<readonly T[]>(INITIAL_ACTIVE);
  // The listeners below are created once and would keep seeing the first list; through this ref
  // they read the current one.
  const active = useRef(activeTypes);
  active.current = activeTypes;
  const input = (t: T) => inputs.get(t)!;
  const priceDecimals = instrument.pricePrecision ?? TWO_DECIMALS;
  const textOf = (t: T, value: number) => value.toFixed(PRICE_TYPES.has(t) ? priceDecimals : TWO_DECIMALS);

  // Order matters here: the listeners are attached first, then the component is opened, so each
  // figure it computes meets a working input.
  useEffect(() => {
    const listeners = INPUTS.map((t) =>
      input(t).addListener(() => {
        // Runs before the echo check, so a price written by the component clears the error just as
        // a typed one does.
        if (t === T.limitPrice) setLimitPriceError(false);
        // Removing the mark also tells whether there was one: each mark absorbs a single
        // notification, and the user's next edit goes through.
        if (echo.current.delete(t)) return;
        const value = parseDouble(input(t).text);
        // Empty or unfinished text sends nothing, and neither does the wrong-value text; the
        // component keeps its last figure.
        if (value === undefined || Number.isNaN(value)) return;
        // a plus or minus press changes the text before it makes its member active
        if (t !== T.limitPrice && !active.current.includes(t)) setActiveType(t);
        // A typed 1 in the risk input is sent as 0.01. The member was made active just above, so
        // the component learns who drives before it gets the value.
        bloc.add(new DataChangeSingle(t, PERCENT_TYPES.has(t) ? value / 100 : value));
      }),
    );
    // The side and type must match the initial toggle indexes above, which are both 0.
    bloc.add(new ScreenOpened(active.current, 'long', 'limit'));
    // Assigns the text directly instead of marking it as an echo, so a picked price such as 14.523
    // is sent to the component like a typed one.
    const picked = controller.addListener(() => (input(T.limitPrice).text = textOf(T.limitPrice, controller.value)));
    return () => {
      // The listeners go before the component is closed, so no late change of text is added to a
      // closed one.
      for (const remove of [...listeners, picked]) remove();
      void bloc.close();
    };
    // once: the section's component lives as long as the section
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Writes a figure of the component as the section's own, so that it is not sent back. */
  const echoWrite = (t: T, text: string) => {
    const c = input(t);
    // Checked before the mark is set: a mark that no change used up would swallow the user's next
    // edit of this input.
    if (c.text === text) return;
    // Has to come before the assignment below, because the listener looks for the mark when the
    // text changes.
    echo.current.add(t);
    c.text = text;
  };
  const fields: Record<T, (s: RiskManagerState) => number | undefined> = {
    [T.limitPrice]: (s) => s.limitPrice,
    [T.takeProfitPrice]: (s) => s.takeProfitPrice,
    [T.takeProfitRoe]: (s) => s.takeProfitRoe,
    [T.stopLossPrice]: (s) => s.stopLossPrice,
    [T.stopLossRoe]: (s) => s.stopLossRoe,
    [T.quantity]: (s) => s.quantity,
    [T.riskPercent]: (s) => s.riskPercent,
  };
  // The state the inputs were last brought in line with; the listener needs it to tell which
  // figures moved.
  const previous = useRef<RiskManagerState>(bloc.state);
  // Writes just the figures that differ between the two states, so inputs whose figures stayed the
  // same keep their text.
  const writeChanges = (state: RiskManagerState, before: RiskManagerState) => {
    for (const t of INPUTS) {
      const value = fields[t](state);
      // A figure that became undefined is skipped too, which leaves the last text standing.
      if (value === fields[t](before) || value === undefined) continue;
      // An infinite ROE is the component's sign for a price on the wrong side and is shown as
      // words. Other figures that are not finite are not written at all; finite ones are scaled if
      // needed, so 0.0025 becomes 0.25.
      if ((t === T.takeProfitRoe || t === T.stopLossRoe) && value === Infinity) echoWrite(t, S.current.wrongValue);
      else if (Number.isFinite(value)) echoWrite(t, textOf(t, PERCENT_TYPES.has(t) ? value * 100 : value));
    }
  };
  useBlocListener(bloc, (state: RiskManagerState) => {
    const before = previous.current;
    previous.current = state;
    writeChanges(state, before);
  });

  const position = useBlocSelector(bloc, (s) => s.position);
  const orderCost = useBlocSelector(bloc, (s) => s.orderCost);
  // Selects a yes or no instead of the ROE itself, so what the form draws depends on the error
  // alone; the number reaches its input through the listener above.
  const wrongTakeProfit = useBlocSelector(bloc, (s) => s.takeProfitRoe === Infinity);
  const wrongStopLoss = useBlocSelector(bloc, (s) => s.stopLossRoe === Infinity);

  // Makes a member the driver of its pair in place of its partner. With ROE, ROE and risk active,
  // choosing the take-profit price drops the take-profit ROE and appends the price.
  const setActiveType = (t: T) => {
    const other = pairedType(t);
    if (other === undefined) {
      l('_setActiveType', `Wrong type ${t} for refreshActiveTypes`);
      return;
    }
    const current = active.current;
    // Exactly one of a pair is active, so if the partner is not, this member already is and there
    // is nothing to announce.
    if (!current.includes(other)) return;
    const next = [...current.filter((x) => x !== other), t];
    // Updated right away, not only on the next render: a second call in the same event, such as
    // focus followed by a step, must see the new list.
    active.current = next;
    setActiveTypes(next);
    bloc.add(new ActiveTypesChanged(next));
  };

  // Index 1 is short and everything else long; the toggle handlers below use the same mapping for
  // what they send.
  const long = sideIndex !== 1;
  const side = long ? 'long' : 'short';
  const orderType = typeIndex === 1 ? 'market' : 'limit';

  // Opens the slider screen for one pair and takes its result back as if the user had typed it.
  const edit = async (pair: PairSpec) => {
    const limitPrice = numberOf(input(T.limitPrice));
    // The slider screen is given the limit price to work from, so a missing one marks the input
    // and stops here.
    if (limitPrice === 0) {
      setLimitPriceError(true);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The risk pair has no trigger type to show, so the one the screen returns for it is not kept.
    const priced = pair.riskType !== RiskType.riskQuantity;
    const result = await base.openPrivateScreenForResult<RiskControlsData>(
      <RiskControlsScreen
        instrument={instrument}
        type={pair.riskType}
        value={numberOf(input(pair.value))}
        percent={numberOf(input(pair.percent))}
        side={side}
        orderType={orderType}
        price={limitPrice}
        stopPrice={numberOf(input(T.stopLossPrice))}
        quantity={numberOf(input(T.quantity))}
        triggerType={triggers[pair.riskType]}
      />,
    );
    // No result means the screen was left without confirming; inputs, active members and triggers
    // stay as they were.
    if (!result) return;
    // written as the user's own: they reach the component
    if (result.dataType === DataType.value && result.value !== undefined) {
      // Active first, then the text: the listener fired by the assignment then finds its member
      // already active and only sends the value.
      setActiveType(pair.value);
      input(pair.value).text = textOf(pair.value, result.value);
    } else if (result.dataType === DataType.percent && result.percent !== undefined) {
      setActiveType(pair.percent);
      // The screen's percent is already in display units: 20 is written as 20.00, and the listener
      // turns it into 0.2.
      input(pair.percent).text = result.percent.toFixed(TWO_DECIMALS);
    }
    // Merges into the latest triggers, because the screen may have been open for a long time since
    // this render.
    if (priced) setTriggers((t) => ({ ...t, [pair.riskType]: result.triggerType }));
  };

  // Reads the texts, not the component's state, so the order has the rounded prices the user sees.
  // The price is passed for a market order too.
  const place = () => {
    // Undefined says the take profit is off; one that is on but has no number gives 0.
    const takeProfit = on[RiskType.takeProfit] ? numberOf(input(T.takeProfitPrice)) : undefined;
    const stopLoss = on[RiskType.stopLoss] ? numberOf(input(T.stopLossPrice)) : undefined;
    props.onOrder({
      side,
      orderType,
      price: numberOf(input(T.limitPrice)),
      takeProfitPrice: takeProfit,
      stopLossPrice: stopLoss,
      quantity: Math.trunc(numberOf(input(T.quantity))),
    });
  };

  // False until the component has a position, so the form first appears when one arrives.
  const usable = usableLeverage(position?.leverage);
  // inputs shown anew start empty: they get every figure the component has
  useLayoutEffect(() => {
    // Comparing with a blank state makes every figure that differs from it count as changed. As a
    // layout effect it fills the inputs before the browser paints them.
    if (usable) writeChanges(bloc.state, new RiskManagerState());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [usable]);

  // Stands below the hooks, so they run in the same order whether the notice or the form is drawn.
  if (!usable) {
    return (
      <div
        data-testid="risk-manager-section"
        style={{ height: 180, padding: 24, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
      >
        <Texts text={S.current.riskManagerOnlySupportsLeverageFrom1to25} size={12} color={0x80ffffff} isCenter />
      </div>
    );
  }

  // Draws one input with its step buttons. Bright text marks the limit price and the driving
  // members, dimmed text the derived ones. Focus and both buttons make a member drive; the limit
  // price is left out, as it belongs to no pair.
  const numberInput = (
    t: T,
    options: { label: string; valueType: ValueType; step: number | undefined; enabled?: boolean; error?: boolean },
  ) => {
    const enabled = options.enabled ?? true;
    return (
      <div data-testid={`risk-input-${t}`} style={{ flex: 1, minWidth: 0 }}>
        <AddRemoveInput
          controller={input(t)}
          label={options.label}
          enabled={enabled}
          step={options.step}
          valueType={options.valueType}
          currency="USD"
          decimals={PRICE_TYPES.has(t) ? priceDecimals : TWO_DECIMALS}
          error={options.error}
          textColor={t === T.limitPrice || activeTypes.includes(t) ? white : white54}
          onFocused={() => t !== T.limitPrice && setActiveType(t)}
          onAdd={() => t !== T.limitPrice && setActiveType(t)}
          onRemove={() => t !== T.limitPrice && setActiveType(t)}
          buttonsTopPadding={16}
        />
      </div>
    );
  };
  // Draws one pair with its header. The take profit and stop loss get a checkbox, while the risk
  // pair has none and so cannot be switched off.
  const pair = (spec: PairSpec) => {
    const { riskType } = spec;
    const quantityPair = riskType === RiskType.riskQuantity;
    const pairOn = on[riskType];
    const title =
      riskType === RiskType.takeProfit
        ? S.current.takeProfit
        : riskType === RiskType.stopLoss
          ? S.current.stopLoss
          : `${S.current.risk} / ${S.current.quantity}`;
    // The header row and the checkbox both call this. The checkbox's wrapper stops the click from
    // reaching the row, since two toggles in one click would cancel out.
    const toggle = () => setOn((o) => ({ ...o, [riskType]: !o[riskType] }));
    // The trigger type chosen on the slider screen shows up here, for example as Price (Mark).
    const valueLabel = quantityPair
      ? S.current.quantity
      : `${S.current.price} (${TriggerTypeUtil.name(triggers[riskType])})`;
    const percentLabel = quantityPair
      ? S.current.risk
      : riskType === RiskType.stopLoss
        ? S.current.loss
        : S.current.roe;
    // Only the two priced pairs can be wrong; the mark goes on the percent member, which is where
    // the wrong-value text appears.
    const wrong = riskType === RiskType.takeProfit ? wrongTakeProfit : riskType === RiskType.stopLoss && wrongStopLoss;
    // Switching a pair off disables its inputs and leaves its price out of the order; the
    // component is not told.
    const member = (t: T, label: string, valueType: ValueType, step: number | undefined, error = false) => (
      <MyOpacity visible={pairOn} child={numberInput(t, { label, valueType, step, enabled: pairOn, error })} />
    );
    return (
      <div data-testid={`risk-pair-${riskType}`} style={{ marginTop: 8 }}>
        <div
          style={{
            height: 32,
            display: 'flex',
            alignItems: 'center',
            borderRadius: 4,
            background: quantityPair ? undefined : cssColor(0x14ffffff),
            padding: '0 8px',
          }}
        >
          {quantityPair ? (
            <div style={{ flex: 1 }}>
              <Texts text={title} size={12} fontWeight={700} />
            </div>
          ) : (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', cursor: 'pointer' }} onClick={toggle}>
              <div style={{ width: 24, height: 32, overflow: 'hidden' }} onClick={(e) => e.stopPropagation()}>
                <MyCheckBox value={pairOn} onChanged={toggle} size={14} label={title} />
              </div>
              <Texts text={title} size={12} fontWeight={700} />
            </div>
          )}
          <button
            type="button"
            aria-label={`${title} ${S.current.change}`}
            data-testid={`risk-edit-${riskType}`}
            onClick={() => void edit(spec)}
            style={{ background: 'transparent', border: 'none', color: 'white', cursor: 'pointer', padding: 4 }}
          >
            <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: 16 }} />
          </button>
        </div>
        {/* one member under the other: side by side, with their step buttons, they leave the form's column */}
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {member(
            spec.value,
            valueLabel,
            quantityPair ? ValueType.quantity : ValueType.currency,
            quantityPair ? QUANTITY_STEP : instrument.minPriceIncrement,
          )}
          {member(spec.percent, percentLabel, ValueType.percent, PERCENT_STEP, wrong)}
        </div>
      </div>
    );
  };

  // A position record may exist with a quantity of 0, as it does when it only carries the
  // leverage; that does not block an order.
  const open = position !== undefined && position.quantity !== 0;
  const currency = instrument.settlementCurrency;
  // Falls back to 8 decimals for the cost. With a precision of 0 there is no fraction, so the grey
  // part below holds only the symbol.
  const precision = currency?.precision ?? 8;
  return (
    <div data-testid="risk-manager-section" style={{ display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
      <MyToggleButtons
        labels={[S.current.long, S.current.short]}
        backgroundColors={[longColor, shortColor]}
        selectedIndex={sideIndex}
        onSelected={(i) => {
          // The index drives the labels, the button and the order, the event the component's
          // figures; changing only one would let them drift apart.
          setSideIndex(i);
          bloc.add(new OrderSideChanged(i === 1 ? 'short' : 'long'));
        }}
        height={25}
        expanded
      />
      <div style={{ height: 8 }} />
      <MyToggleButtons
        labels={[S.current.limit, S.current.market]}
        selectedIndex={typeIndex}
        onSelected={(i) => {
          // Choosing market fades out the limit input but leaves its text, so the price is back
          // when the user returns to limit.
          setTypeIndex(i);
          bloc.add(new OrderTypeChanged(i === 1 ? 'market' : 'limit'));
        }}
        height={25}
        expanded
      />
      <MyOpacity
        visible={orderType === 'limit'}
        child={numberInput(T.limitPrice, {
          label: S.current.limitPrice,
          valueType: ValueType.currency,
          step: instrument.minPriceIncrement,
          error: limitPriceError,
        })}
      />
      {PAIRS.map((spec) => (
        <div key={spec.riskType}>{pair(spec)}</div>
      ))}
      <div style={{ height: 8 }} />
      <SideButton long={long} text={S.current.placeOrder} onPressed={open ? undefined : place} />
      <div data-testid="risk-manager-cost" style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
        <Texts
          text={`${StringUtil.capitalize(long ? S.current.long : S.current.short)} ${S.current.cost.toLowerCase()}:`}
          size={10}
          color={white54}
        />
        <Texts
          size={10}
          fontWeight={700}
          spans={[
            new RichTextData(FormatUtil.whitePart(orderCost, precision), { color: white }),
            new RichTextData(
              `${precision > 0 ? FormatUtil.greyPart(orderCost, precision) : ''} ${currency?.symbol ?? ''}`,
              {
                color: white54,
              },
            ),
          ]}
        />
      </div>
    </div>
  );
}
