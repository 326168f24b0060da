/*
 * Draws an order for a last look before it is sent and hands back the take-profit and stop-loss
 * chosen there. confirmationFigures turns the props into numbers through OrderCalculator, once per
 * mount, and the component lays them out as label and value lines. For an order that opens a
 * position, two switches mount risk widgets that report into a map kept in a ref. Confirm prunes
 * that map to the switched-on types and pops with a copy; the order itself is not sent from here.
 */
import { useMemo, useRef, useState } from 'react';
import { useBlocSelector } from '../../bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import type { OrderData } from '../../blocs/trade/trade_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { plainDecimalText } from '../../models/json/double_text';
import type { Margin } from '../../models/margin';
import type { Order } from '../../models/order';
import { Position } from '../../models/position';
import type { Ticker } from '../../models/ticker';
import { Track } from '../../repository/track';
import { OrderCalculator } from '../../util/calculator/order_calculator';
import { FormatUtil } from '../../util/format_util';
import { l } from '../../util/log';
import { NumUtil } from '../../util/num_util';
import { DataType, type RiskControlsData } from '../../util/risk_manager/risk_controls_data';
import { RiskType } from '../../util/risk_manager/risk_type';
import { useBaseState } from '../common/base_state';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { MyAppBar } from '../common/my_app_bar';
import { MyDivider } from '../common/my_divider';
import { MyRadio } from '../common/my_radio';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { RichTextData, Texts } from '../common/texts';
import { RiskControlsWidget } from '../common/risk_controls_widget';

/**
 * Colours carry their alpha in the top byte, so white6, band and grey are white at about 6%, 3%
 * and 54% opacity.
 */
const white = 0xffffffff;
const white6 = 0x0fffffff;
const band = 0x08ffffff;
const grey = 0x8affffff;
const green = 0xff00b865;
const red = 0xffea4c4c;

/**
 * Sets the order in which the switches are drawn and the types Confirm looks through. Because of
 * `as const`, DEFAULT_PERCENT must name a percent for each entry, so a type added here without one
 * does not compile.
 */
const RISK_TYPES = [RiskType.takeProfit, RiskType.stopLoss] as const;
const DEFAULT_PERCENT: Record<(typeof RISK_TYPES)[number], number> = {
  [RiskType.takeProfit]: 25,
  [RiskType.stopLoss]: 5,
};

/** The take-profit and stop-loss chosen on the confirmation screen, of the switched-on types only. */
export class OrderConfirmationResult {
  constructor(readonly results: ReadonlyMap<RiskType, RiskControlsData>) {}
}

export interface OrderConfirmationProps {
  /** "limit" or "market": what a conditional order becomes once triggered. */
  readonly conditionalOrderType: string;
  /**
   * Supplies the price precision and, through its settlement currency, the decimals and symbol of
   * the money lines.
   */
  readonly instrument: Instrument;
  /** The position's leverage; 0 or none is cross. */
  readonly leverage: number | null | undefined;
  /**
   * Feeds the available balance line and, as accountMargin, the liquidation estimate.
   */
  readonly margin: Margin | null | undefined;
  /**
   * Its price may be undefined, as in a market order; the title then has no price and the risk
   * tools start from the mark price.
   */
  readonly order: OrderData;
  /** The active orders, then the conditional ones. */
  readonly orders: readonly Order[];
  readonly position: Position | null | undefined;
  /** No position, or one of quantity 0. */
  readonly opensPosition: boolean;
  /**
   * Its mark price is drawn as a line, is the base of the liquidation difference and stands in for
   * a missing order price in the risk tools.
   */
  readonly ticker: Ticker | null | undefined;
}

/** The figures of the order; the calculator's are absent where they cannot be computed. */
export interface ConfirmationFigures {
  /** The order type, a conditional one resolved; absent when it cannot be predicted. */
  readonly type: string | undefined;
  readonly orderValue: number | undefined;
  readonly cost: number | undefined;
  /**
   * Signed: below 0 is a net short position once the order has filled.
   */
  readonly quantityAfter: number;
  /** 0 when there is no estimate. */
  readonly estLiqPrice: number;
  /**
   * A percentage of the mark price without a sign, 0 when there is no estimate.
   */
  readonly markLiqDiff: number;
}

/** No position: quantity 0, no leverage, nothing held by orders. */
const EMPTY_POSITION = new Position({ quantity: 0, buyOrderMargin: 0, sellOrderMargin: 0 });

/** A figure that a failing calculation leaves absent, so that the screen still draws. */
function figure<T>(name: string, compute: () => T): T | undefined {
  try {
    return compute();
  } catch (error) {
    // The error is logged and tracked under the figure's name, then swallowed, so one failing
    // calculation costs one line of the screen and not the whole of it. Drawing does not wait for
    // the report.
    l('OrderConfirmation', name, error);
    void new Track().error(error, error instanceof Error ? error.stack : undefined, { location: name });
    return undefined;
  }
}

/**
 * toFixed yields text, and Number turns it back, dropping padded zeros: 1.23456 at 2 decimals is
 * 1.23, and 12.5 stays 12.5.
 */
const rounded = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** The value, cost, position after and liquidation estimate of the order, as the screen shows them. */
export function confirmationFigures(props: OrderConfirmationProps): ConfirmationFigures {
  const { instrument, ticker, order } = props;
  // The calculators are handed a real Position in either case, so opening from nothing needs no
  // branch of its own below.
  const position = props.position ?? EMPTY_POSITION;
  // Without a settlement currency the amounts round to whole numbers.
  const p = instrument.settlementCurrency?.precision ?? 0;
  // The calculator's figures need a concrete type, so a conditional order is first resolved to the
  // one it is predicted to become. A prediction that throws leaves undefined, which the early
  // return below picks up.
  const type =
    order.type === 'conditional'
      ? figure('type', () =>
          OrderCalculator.predictActualOrderTypeForConditional(
            ticker,
            order.side,
            props.conditionalOrderType,
            order.triggerType,
            order.stopPrice,
          ),
        )
      : order.type;
  // A long order adds its size and a short one takes it away: holding 10 and selling 15 leaves -5.
  const quantityAfter = (position.quantity ?? 0) + (order.side === 'long' ? order.size : -order.size);
  // Without a type neither value, margin nor liquidation can be asked for. The quantity after does
  // not depend on the type, so it is still given.
  if (type === undefined) {
    return { type, orderValue: undefined, cost: undefined, quantityAfter, estLiqPrice: 0, markLiqDiff: 0 };
  }
  // Shared by the margin and the liquidation calculation, so that both work on the same order.
  const entry = {
    instrument,
    ticker,
    position,
    side: order.side,
    orderType: type,
    price: order.price,
    quantity: order.size,
    stopPrice: order.stopPrice,
  };
  // The rounding sits inside the closure too, so an error in either step leaves the value absent.
  const orderValue = figure('orderValue', () =>
    rounded(
      OrderCalculator.calculateOrderValue(
        ticker,
        instrument,
        order.side,
        type,
        order.price,
        order.size,
        order.stopPrice,
      ),
      p,
    ),
  );
  // Kept unrounded because the liquidation estimate takes it as input; only the cost in the result
  // is rounded.
  const marginNeeded = figure(
    'marginNeeded',
    () => OrderCalculator.calculateOrderMarginNeeded({ ...entry, openOrders: props.orders }).marginNeeded,
  );
  // Must come after the margin, which it needs: a failed margin skips the estimate. It is also
  // skipped when the order closes the position exactly, as selling 10 out of 10, since nothing is
  // left to liquidate. A failing estimate becomes 0 as well, leaving a single value for "none".
  const estimate =
    marginNeeded === undefined || quantityAfter === 0
      ? 0
      : (figure('liquidation', () =>
          OrderCalculator.estimateLiquidationPrice({ ...entry, marginNeeded, accountMargin: props.margin }),
        ) ?? 0);
  const mark = ticker?.markPrice ?? NaN;
  const known = estimate !== 0;
  // The difference is taken from the unrounded estimate: 36000 against a mark of 40000 is |-4000 /
  // 40000| * 100 = 10. The absolute value gives the same 10 for an estimate of 44000, on the other
  // side of the mark.
  return {
    type,
    orderValue,
    cost: marginNeeded === undefined ? undefined : rounded(marginNeeded, p),
    quantityAfter,
    estLiqPrice: known ? NumUtil.roundDown(estimate, instrument.pricePrecision) : 0,
    markLiqDiff: known ? Math.abs(((estimate - mark) / mark) * 100) : 0,
  };
}

/** The plain decimal text with at least one decimal: 10 is "10.0". */
function withDecimal(value: number): string {
  const text = plainDecimalText(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** The title's spans: the words in the side's colour, the figures in white; the word order by language. */
export function titleSpans(order: OrderData, instrumentName: string, languageCode: string): RichTextData[] {
  const s = S.current;
  const long = order.side === 'long';
  const side = (text: string) => new RichTextData(text, { color: long ? green : red });
  const figureSpan = (text: string) => new RichTextData(text, { color: white });
  // Written without decimals: a size of 12 is "12".
  const size = order.size.toFixed(0);
  // Covers market and conditional orders alike, so a conditional order's title shows no price even
  // when it becomes a limit order. The spaces between words are part of the span texts, and the
  // pre-wrap style around the title keeps them.
  if (order.type !== 'limit') {
    return [
      side(long ? s.orderConfirmMarketBuy : s.orderConfirmMarketSell),
      figureSpan(`${size} `),
      side(`${s.orderConfirmCont} `),
      figureSpan(`${instrumentName} `),
      side(s.orderConfirmMarketContracts),
    ];
  }
  const price = order.price === undefined ? '' : withDecimal(order.price);
  // Chinese names the price ahead of the size; the wording below puts it last.
  if (languageCode === 'zh') {
    return [
      side(`${long ? s.orderConfirmLimitBuy : s.orderConfirmLimitSell} `),
      figureSpan(`${price} `),
      side(`${long ? s.orderConfirmLimitBuyIn : s.orderConfirmLimitSellOut} `),
      figureSpan(`${size} `),
      side(`${s.orderConfirmCont} `),
      figureSpan(`${instrumentName} `),
      side(s.orderConfirmLimitContracts),
    ];
  }
  // Here the price closes the sentence and takes the side's colour, while size and instrument stay
  // white.
  return [
    side(long ? s.orderConfirmLimitBuy : s.orderConfirmLimitSell),
    figureSpan(`${size} `),
    side(`${s.orderConfirmCont} `),
    figureSpan(`${instrumentName} `),
    side(`${s.orderConfirmLimitContracts} `),
    side(price),
  ];
}

/** The leverage's white and grey parts: "10.0" and " X", or the cross text and nothing. */
function leverageParts(leverage: number | null | undefined): [string, string] {
  // `!= null` covers undefined too. A leverage of 0 or below reads as cross, with an empty grey
  // part so that callers can join both parts blindly.
  return leverage != null && leverage > 0 ? [withDecimal(leverage), ' X'] : [S.current.cross, ''];
}

/**
 * The test id sits on the value's wrapper and not on the row, so reading it gives the value
 * without its label.
 */
function Line(props: { label: string; white: string; grey?: string; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0' }}>
      <Texts text={props.label} size={12} color={grey} />
      <div data-testid={props.testId}>
        <Texts
          size={12}
          isRight
          spans={[new RichTextData(props.white, { color: white }), new RichTextData(props.grey ?? '', { color: grey })]}
        />
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the screen passes the switch position in and flips it on a tap
 * anywhere in the row. The radio mark is hidden from assistive technology because the row already
 * announces its checked state.
 */
function RiskControlItem(props: { type: RiskType; on: boolean; onTap: () => void }) {
  const title = props.type === RiskType.takeProfit ? S.current.takeProfit : S.current.stopLoss;
  return (
    <div
      role="switch"
      aria-checked={props.on}
      aria-label={title}
      data-testid={`switch-${props.type}`}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', cursor: 'pointer' }}
    >
      {/* the row is the switch */}
      <span aria-hidden>
        <MyRadio selected={props.on} />
      </span>
      <Texts text={title.toUpperCase()} size={12} fontWeight={700} color={props.on ? white : grey} />
    </div>
  );
}

/**
 * The order about to be sent, with its figures, and a take-profit and a stop-loss to attach when it
 * opens a position. Pops with an `OrderConfirmationResult` on Confirm, with nothing otherwise.
 */
export const OrderConfirmationScreen = StatefulBaseScreen(
  'OrderConfirmationScreen',
  (props: OrderConfirmationProps) => {
    const base = useBaseState(SettingsBloc);
    // Selected from the settings so that a language change redraws the title with its other word
    // order.
    const languageCode = useBlocSelector(base.bloc(SettingsBloc), (s) => s.locale.languageCode);
    const { instrument, order, ticker } = props;
    // the inputs are fixed for the screen's life: its figures are computed once
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const figures = useMemo(() => confirmationFigures(props), []);
    // A type missing from the record counts as off.
    const [enabled, setEnabled] = useState<Record<string, boolean>>({ takeProfit: false, stopLoss: false });
    // Counts how often each type was switched on; the count is the key of its risk widget.
    const [rounds, setRounds] = useState<Record<string, number>>({ takeProfit: 0, stopLoss: 0 });
    // A ref and not state: the widgets may report on each change, and storing that must not redraw
    // the screen. Confirm reads whatever is there when pressed.
    const results = useRef(new Map<RiskType, RiskControlsData>());
    // The counter's value is not read; raising it only forces a redraw.
    const [, rebuild] = useState(0);

    // The same fallback as in confirmationFigures, so the amounts are shown with the decimals they
    // were rounded to.
    const p = instrument.settlementCurrency?.precision ?? 0;
    const symbol = instrument.settlementCurrency?.symbol ?? '';
    // Undefined, meaning no figure, draws a dash; null does not and goes on to the formatter. A
    // missing margin therefore shows a dash for the available balance.
    const money = (value: number | null | undefined, testId: string, label: string) =>
      value === undefined ? (
        <Line label={label} white="-" testId={testId} />
      ) : (
        <Line
          label={label}
          white={FormatUtil.whitePart(value, p)}
          grey={`${FormatUtil.greyPart(value, p)} ${symbol}`}
          testId={testId}
        />
      );
    // Used twice, in the leverage line and in the cost label, which reads "@ 10.0 X" for a
    // leverage of 10.
    const [leverageWhite, leverageGrey] = leverageParts(props.leverage);
    // An estimate of 0 means none, and the two liquidation lines then draw a dash.
    const liquidation = figures.estLiqPrice > 0;

    // Switching on starts a new round, so the widget mounts under a fresh key with its default
    // percent: on, off, on runs through keys 1 and 2. Switching off leaves the type's last data in
    // the map; it stays until a new widget reports or Confirm drops it.
    const toggle = (type: RiskType) => {
      const on = !enabled[type];
      setEnabled({ ...enabled, [type]: on });
      if (on) setRounds({ ...rounds, [type]: (rounds[type] ?? 0) + 1 });
    };
    const confirm = () => {
      // Drops data left by types that were switched off again. A type that is on but has not
      // reported is absent from the result as well. When the order opens no position no switch is
      // drawn, so the result is an empty map.
      for (const type of RISK_TYPES) if (!enabled[type]) results.current.delete(type);
      base.returnBack(new OrderConfirmationResult(new Map(results.current)));
    };
    // With a panel open, the line between the two switches gives way to a plain gap.
    const anyOn = RISK_TYPES.some((type) => enabled[type]);

    // The bar stays in place while everything below it scrolls, the buttons included.
    return (
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
      >
        <MyAppBar titleText={S.current.orderConfirmation} />
        <div data-testid="order-confirmation" style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
          <div
            data-testid="order-confirmation-title"
            style={{ background: cssColor(band), padding: 16, whiteSpace: 'pre-wrap' }}
          >
            <Texts isCenter fontWeight={700} spans={titleSpans(order, instrument.instrumentId ?? '', languageCode)} />
          </div>
          {props.opensPosition && (
            <div data-testid="risk-section" style={{ background: cssColor(band), marginTop: 10 }}>
              {RISK_TYPES.map((type, i) => (
                <div key={type}>
                  {i > 0 && (anyOn ? <div style={{ height: 10 }} /> : <MyDivider color={white6} />)}
                  <RiskControlItem type={type} on={enabled[type] === true} onTap={() => toggle(type)} />
                  {enabled[type] && (
                    <RiskControlsWidget
                      key={rounds[type]}
                      instrument={instrument}
                      type={type}
                      value={0}
                      percent={DEFAULT_PERCENT[type]}
                      side={order.side}
                      // the risk tools price "limit" or "market": a conditional order by its kind
                      orderType={order.type === 'conditional' ? props.conditionalOrderType : order.type}
                      price={order.price ?? ticker?.markPrice}
                      stopPrice={0}
                      quantity={order.size}
                      triggerType="lastPrice"
                      showPercentInput={false}
                      showWarning={false}
                      showButtons={false}
                      dataType={DataType.percent}
                      onChanged={(data) => results.current.set(type, data)}
                      onConfirm={(data) => {
                        // Stored as onChanged does, but followed by a redraw of the screen.
                        results.current.set(type, data);
                        rebuild((n) => n + 1);
                      }}
                    />
                  )}
                </div>
              ))}
            </div>
          )}
          <div style={{ padding: '10px 16px' }}>
            <Line
              label={`${S.current.leverage}:`}
              white={leverageWhite}
              grey={leverageGrey}
              testId="confirmation-leverage"
            />
            {money(figures.orderValue, 'confirmation-value', `${S.current.notionalValue}:`)}
            {money(figures.cost, 'confirmation-cost', `${S.current.cost} @ ${leverageWhite}${leverageGrey}`)}
            {money(props.margin?.available, 'confirmation-available', S.current.availableBalance)}
            <Line
              label={S.current.positionSizeAfterExecution}
              white={FormatUtil.number(figures.quantityAfter)}
              testId="confirmation-quantity-after"
            />
            <Line
              label={S.current.markPrice}
              white={FormatUtil.price(ticker?.markPrice, instrument)}
              testId="confirmation-mark"
            />
            <Line
              label={S.current.estimatedLiquidationPrice}
              white={liquidation ? FormatUtil.price(figures.estLiqPrice, instrument) : '-'}
              testId="confirmation-liquidation"
            />
            <Line
              label={`${S.current.markPrice} / ${S.current.estLiquidationDifference}`}
              white={liquidation ? FormatUtil.numberLong(figures.markLiqDiff) : '-'}
              grey={liquidation ? ' %' : ''}
              testId="confirmation-difference"
            />
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, padding: '60px 16px 0' }}>
            <Buttons.outlinedGrey text={S.current.cancel} onPressed={base.close} />
            <Buttons.blue text={S.current.confirm} onPressed={confirm} />
          </div>
        </div>
      </div>
    );
  },
);
