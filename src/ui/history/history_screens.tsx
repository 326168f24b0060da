/*
 * Configures six history screens by passing BaseHistoryScreen a record class, localized texts and
 * two callbacks each. `item` turns one record into a compact row, and `details` turns it into a
 * flat, ordered array of labelled values and dividers. Both callbacks receive the record `r` and a
 * formatter `f`, which supplies the text and colours that depend on the instrument. Rows share
 * HistoryRowLayout, and screens with a status or direction also hand it a StatusIcon. Nothing here
 * fetches or changes records, and missing fields are replaced or handed to the formatters.
 */
import {
  arrowDown,
  arrowUp,
  checkmark,
  checkmarkDone,
  close,
  ellipseOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { ADLHistoryItem } from '../../models/history/adl_history_item';
import { FundingHistoryItem } from '../../models/history/funding_history_item';
import { LiquidationHistoryItem } from '../../models/history/liquidation_history_item';
import { OrderHistoryItem } from '../../models/history/order_history_item';
import { PositionHistoryItem } from '../../models/history/position_history_item';
import { TradeHistoryItem } from '../../models/history/trade_history_item';
import { FormatUtil } from '../../util/format_util';
import { InstrumentUtil } from '../../util/instrument_util';
import { NumUtil } from '../../util/num_util';
import { cssColor, type Argb } from '../common/color';
import { IonIcon } from '../common/ionic';
import { Texts } from '../common/texts';
import { BaseHistoryScreen } from './base_history_screen';
import { DetailDivider, DetailItem } from './detail_entry';
import { date, Figures, green, grey, int, plain, red, type HistoryFormat } from './history_format';

/**
 * The alpha byte comes first: 0x80 is 128 of 255, so this is white at about half opacity.
 */
const white50 = 0x80ffffff;

/** The colour of an order's status. */
export function orderStatusColor(status: string | undefined): Argb {
  // 'new', 'untriggered', undefined and any status not named here end in grey, so an unfamiliar
  // status still gets a colour. The row icon and the status line of the details both use this
  // result and therefore agree.
  switch (status) {
    case 'partiallyFilled':
      return green;
    case 'filled':
      return AppColors.blue;
    case 'cancelled':
      return red;
    default:
      return grey;
  }
}

/**
 * Keyed by the raw status. The type promises a string for every key, but an unlisted status yields
 * undefined at run time, which StatusIcon accepts. 'new' needs no entry because the order row
 * leaves its icon out before looking here.
 */
const ORDER_ICONS: Readonly<Record<string, string>> = {
  partiallyFilled: checkmark,
  filled: checkmarkDone,
  cancelled: close,
  untriggered: timeOutline,
};

/**
 * Icon and colour sit in one pair so that the row gets both from a single lookup. The position
 * details choose their status colour separately, so a colour changed here must be changed there
 * too.
 */
const POSITION_ICONS: Readonly<Record<string, [string, Argb]>> = {
  open: [ellipseOutline, green],
  closed: [close, red],
  liquidated: [trashOutline, grey],
};

/**
 * The box is drawn even when `icon` is undefined. With its margin it takes 16 + 16 = 32 px, so a
 * row with an unknown status lines up with its neighbours. Passing no StatusIcon at all gives that
 * width back to the text.
 */
function StatusIcon(props: { icon?: string; color: Argb }) {
  return (
    <span data-testid="history-icon" style={{ width: 16, height: 16, marginRight: 16, flexShrink: 0 }}>
      {props.icon && <IonIcon icon={props.icon} aria-hidden style={{ fontSize: 16, color: cssColor(props.color) }} />}
    </span>
  );
}

/** A record's row: "#" and its id with the date, the instrument and side, the figures, and an icon. */
function HistoryRowLayout(props: { id: string; time?: string; name: ReactNode; figures: ReactNode; icon?: ReactNode }) {
  // `minWidth: 0` lets the text column shrink below the width of its content; without it a long
  // line of figures could push the icon out of the row. The icon stands outside the padded column,
  // so it is centred against the full height of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <Texts text={`#${props.id}`} color={white50} size={12} fontWeight={300} />
          </div>
          <Texts text={date(props.time)} color={white50} size={12} fontWeight={300} />
        </div>
        {props.name}
        {props.figures}
      </div>
      {props.icon}
    </div>
  );
}

/**
 * Zero and negative prices count as absent, just like undefined: 0 gives '-', while 1.5 goes on to
 * the formatter.
 */
const priceOrDash = (format: HistoryFormat, value: number | undefined) =>
  value === undefined || value <= 0 ? '-' : format.priceWithSymbol(value);

export const OrdersHistoryScreen = BaseHistoryScreen('OrdersHistoryScreen', {
  kind: OrderHistoryItem,
  // The texts are functions so that S.current is read when they are called; a plain value would be
  // fixed to the language active when the module loaded.
  title: () => S.current.ordersHistory,
  explanation: () => S.current.ordersHistoryScreenExplanation,
  // The figures read size / filled size, then price / fill price. A fill that is missing or zero
  // becomes a dash, so an order with filledSize 0 and no fillPrice shows "size / -,  $price / -".
  // The dollar sign is added inside the condition to keep it away from the dash.
  item: (r, f) => (
    <HistoryRowLayout
      id={int(r.orderId)}
      time={r.createTime}
      name={f.instrumentAndSide(r.side)}
      figures={
        <Figures
          parts={[
            int(r.size),
            ` / ${(r.filledSize ?? 0) > 0 ? int(r.filledSize) : '-'},  `,
            `$${f.price(r.price)}`,
            ` / ${(r.fillPrice ?? 0) > 0 ? `$${f.price(r.fillPrice)}` : '-'}`,
          ]}
        />
      }
      icon={
        r.status === 'new' ? undefined : (
          <StatusIcon icon={ORDER_ICONS[r.status ?? '']} color={orderStatusColor(r.status)} />
        )
      }
    />
  ),
  details: (r, f) => {
    // Read once per call, so the labels in one list come from the same translation.
    const s = S.current;
    return [
      new DetailItem(s.contracts, r.instrumentId ?? ''),
      new DetailItem(s.createTime, date(r.createTime)),
      new DetailItem(s.updateTime, date(r.updateTime)),
      new DetailItem(s.orderId, int(r.orderId)),
      new DetailItem(s.side, f.orderSide(r.side), f.sideColor(r.side)),
      new DetailDivider(),
      new DetailItem(s.type, f.orderType(r.type)),
      new DetailItem(s.notionalValue, `${plain(r.notionalValue)} ${f.settlementSymbol()}`),
      new DetailItem(s.price, priceOrDash(f, r.price)),
      new DetailItem(s.fillPrice, f.priceWithSymbol(r.fillPrice)),
      new DetailItem(s.orderCont, int(r.size)),
      new DetailItem(s.filledCont, int(r.filledSize)),
      new DetailDivider(),
      new DetailItem(s.status, f.tradeStatus(r.status), orderStatusColor(r.status)),
    ];
  },
});

export const TradeHistoryScreen = BaseHistoryScreen('TradeHistoryScreen', {
  kind: TradeHistoryItem,
  title: () => S.current.tradeHistory,
  explanation: () => S.current.tradeHistoryScreenExplanation,
  // Each pair sets the trade against the order it belongs to: traded size / order size, then trade
  // price / order price. No icon is passed, so the text takes the full width.
  item: (r, f) => (
    <HistoryRowLayout
      id={int(r.tradeId)}
      time={r.timestamp}
      name={f.instrumentAndSide(r.orderSide)}
      figures={
        <Figures
          parts={[
            int(r.tradeSize),
            ` / ${int(r.orderSize)},  `,
            `$${f.price(r.tradePrice)}`,
            ` / $${f.price(r.orderPrice)}`,
          ]}
        />
      }
    />
  ),
  // The dividers split the list into general data, the trade itself, its order, and the fee. The
  // array order is the order of the entries, so a new field belongs inside its group.
  details: (r, f) => {
    const s = S.current;
    return [
      new DetailItem(s.contract, r.instrumentId ?? ''),
      new DetailItem(s.time, date(r.timestamp)),
      new DetailDivider(),
      new DetailItem(s.tradeId, int(r.tradeId)),
      new DetailItem(s.tradeSize, int(r.tradeSize)),
      new DetailItem(s.tradePrice, f.priceWithSymbol(r.tradePrice)),
      new DetailDivider(),
      new DetailItem(s.orderId, int(r.orderId)),
      new DetailItem(s.orderType, f.orderType(r.orderType)),
      new DetailItem(s.orderSide, f.orderSide(r.orderSide), f.sideColor(r.orderSide)),
      new DetailItem(s.orderCont, int(r.orderSize)),
      new DetailItem(s.orderPrice, f.priceWithSymbol(r.orderPrice)),
      new DetailItem(s.orderSizeLeft, int(r.orderSizeLeft)),
      new DetailDivider(),
      new DetailItem(s.feeRate, plain(r.feeRate)),
      new DetailItem(s.fee, f.feeWithSymbol(r.fee)),
    ];
  },
});

export const PositionHistoryScreen = BaseHistoryScreen('PositionHistoryScreen', {
  kind: PositionHistoryItem,
  title: () => S.current.positionHistory,
  explanation: () => S.current.positionHistoryScreenExplanation,
  // The row is dated by openTime even for a closed position; closeTime appears only in the
  // details.
  item: (r, f) => {
    // The fallback pair is needed because destructuring undefined would throw. A missing or
    // unknown status gives no icon and grey, which leaves an empty box in the row.
    const [icon, color] = POSITION_ICONS[r.status ?? ''] ?? [undefined, grey];
    return (
      <HistoryRowLayout
        id={int(r.positionId)}
        time={r.openTime}
        name={f.instrumentAndSide(r.side)}
        figures={<Figures parts={[int(r.quantity), ` / ${f.realizedPnlWithSymbol(r.realisedPnl)}`]} />}
        icon={<StatusIcon icon={icon} color={color} />}
      />
    );
  },
  details: (r, f) => {
    const s = S.current;
    // Gives the same colours as POSITION_ICONS: 'open' is green, 'closed' is red, and 'liquidated'
    // reaches grey through the last branch together with missing or unknown values.
    const statusColor = r.status === 'open' ? green : r.status === 'closed' ? red : grey;
    return [
      new DetailItem(s.symbol, r.instrumentId ?? ''),
      new DetailItem(s.positionId, int(r.positionId)),
      new DetailItem(s.openTime, date(r.openTime)),
      new DetailItem(s.closeTime, date(r.closeTime)),
      new DetailDivider(),
      new DetailItem(s.token, r.token ?? ''),
      new DetailItem(s.side, r.side ?? '', f.sideColor(r.side)),
      new DetailItem(s.quantity, int(r.quantity)),
      new DetailItem(s.realisedPNL, f.realizedPnlWithSymbol(r.realisedPnl)),
      new DetailDivider(),
      new DetailItem(s.status, r.status ?? '', statusColor),
    ];
  },
});

export const LiquidationHistoryScreen = BaseHistoryScreen('LiquidationHistoryScreen', {
  kind: LiquidationHistoryItem,
  title: () => S.current.liquidationsHistory,
  explanation: () => S.current.liquidationScreenExplanation,
  // The number in the row is the position's id, so two records of one position would show the same
  // number. The liquidation's own id is found in the details.
  item: (r, f) => (
    <HistoryRowLayout
      id={int(r.positionId)}
      time={r.timestamp}
      name={f.idAndSide(r.side)}
      figures={<Figures parts={[int(r.quantity), ` / ${f.realizedPnlWithSymbol(r.realisedPnl)}`]} />}
    />
  ),
  details: (r, f) => {
    const s = S.current;
    return [
      new DetailItem(s.contract, r.instrumentId ?? ''),
      new DetailItem(s.liquidationId, int(r.liquidationId)),
      new DetailItem(s.positionId, int(r.positionId)),
      new DetailItem(s.date, date(r.timestamp)),
      new DetailItem(s.token, r.token ?? ''),
      new DetailItem(s.side, r.side ?? '', f.sideColor(r.side)),
      new DetailDivider(),
      new DetailItem(s.quantity, FormatUtil.number(r.quantity)),
      new DetailItem(s.entryPrice, f.priceWithSymbol(r.entryPrice)),
      new DetailItem(s.liquidationPrice, f.priceWithSymbol(r.liquidationPrice)),
      new DetailItem(s.markPrice, f.priceWithSymbol(r.markPrice)),
      new DetailItem(s.realisedPNL, f.realizedPnlWithSymbol(r.realisedPnl)),
    ];
  },
});

export const FundingHistoryScreen = BaseHistoryScreen('FundingHistoryScreen', {
  kind: FundingHistoryItem,
  title: () => S.current.fundingsHistory,
  explanation: () => S.current.fundingHistoryScreenExplanation,
  item: (r, f) => {
    // Either symbol may be missing from the result, so both fall back to an empty string before
    // they are passed on as names.
    const [first, second] = InstrumentUtil.symbolsByInstrument(f.instrument);
    // Only a rate above zero counts here: 0.0001 gives a red up arrow, while 0, a negative rate or
    // a missing one gives a green down arrow.
    const paid = (r.fundingRate ?? 0) > 0;
    return (
      <HistoryRowLayout
        id={int(r.fundingId)}
        time={r.timestamp}
        name={f.nameAndSide(first ?? '', second ?? '', r.positionSide)}
        figures={<Figures parts={[int(r.positionSize), ` / ${plain(r.fundingRate)} ${f.settlementSymbol()}`]} />}
        icon={<StatusIcon icon={paid ? arrowUp : arrowDown} color={paid ? red : green} />}
      />
    );
  },
  // fundingCost is listed only here; the row shows the rate alone. Rate and cost go through the
  // same NumUtil call, so they are cut in the same way.
  details: (r, f) => {
    const s = S.current;
    return [
      new DetailItem(s.contract, r.instrumentId ?? ''),
      new DetailItem(s.fundingId, int(r.fundingId)),
      new DetailItem(s.date, date(r.timestamp)),
      new DetailDivider(),
      new DetailItem(s.positionSide, r.positionSide ?? '', f.sideColor(r.positionSide)),
      new DetailItem(s.positionSize, FormatUtil.number(r.positionSize)),
      new DetailItem(s.positionValue, plain(r.positionValue)),
      new DetailDivider(),
      new DetailItem(s.token, r.token ?? ''),
      new DetailItem(s.markPrice, f.priceWithSymbol(r.markPrice)),
      new DetailDivider(),
      new DetailItem(s.fundingRate, NumUtil.toStringAndCut(r.fundingRate)),
      new DetailItem(s.fundingCost, NumUtil.toStringAndCut(r.fundingCost)),
    ];
  },
});

/**
 * The one configuration without an `explanation`, so BaseHistoryScreen has to accept its absence.
 */
export const ADLHistoryScreen = BaseHistoryScreen('ADLHistoryScreen', {
  kind: ADLHistoryItem,
  title: () => S.current.adl_history,
  // Both prices are inserted as they come, without the price formatter or a currency sign. If both
  // are missing, only the separator " / " remains.
  item: (r, f) => (
    <HistoryRowLayout
      id={int(r.positionId)}
      time={r.timestamp}
      name={f.idAndSide(r.side)}
      figures={<Figures parts={[r.adlPrice ?? '', ` / ${r.entryPrice ?? ''}`]} />}
    />
  ),
  // The prices again bypass the formatter, matching the row, while ids and quantities go through
  // `int`.
  details: (r, f) => {
    const s = S.current;
    return [
      new DetailItem(s.contracts, r.instrumentId ?? ''),
      new DetailItem(s.date, date(r.timestamp)),
      new DetailItem(s.adl_id, int(r.adlId)),
      new DetailItem(s.positionId, int(r.positionId)),
      new DetailItem(s.side, f.orderSide(r.side), f.sideColor(r.side)),
      new DetailDivider(),
      new DetailItem(s.positionCont, int(r.positionQuantity)),
      new DetailItem(s.entry_price, r.entryPrice ?? ''),
      new DetailItem(s.adl_price, r.adlPrice ?? ''),
      new DetailItem(s.adl_size, int(r.adlQuantity)),
    ];
  },
});
