/*
 * Draws the signed-in order form and holds the pure functions that check its entries and turn them
 * into an order. The texts live in OrderFormInputs and the choices in OrderFormFlags; both come in
 * as props, and flags go back as updater functions. A side button runs fieldsError, then
 * placeOrderFields, and adds a PlaceOrder event to TradeBloc, while the risk-manager section's
 * data goes through riskManagerOrderFields without that check. Parts that follow live values are
 * components with their own selectors, so a new ticker redraws FormValues and not the whole form.
 */
import { useBlocSelector } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { MainBloc } from '../../blocs/main/main_bloc';
import { TradeBloc } from '../../blocs/trade/trade_bloc';
import { LeverageChanged, PlaceOrder, type PlaceOrderFields } from '../../blocs/trade/trade_event';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { parseDouble } from '../../models/json/double_text';
import { ValueType } from '../../models/value_type';
import { d } from '../../util/decimal_util';
import { AddRemoveInput } from '../common/add_remove_input';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { TextEditingController, useControllerText } from '../common/form/text_editing_controller';
import { MyOpacity } from '../common/my_opacity';
import { MyToggleButtons } from '../common/my_toggle_buttons';
import { AdvancedSettings } from './advanced_settings';
import { RiskManagerController, RiskManagerSection, type RiskManagerData } from './risk_manager_section';
import { LeverageSelector } from './leverage_selector';
import { OrderFormType as FormType, orderTypeName } from './order_form_type';
import { OrderValueLines, PercentButtons } from './percent_buttons';
import { getOrderPrice, notionalValue } from './percent_values';
import { SideButton } from './side_button';

export { FormType, orderTypeName };

/** The codes in the order of the type selector. */
const SELECTOR_TYPES = [FormType.limit, FormType.market, FormType.conditional, FormType.riskManager];

/**
 * Decimals of a picked price while no instrument is known.
 */
const DEFAULT_PRICE_DECIMALS = 2;
const white = 0xffffffff;

/**
 * A code without a case of its own is labelled as limit.
 */
function typeLabel(code: number): string {
  switch (code) {
    case FormType.market:
      return S.current.market;
    case FormType.conditional:
      return S.current.conditional;
    case FormType.riskManager:
      return S.current.riskManager;
    default:
      return S.current.limit;
  }
}

/**
 * The analytics event for choosing each type; changeType sends an empty name for a code not listed
 * here.
 */
const TYPE_EVENTS: Record<number, string> = {
  [FormType.limit]: 'T14',
  [FormType.market]: 'T15',
  [FormType.conditional]: 'T16',
  [FormType.riskManager]: 'T17',
};

/** The form's choices besides its four texts. */
export interface OrderFormFlags {
  readonly orderType: number;
  readonly postOnly: boolean;
  /**
   * Sent with the order as isCloseOrder, except for a risk-manager order, which sends false.
   */
  readonly reduceOnly: boolean;
  /** "limit" or "market": what a conditional order becomes once triggered. */
  readonly conditionalOrderType: string;
  /**
   * A conditional market order ignores this and goes out as "ioc".
   */
  readonly timeInForce: string;
  /**
   * In a risk-manager order it also governs the take-profit and stop-loss triggers.
   */
  readonly triggerType: string;
  readonly advancedSettingsExpanded: boolean;
}

/**
 * withType writes the reset values out again, so a default changed here has to change there too.
 */
export const INITIAL_FLAGS: OrderFormFlags = {
  orderType: FormType.limit,
  postOnly: false,
  reduceOnly: false,
  conditionalOrderType: 'limit',
  timeInForce: 'gtc',
  triggerType: 'lastPrice',
  advancedSettingsExpanded: false,
};

/** The texts of the four inputs. */
export interface OrderFormTexts {
  /**
   * Raw text as typed; it becomes a number only when checked, valued or placed.
   */
  readonly limitPrice: string;
  readonly orderPrice: string;
  readonly triggerPrice: string;
  readonly quantity: string;
}

/** The flags after choosing another type: the order options reset, and a conditional order reduces only. */
export function withType(flags: OrderFormFlags, orderType: number): OrderFormFlags {
  // The spread comes first, so only what is not named below survives: the conditional kind and
  // whether the advanced settings are open. Leaving a conditional market order with "fok" gives
  // "gtc", yet coming back finds "market" still chosen.
  return {
    ...flags,
    orderType,
    postOnly: false,
    reduceOnly: orderType === FormType.conditional,
    timeInForce: 'gtc',
    triggerType: 'lastPrice',
  };
}

/** The text's number; none for a text that is not a finite one. */
function real(text: string): number | undefined {
  // A text can parse to something that is not finite; that is dropped like one that does not
  // parse.
  const value = parseDouble(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * Both halves are needed: the conditional kind keeps its value while another type is selected, so
 * alone it says nothing about the current order.
 */
const isConditionalLimit = (f: OrderFormFlags) =>
  f.orderType === FormType.conditional && f.conditionalOrderType === 'limit';
const isConditionalMarket = (f: OrderFormFlags) =>
  f.orderType === FormType.conditional && f.conditionalOrderType === 'market';

/** The first thing missing from the entries, as the message to show; none when they can be placed. */
export function fieldsError(flags: OrderFormFlags, texts: OrderFormTexts): string | undefined {
  // Checked before any text is read: a code whose name is not one of the three cannot be placed
  // from these inputs.
  const name = orderTypeName(flags.orderType);
  if (!['limit', 'market', 'conditional'].includes(name)) return `${S.current.unknownOrderType}: ${name}`;
  // An empty text, one that is no number and 0 all get the same message. This comes before the
  // prices, so an empty form asks for the quantity first whichever of the three types is chosen.
  if ((real(texts.quantity) ?? 0) === 0) return S.current.pleaseEnterOrderQuantity;
  // only an empty price fails: 0 passes
  if (flags.orderType === FormType.limit && texts.limitPrice === '') return S.current.pleaseEnterLimitPrice;
  // Limit and market orders are done here; the rest concerns conditional orders only.
  if (flags.orderType !== FormType.conditional) return undefined;
  // Asked for before the order price, so with both empty the user sees this message first.
  if (texts.triggerPrice === '') return S.current.pleaseEnterTriggerPrice;
  // A conditional market order has no order price to give.
  if (flags.conditionalOrderType === 'limit' && texts.orderPrice === '') return S.current.pleaseEnterOrderPrice;
  return undefined;
}

/** The order of the entries, for the side pressed. */
export function placeOrderFields(side: string, flags: OrderFormFlags, texts: OrderFormTexts): PlaceOrderFields {
  // The type picks the input, not whether it holds text, because a hidden one may be filled: a
  // price picked in the book goes to both. With "41000.5" as limit and "40000" as order price, a
  // limit order takes 41000.5, a conditional limit order 40000 and a market order none.
  const price = isConditionalLimit(flags)
    ? real(texts.orderPrice)
    : flags.orderType === FormType.limit
      ? real(texts.limitPrice)
      : undefined;
  // The size is cut toward zero, so "12.9" places 12. The trigger text becomes the stop price
  // whatever the type, and the conditional kind goes along with non-conditional orders too. A
  // conditional market order is "ioc" no matter which time in force was chosen.
  return {
    type: orderTypeName(flags.orderType),
    conditionalType: flags.conditionalOrderType,
    isCloseOrder: flags.reduceOnly,
    side,
    price,
    size: Math.trunc(real(texts.quantity) ?? 0),
    stopPrice: real(texts.triggerPrice),
    triggerType: flags.triggerType,
    timeInForce: isConditionalMarket(flags) ? 'ioc' : flags.timeInForce,
    postOnly: flags.postOnly,
    isRiskManager: false,
  };
}

/** The order of a risk-manager section's data; its take profit and stop loss trigger as the form's orders do. */
export function riskManagerOrderFields(data: RiskManagerData, flags: OrderFormFlags): PlaceOrderFields {
  // The section delivers numbers, so nothing is parsed or cut here. Its order is not a conditional
  // one, hence no stop price and no conditional kind, and it does not reduce only, whatever the
  // flags say.
  return {
    type: data.orderType,
    side: data.side,
    price: data.price,
    size: data.quantity,
    takeProfitStopPrice: data.takeProfitPrice,
    stopLossStopPrice: data.stopLossPrice,
    takeProfitTriggerType: flags.triggerType,
    stopLossTriggerType: flags.triggerType,
    triggerType: flags.triggerType,
    timeInForce: flags.timeInForce,
    postOnly: flags.postOnly,
    stopPrice: undefined,
    conditionalType: undefined,
    isCloseOrder: false,
    isRiskManager: true,
  };
}

/** The form's four texts and the risk-manager price; the trade screen owns them, clears and fills them. */
export class OrderFormInputs {
  /**
   * Read by limit orders only.
   */
  readonly limitPrice = new TextEditingController();
  /**
   * Read only by a conditional order of the limit kind.
   */
  readonly orderPrice = new TextEditingController();
  readonly triggerPrice = new TextEditingController();
  /**
   * Filled by typing and also by the percent buttons.
   */
  readonly quantity = new TextEditingController();
  /**
   * Holds a number and not a text, and clear() leaves it alone.
   */
  readonly riskManager = new RiskManagerController();

  /**
   * A snapshot at the moment of the call. A press on a side button reads the latest texts this way
   * without the form having to redraw on each keystroke.
   */
  texts(): OrderFormTexts {
    return {
      limitPrice: this.limitPrice.text,
      orderPrice: this.orderPrice.text,
      triggerPrice: this.triggerPrice.text,
      quantity: this.quantity.text,
    };
  }

  clear(): void {
    // Empties the four texts only; the risk-manager price keeps its value through a type change.
    for (const c of [this.limitPrice, this.orderPrice, this.triggerPrice, this.quantity]) c.clear();
  }

  /** A price picked in the book goes to both price inputs, at the instrument's precision, and to the risk manager. */
  pickPrice(price: number, instrument: Instrument | undefined): void {
    // Decimal formatting pads to the precision: 2500.5 at 2 decimals is "2500.50".
    const text = d(price).toFixed(instrument?.pricePrecision ?? DEFAULT_PRICE_DECIMALS);
    this.limitPrice.text = text;
    this.orderPrice.text = text;
    // The number as picked, not the rounded text.
    this.riskManager.value = price;
  }
}

export interface OrderFormProps {
  inputs: OrderFormInputs;
  flags: OrderFormFlags;
  /**
   * Takes a function from the current flags and not a finished object, so a change touches its own
   * field without relying on the flags of an earlier drawing.
   */
  onFlags: (change: (flags: OrderFormFlags) => OrderFormFlags) => void;
  /** Takes the keyboard focus away from the screen's fields. */
  clearFocus: () => void;
}

/**
 * The signed-in order form: the type, the inputs the type needs, buy and sell. It reads only the
 * selected instrument and the few trade fields it draws, so a ticker frame redraws none of it.
 */
export function OrderForm(props: OrderFormProps) {
  const { inputs, flags, onFlags, clearFocus } = props;
  const base = useBaseState(TradeBloc, MainBloc);
  const tradeBloc = base.bloc(TradeBloc);
  // by identity: instruments equal by id, and the server's record replaces the default one of that id
  const instrument = useBlocSelector(base.bloc(MainBloc), (s) => s.instrument, Object.is);
  // Has three cases: undefined while no order is being created, the side of the one being created,
  // or '' if that order has no side. Code below must compare with undefined, since '' is falsy but
  // still means that one is under way.
  const creating = useBlocSelector(tradeBloc, (s) => (s.orderCreating ? (s.orderData?.side ?? '') : undefined));
  // Selects only whether there is a position, so a change inside it does not redraw the form.
  const hasPosition = useBlocSelector(tradeBloc, (s) => s.position !== undefined);
  const type = flags.orderType;

  // The texts are emptied along with the change, so an entry made for one type does not carry over
  // into another. The flags then reset through withType.
  const changeType = (next: number) => {
    clearFocus();
    void BuriedPoint.analyticsEvent(TYPE_EVENTS[next] ?? '');
    inputs.clear();
    onFlags((f) => withType(f, next));
  };

  const place = (side: string) => {
    // Reported ahead of the check, so a press that fails on a missing entry counts too.
    void BuriedPoint.analyticsEvent(side === 'long' ? 'T32' : 'T33');
    // The first missing entry is shown as an error, and nothing reaches the bloc.
    const error = fieldsError(flags, inputs.texts());
    if (error !== undefined) {
      base.showSnackBar(error, { error: true });
      return;
    }
    tradeBloc.add(new PlaceOrder(placeOrderFields(side, flags, inputs.texts())));
  };

  // The flags still supply the trigger type, the time in force and post-only, so the advanced
  // settings apply to these orders as well.
  const placeRiskManagerOrder = (data: RiskManagerData) =>
    tradeBloc.add(new PlaceOrder(riskManagerOrderFields(data, flags)));

  const priceStep = instrument?.minPriceIncrement;
  // A plain function that returns the input element, not a component, so redrawing the form keeps
  // the mounted input. The key tells the price inputs apart when the type changes.
  const priceInput = (key: string, controller: TextEditingController, label: string, enabled = true) => (
    <AddRemoveInput
      key={key}
      controller={controller}
      label={label}
      enabled={enabled}
      step={priceStep}
      valueType={ValueType.currency}
      currency={instrument?.quoteCurrencySymbol}
      decimals={instrument?.pricePrecision}
      buttonsTopPadding={24}
    />
  );
  // An inverse instrument takes its quantity as an amount in the quote currency; others take it as
  // a quantity labelled with the settlement currency.
  const inverse = instrument?.isInverse === true;
  // Blocks both sides at once: while an order of either side is being created, until the position
  // is there, and without an instrument.
  const disabled = creating !== undefined || !hasPosition || !instrument;
  // A disabled button gets no handler at all. Progress shows only on the side being created; an
  // order without a side disables both buttons and shows progress on neither.
  const sideButton = (side: 'long' | 'short') => {
    const long = side === 'long';
    return (
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <SideButton
          long={long}
          text={long ? `${S.current.buy} / ${S.current.long}` : `${S.current.sell} / ${S.current.short}`}
          onPressed={disabled ? undefined : () => place(side)}
          progress={creating === side}
        />
      </div>
    );
  };

  // The select works with strings, so codes go in through String and come back through Number. The
  // order price input stays in place for a conditional market order, made invisible and disabled,
  // and its controller keeps the text for a switch back to limit. The risk manager replaces the
  // quantity input and the side buttons, as its section places orders itself.
  return (
    <div data-testid="order-form" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <select
          aria-label={S.current.type}
          data-testid="order-type"
          value={String(type)}
          onPointerDown={() => {
            void BuriedPoint.analyticsEvent('T13');
            clearFocus();
          }}
          onChange={(e) => changeType(Number(e.target.value))}
          style={{
            flex: 1,
            minWidth: 0,
            height: 48,
            background: 'transparent',
            color: cssColor(white),
            border: 'none',
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {SELECTOR_TYPES.map((code) => (
            <option key={code} value={String(code)}>
              {typeLabel(code)}
            </option>
          ))}
        </select>
        <span style={{ width: 16, flexShrink: 0 }} />
        <FormLeverage clearFocus={clearFocus} />
      </div>
      {type === FormType.riskManager && (
        <RiskManagerSection instrument={instrument} onOrder={placeRiskManagerOrder} controller={inputs.riskManager} />
      )}
      {type === FormType.conditional && (
        <>
          <div style={{ height: 8 }} />
          <MyToggleButtons
            labels={[S.current.limit, S.current.market]}
            selectedIndex={flags.conditionalOrderType === 'market' ? 1 : 0}
            onSelected={(i) => onFlags((f) => ({ ...f, conditionalOrderType: i === 1 ? 'market' : 'limit' }))}
            height={25}
            expanded
          />
          <MyOpacity
            visible={flags.conditionalOrderType === 'limit'}
            child={priceInput(
              'order-price',
              inputs.orderPrice,
              S.current.orderPrice,
              flags.conditionalOrderType === 'limit',
            )}
          />
          {priceInput('trigger-price', inputs.triggerPrice, S.current.triggerPrice)}
        </>
      )}
      {type === FormType.limit && (
        <div style={{ padding: '8px 0' }}>{priceInput('limit-price', inputs.limitPrice, S.current.limitPrice)}</div>
      )}
      {type !== FormType.riskManager && (
        <>
          <AddRemoveInput
            key="quantity"
            controller={inputs.quantity}
            label={S.current.quantity}
            enabled
            step={1.0}
            valueType={inverse ? ValueType.currency : ValueType.quantity}
            currency={inverse ? instrument?.quoteCurrencySymbol : instrument?.settlementCurrency?.symbol}
            decimals={instrument?.pricePrecision}
            buttonsTopPadding={24}
          />
        </>
      )}
      <FormValues inputs={inputs} flags={flags} instrument={instrument} />
      {type !== FormType.riskManager && (
        <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
          {sideButton('long')}
          {sideButton('short')}
        </div>
      )}
      <div style={{ height: 16 }} />
      <FormAdvancedSettings flags={flags} onFlags={onFlags} instrument={instrument} />
    </div>
  );
}

/** The leverage button over the component's position and leverage choices. */
function FormLeverage(props: { clearFocus: () => void }) {
  const base = useBaseState(TradeBloc);
  const bloc = base.bloc(TradeBloc);
  const leverageLoading = useBlocSelector(bloc, (s) => s.leverageLoading);
  // Undefined while there is no position.
  const leverage = useBlocSelector(bloc, (s) => s.position?.leverage);
  const leverages = useBlocSelector(bloc, (s) => s.leverages);
  return (
    <LeverageSelector
      leverageLoading={leverageLoading}
      leverage={leverage}
      leverages={leverages}
      onLeverageChanged={(value) => bloc.add(new LeverageChanged(value))}
      onClearFocus={props.clearFocus}
    />
  );
}

/** The percent buttons and the value lines, drawn again on their own inputs only. */
function FormValues(props: { inputs: OrderFormInputs; flags: OrderFormFlags; instrument: Instrument | undefined }) {
  const { inputs, flags, instrument } = props;
  const base = useBaseState(TradeBloc, MainBloc);
  const trade = base.bloc(TradeBloc);
  const main = base.bloc(MainBloc);
  // The selectors below sit here and not in OrderForm because the margin and above all the ticker
  // change often; this component alone then redraws.
  const margin = useBlocSelector(trade, (s) => s.margin);
  const leverage = useBlocSelector(trade, (s) => s.position?.leverage);
  const leverages = useBlocSelector(trade, (s) => s.leverages);
  const ticker = useBlocSelector(main, (s) => s.ticker);
  const instruments = useBlocSelector(main, (s) => s.instruments);
  // Subscribes to the input, so the values follow the typing. Unlike in placeOrderFields, a text
  // that is no number counts as 0 here, giving the calculations below a number to work with.
  const limitPrice = real(useControllerText(inputs.limitPrice)) ?? 0;
  const orderPrice = real(useControllerText(inputs.orderPrice)) ?? 0;
  const triggerPrice = real(useControllerText(inputs.triggerPrice)) ?? 0;
  const quantity = real(useControllerText(inputs.quantity)) ?? 0;
  const { orderType, conditionalOrderType } = flags;
  // The section holds that order's quantity, so the percent buttons are left out and no notional
  // value is passed.
  const riskManager = orderType === FormType.riskManager;
  // Worked out once for both the percent buttons and the notional value, so the two agree. A
  // percent button writes its result into the quantity text, which this component listens to, and
  // the value line follows from there.
  const price = getOrderPrice({ orderType, conditionalOrderType, limitPrice, orderPrice, ticker });
  return (
    <>
      {!riskManager && (
        <PercentButtons
          instrument={instrument}
          ticker={ticker}
          leverage={leverage}
          leverages={leverages}
          margin={margin}
          price={price}
          onQuantityText={(text) => (inputs.quantity.text = text)}
        />
      )}
      <div style={{ height: 8 }} />
      <OrderValueLines
        instrument={instrument}
        instruments={instruments}
        margin={margin}
        notionalValue={
          riskManager
            ? undefined
            : notionalValue({ orderType, conditionalOrderType, instrument, ticker, price, quantity, triggerPrice })
        }
      />
    </>
  );
}

/** The advanced settings over the form's flags and the component's position. */
function FormAdvancedSettings(props: {
  /**
   * Shown for each order type, the risk manager included.
   */
  flags: OrderFormFlags;
  onFlags: OrderFormProps['onFlags'];
  instrument: Instrument | undefined;
}) {
  const { flags, onFlags } = props;
  const base = useBaseState(TradeBloc);
  // Takes the whole position, so any new one redraws this part, but not the form around it.
  const position = useBlocSelector(base.bloc(TradeBloc), (s) => s.position);
  // Each callback spreads the current flags and replaces a single field, so one setting cannot
  // undo another.
  return (
    <AdvancedSettings
      expanded={flags.advancedSettingsExpanded}
      onExpandedChanged={(advancedSettingsExpanded) => onFlags((f) => ({ ...f, advancedSettingsExpanded }))}
      orderType={flags.orderType}
      conditionalOrderType={flags.conditionalOrderType}
      timeInForce={flags.timeInForce}
      onTimeInForceChanged={(timeInForce) => onFlags((f) => ({ ...f, timeInForce }))}
      triggerType={flags.triggerType}
      onTriggerTypeChanged={(triggerType) => onFlags((f) => ({ ...f, triggerType }))}
      reduceOnly={flags.reduceOnly}
      onReduceOnlyChanged={(reduceOnly) => onFlags((f) => ({ ...f, reduceOnly }))}
      postOnly={flags.postOnly}
      onPostOnlyChanged={(postOnly) => onFlags((f) => ({ ...f, postOnly }))}
      position={position}
      instrument={props.instrument}
    />
  );
}
