/*
 * Draws the positions tab from two app-wide blocs and keeps only the account filter and the menu's
 * open flag for itself. The filter, chosen in a popup menu, narrows both the equity cards and the
 * list of position ids. Each card then looks up its own record by id, so the list passes down ids
 * and one shared set of sheet openers instead of data. The message after a close takes two signals
 * in order: the positions bloc reports success, and the next execution in the main state supplies
 * the text.
 */
import { memo, useRef, useState } from 'react';
import { useBlocListener, useBlocSelector } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { MainBloc } from '../../blocs/main/main_bloc';
import { PositionNewBloc, settlementCurrencies } from '../../blocs/position_new/position_new_bloc';
import type { Equity, PositionData } from '../../blocs/position_new/position_new_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { FormatUtil } from '../../util/format_util';
import { LeverageUtil } from '../../util/leverage_util';
import { useBaseState } from '../common/base_state';
import { useBuildContext } from '../common/build_context';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { showDialog } from '../common/dialogs/show_dialog';
import { MyDivider } from '../common/my_divider';
import { usePalette } from '../common/palette';
import { Refresh } from '../common/refresh/refresh';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import { FixMarginDialog } from './fix_margin_dialog';
import { FlashCloseDialog } from './flash_close_dialog';
import { StopDialog } from './stop_dialog';

/** The account filter's value for all accounts. */
export const ALL_ACCOUNT = 'all_account';

const green = 0xff0ebd81;
const red = 0xffea4c4c;
const grey = 0xff8892a8;
const white = 0xffffffff;
const white50 = 0x80ffffff;
const white54 = 0x8affffff;
const menuColor = AppColors.backgroundLight5;
/**
 * The dimming is drawn by the tab itself while the menu is open, because the menu's own dialog is
 * opened with a transparent barrier.
 */
const dimLayer = 0x8a000000;
const menuItemWidth = 150;
const menuItemHeight = 50;
/**
 * Used twice: as the menu's left offset and in openMenu, which subtracts it to get the arrow's
 * position relative to the menu. A separate number in either place would shift the pointer away
 * from the arrow.
 */
const menuLeft = 16;
/**
 * Equal to the height of the account switcher, so the menu starts right below it; the safe-area
 * inset is added in both places.
 */
const menuTop = 40;
/**
 * Half the width of the 24 pixel triangle, taken off so that its tip and not its left edge sits at
 * pointerX.
 */
const triangleHalfWidth = 12;

interface MenuItem {
  readonly text: string;
  /**
   * Either ALL_ACCOUNT or a settlement currency's symbol; it becomes the filter as it stands.
   */
  readonly value: string;
}

/** The account menu: a transparent full-screen layer (a tap closes it) and the items under a pointer. */
const PopupMenu = StatelessBaseScreen(
  'PopupMenu',
  (props: { items: readonly MenuItem[]; selected: string; pointerX: number }) => {
    const context = useBuildContext();
    // The value ends up as the result of the showDialog call in openMenu. A tap beside the items
    // passes none, and openMenu reads that as no choice.
    const close = (value?: string) => StatelessBaseScreen.returnBack(context, value);
    return (
      <div
        data-testid="account-menu"
        onClick={() => close()}
        style={{ position: 'absolute', inset: 0, background: 'transparent' }}
      >
        <div
          style={{
            position: 'absolute',
            left: menuLeft,
            top: `calc(${menuTop}px + env(safe-area-inset-top, 0px))`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ marginLeft: Math.max(0, props.pointerX - triangleHalfWidth), height: 10 }}>
            <SvgAsset path="assets/images/ic_triangle.svg" width={24} height={10} color={menuColor} />
          </div>
          <div role="menu" aria-label={S.current.account}>
            {props.items.map((item, i) => {
              const selected = item.value === props.selected;
              // The last item has no divider and gets the lower round corners, the first one the
              // upper ones. A single item is both and is rounded on all four.
              const last = i === props.items.length - 1;
              return (
                <div key={item.value}>
                  <button
                    type="button"
                    role="menuitem"
                    disabled={selected}
                    onClick={(e) => {
                      // Without this the click would go on to the full-screen layer, whose handler
                      // would close the menu a second time, without a value.
                      e.stopPropagation();
                      close(item.value);
                    }}
                    style={{
                      width: menuItemWidth,
                      height: menuItemHeight,
                      border: 'none',
                      padding: '0 16px',
                      textAlign: 'start',
                      background: cssColor(menuColor),
                      borderRadius: `${i === 0 ? '6px 6px' : '0 0'} ${last ? '6px 6px' : '0 0'}`,
                      cursor: selected ? 'default' : 'pointer',
                    }}
                  >
                    <Texts text={item.text} color={selected ? 0x4dffffff : white} />
                  </button>
                  {!last && <MyDivider thickness={0.5} />}
                </div>
              );
            })}
          </div>
        </div>
      </div>
    );
  },
);

function TitleValue(props: { title: string; value: string; color?: number; right?: boolean }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: props.right ? 'flex-end' : 'flex-start' }}
    >
      <Texts text={props.title} size={12} color={white50} />
      <Texts text={props.value} size={14} color={props.color ?? white} />
    </div>
  );
}

function EquityItem(props: { equity: Equity }) {
  const { currency, equity, unrealisedPnl = 0, precision } = props.equity;
  // An undefined equity means there are no figures yet, so both columns show "--" and the PnL
  // turns grey, although a missing PnL has already defaulted to 0. An equity of 0 is a real figure
  // and is formatted.
  const placeholder = equity === undefined;
  const figure = (value: number) => (placeholder ? '--' : FormatUtil.truncate(value, { decimals: precision }));
  return (
    <div
      data-equity={currency}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: 16,
        marginBottom: 12,
        borderRadius: 6,
        background: cssColor(AppColors.backgroundLight),
      }}
    >
      <TitleValue title={`${currency} ${S.current.accountEquity}`} value={figure(equity ?? 0)} />
      <TitleValue
        right
        title={`${currency} ${S.current.unrealized}`}
        value={figure(unrealisedPnl)}
        color={placeholder ? grey : unrealisedPnl >= 0 ? green : red}
      />
    </div>
  );
}

interface SheetOpeners {
  flashClose(instrument: Instrument): void;
  fixMargin(instrument: Instrument): void;
  /**
   * Takes the whole record, because the stop sheet also needs the position's direction, entry
   * price and existing stop orders; the other two sheets manage with the instrument.
   */
  stops(data: PositionData): void;
}

/** One position's card; it selects its own record, so another position's frame draws nothing here. */
const PositionItem = memo(function PositionItem(props: { id: string; open: SheetOpeners }) {
  const bloc = useBaseState(PositionNewBloc).bloc(PositionNewBloc);
  // Looks the record up by instrument id, which is also the card's key in the list, so a card
  // keeps following its position when the order of the records changes.
  const data = useBlocSelector(bloc, (s) => s.positionsData?.find((d) => d.position.instrument === props.id));
  const instrument = data?.instrument;
  // Covers a record that has left the state while its card is still mounted, and one whose
  // instrument is not known. It comes after the hooks, whose order must not vary between renders.
  if (!data || !instrument) return <div />;
  const p = data.position;
  const currency = instrument.settlementCurrency;
  const precision = currency?.precision ?? 0;
  const symbol = currency?.symbol ?? '';
  const unrealised = p.unrealisedPnl ?? 0;
  // Return on the position margin in percent, without the PnL added to the margin: 5 on 50 gives
  // 10. The margin row below does add it and shows 55.
  const roe = (unrealised / (p.positionMargin ?? 0)) * 100;
  // The sign of the quantity gives the direction, which has its own row; the contract count is
  // therefore shown as an absolute value, so -20 reads as short and 20.
  const long = (p.quantity ?? 0) > 0;
  // Above 0 the margin is isolated and this is its multiple. At 0, or when missing, the position
  // is cross: the card then shows the instrument's maximum leverage for it, and the fix-margin
  // button gets no handler.
  const leverage = p.leverage ?? 0;
  // One row for a take-profit or stop-loss order. Without an order it shows a dimmed dash; with
  // one, the stop price in the instrument's price format.
  const stop = (title: string, order: typeof data.takeProfitOrder) => (
    <TitleValue
      right
      title={title}
      value={order ? FormatUtil.price(order.stopPrice, instrument) : '-'}
      color={order ? white : white50}
    />
  );
  return (
    <div
      data-position={props.id}
      style={{ padding: 16, marginBottom: 12, borderRadius: 6, background: cssColor(AppColors.backgroundLight) }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 12 }}>
        <Texts text={props.id} size={16} fontWeight={600} />
        <Texts text={`${FormatUtil.numberLong(roe)}% (${S.current.roe})`} color={roe >= 0 ? green : red} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <TitleValue
            title={S.current.direction}
            value={long ? S.current.long : S.current.short}
            color={long ? green : red}
          />
          <TitleValue
            title={`${S.current.margin} (${symbol})`}
            value={FormatUtil.numberX((p.positionMargin ?? 0) + unrealised, precision)}
          />
          <TitleValue title={S.current.entryPrice} value={FormatUtil.price(p.entryPrice, instrument)} />
          <TitleValue title={S.current.liqPrice} value={FormatUtil.price(p.liquidationPrice, instrument)} />
          <TitleValue title={S.current.marginCoin} value={symbol} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <TitleValue right title={S.current.positionCont} value={FormatUtil.number(Math.abs(p.quantity ?? 0))} />
          <TitleValue
            right
            title={`${S.current.unrealized}(${symbol})`}
            value={FormatUtil.numberX(unrealised, precision)}
          />
          <TitleValue
            right
            title={S.current.leverage}
            value={
              leverage > 0
                ? `${S.current.isolated} ${leverage.toFixed(0)}x`
                : `${S.current.cross} ${LeverageUtil.getMaxLeverage(instrument, p).toFixed(0)}x`
            }
          />
          {stop(S.current.tp, data.takeProfitOrder)}
          {stop(S.current.sl, data.stopLossOrder)}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        {(
          [
            [S.current.flashClose, () => props.open.flashClose(instrument)],
            [S.current.fixMargin, leverage > 0 ? () => props.open.fixMargin(instrument) : undefined],
            [S.current.stopTpSl, () => props.open.stops(data)],
          ] as const
        ).map(([text, onPressed]) => (
          <div key={text} className="kit-stretch" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <Buttons.outlined text={text} textSize={12} height={32} onPressed={onPressed} />
          </div>
        ))}
      </div>
    </div>
  );
});

function PositionsPlaceholder() {
  return (
    <div
      data-testid="positions-placeholder"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 0' }}
    >
      <SvgAsset path="assets/images/ic_positions_empty.svg" width={120} height={96} />
      <Texts text={S.current.noRecord} color={white54} />
    </div>
  );
}

export interface PositionScreenNewProps {
  onAccountSelectorOpened: () => void;
  onAccountSelectorClosed: () => void;
}

/**
 * The positions tab while signed in: the account menu, one equity card per settlement currency and
 * one card per open position, with the flash-close, fix-margin and take-profit/stop-loss sheets. It
 * has no component of its own: it draws the app-wide positions component and the main state.
 */
export const PositionScreenNew = StatefulBaseScreen('PositionScreenNew', (props: PositionScreenNewProps) => {
  usePalette();
  const base = useBaseState(PositionNewBloc, MainBloc);
  const positionBloc = base.bloc(PositionNewBloc);
  const mainBloc = base.bloc(MainBloc);
  // Lives in this component alone, so it starts again at all accounts whenever the tab is mounted
  // anew.
  const [filter, setFilter] = useState(ALL_ACCOUNT);
  const [menuOpen, setMenuOpen] = useState(false);
  const arrow = useRef<HTMLSpanElement>(null);
  // Set by a successful close and cleared by the execution that is announced for it. It is a ref
  // because nothing drawn depends on it.
  const awaitingExecution = useRef(false);
  // Always holds the props of the latest render. openMenu waits for the user's choice, and by then
  // the callbacks it started with may have been replaced.
  const latest = useRef(props);
  latest.current = props;

  const equities = useBlocSelector(positionBloc, (s) => s.equities);
  // Ignores the filter on purpose of the layout below: the placeholder appears only when no
  // account has an open position, while a filter that matches nothing leaves an empty list.
  const hasOpenPosition = useBlocSelector(positionBloc, (s) =>
    (s.positionsData ?? []).some((d) => (d.position.quantity ?? 0) !== 0),
  );
  // Records with quantity 0 are no open positions and are dropped. One whose instrument is not
  // known has no settlement symbol, so it passes only under all accounts.
  const shown = useBlocSelector(positionBloc, (s) =>
    (s.positionsData ?? [])
      .filter((d) => (d.position.quantity ?? 0) !== 0)
      .filter((d) => filter === ALL_ACCOUNT || d.instrument?.settlementCurrency?.symbol === filter)
      .map((d) => d.position.instrument ?? ''),
  );

  // The success flag is an object compared by identity, so a second close is noticed even when its
  // value is true again. A false value passes the comparison but sets nothing.
  useBlocListener(
    positionBloc,
    (s) => {
      if (s.closePositionSuccess.value) awaitingExecution.current = true;
    },
    (previous, current) => previous.closePositionSuccess !== current.closePositionSuccess,
  );
  useBlocListener(
    mainBloc,
    ({ execution }) => {
      // Executions are announced only after a successful close. The latch is cleared before the
      // text is built, so one close gives one message, and later executions stay silent until the
      // next close.
      if (!execution || !awaitingExecution.current) return;
      awaitingExecution.current = false;
      const side = execution.orderSide ?? '';
      // Raises the first letter before comparing, so both "short" and "Short" match. A short
      // execution is reported as a sale, anything else, a missing side included, as a purchase.
      const short = side.charAt(0).toUpperCase() + side.slice(1) === 'Short';
      const args = [execution.instrument, String(execution.executionSize), execution.executionPrice] as const;
      const text = short ? S.current.positionSellSuccessfully(...args) : S.current.positionBuySuccessfully(...args);
      base.showSnackBar(text, { error: true });
    },
    (previous, current) => previous.execution !== current.execution,
  );

  // Built once by the state initialiser and never replaced. A new object on each render would
  // count as a changed prop and make every memoised card draw again.
  const [open] = useState<SheetOpeners>(() => ({
    flashClose: (instrument) => {
      void BuriedPoint.analyticsEvent('P05');
      void base.showBottomDialog({
        name: 'FlashCloseDialog',
        builder: () => <FlashCloseDialog instrument={instrument} />,
      });
    },
    fixMargin: (instrument) => {
      void BuriedPoint.analyticsEvent('P06');
      void base.showBottomDialog({
        name: 'FixMarginDialog',
        builder: () => <FixMarginDialog instrument={instrument} />,
      });
    },
    stops: (data) => {
      void BuriedPoint.analyticsEvent('P07');
      // The sheet works with the record as it was at the tap. The instrument assertion inside
      // holds because a card draws its buttons only when its record has an instrument.
      const p = data.position;
      void base.showBottomDialog({
        name: 'StopDialog',
        builder: () => (
          <StopDialog
            instrument={data.instrument!}
            isLong={(p.quantity ?? 0) > 0}
            entryPrice={p.entryPrice ?? 0}
            orderType="limit"
            quantity={p.quantity ?? 0}
            stopLossOrder={data.stopLossOrder}
            takeProfitOrder={data.takeProfitOrder}
          />
        ),
      });
    },
  }));

  // Runs from the tap to the end of the menu. The opened and closed callbacks come in pairs: the
  // closed one follows a dismissal as well as a choice, so the parent can rely on it to undo what
  // it did on opening.
  const openMenu = async () => {
    void BuriedPoint.analyticsEvent('P01');
    setMenuOpen(true);
    latest.current.onAccountSelectorOpened();
    // Built at the moment of the tap, so the accounts offered are those of the instruments known
    // then.
    const items: MenuItem[] = [
      { text: S.current.allAccount, value: ALL_ACCOUNT },
      ...settlementCurrencies(mainBloc.state.instruments).map((symbol) => ({
        text: `${symbol} ${S.current.account}`,
        value: symbol,
      })),
    ];
    // Example: an arrow at 120 with a width of 12 has its centre at 126, which is 110 from the
    // menu's left edge. The menu takes off the half width of 12 and puts the triangle at 98, so it
    // spans 98 to 122 around 110. If the arrow cannot be measured, the result is 0 and the menu
    // clamps the margin to 0.
    const rect = arrow.current?.getBoundingClientRect();
    const pointerX = rect ? rect.left + rect.width / 2 - menuLeft : 0;
    const value = await showDialog<string>(
      base.context,
      <PopupMenu items={items} selected={filter} pointerX={pointerX} />,
      { barrierColor: 0 },
    );
    // Only these three choices are counted. Another currency is applied as a filter without an
    // event, and a dismissal matches none of the tests.
    if (value === ALL_ACCOUNT) void BuriedPoint.analyticsEvent('P02');
    else if (value?.toUpperCase() === 'BTC') void BuriedPoint.analyticsEvent('P03');
    else if (value?.toUpperCase() === 'USDT') void BuriedPoint.analyticsEvent('P04');
    latest.current.onAccountSelectorClosed();
    // A dismissed menu returns undefined and leaves the filter as it was.
    if (value !== undefined) setFilter(value);
    setMenuOpen(false);
  };

  // Applies the same filter as the position list, comparing the symbol exactly, so one chosen
  // account shows at most its own equity cards.
  const visibleEquities = (equities ?? []).filter((e) => filter === ALL_ACCOUNT || e.currency === filter);
  // The relative position of this box holds the dim layer, which comes last and so covers the
  // switcher and the cards while the menu is open.
  return (
    <div
      data-testid="position-screen"
      style={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: cssColor(AppColors.background),
      }}
    >
      <button
        type="button"
        data-testid="account-switcher"
        aria-expanded={menuOpen}
        onClick={() => void openMenu()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 40,
          padding: '0 16px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        {filter === ALL_ACCOUNT ? (
          <>
            <Texts text={S.current.all} size={18} fontWeight={600} />
            <Texts text={S.current.account} size={18} fontWeight={600} />
          </>
        ) : (
          <Texts text={`${filter} ${S.current.account}`} size={18} fontWeight={600} />
        )}
        <span ref={arrow} aria-hidden style={{ color: cssColor(white), fontSize: 12 }}>
          {menuOpen ? '▲' : '▼'}
        </span>
      </button>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 16px 0' }}>
        {visibleEquities.map((e) => (
          <EquityItem key={e.currency} equity={e} />
        ))}
        {hasOpenPosition ? (
          <div data-testid="position-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Refresh>
              <div style={{ paddingBottom: 'calc(72px + env(safe-area-inset-bottom, 0px))' }}>
                {shown.map((id) => (
                  <PositionItem key={id} id={id} open={open} />
                ))}
              </div>
            </Refresh>
          </div>
        ) : (
          <PositionsPlaceholder />
        )}
      </div>
      {menuOpen && (
        <div
          data-testid="account-menu-layer"
          style={{ position: 'absolute', inset: 0, background: cssColor(dimLayer) }}
        />
      )}
    </div>
  );
});
