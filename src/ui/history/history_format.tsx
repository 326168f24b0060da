import type { ReactElement } from 'react';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { FormatUtil } from '../../util/format_util';
import { l } from '../../util/log';
import { shortestText } from '../../util/num_text';
import type { Argb } from '../common/color';
import { Shimmer } from '../common/status/shimmer';
import { RichTextData, Texts } from '../common/texts';

export const green = 0xff00b865;
export const red = 0xffea4c4c;
export const white = 0xffffffff;
export const grey = 0x8affffff;
const DEFAULT_PRECISION = 8;

const ORDER_TYPES: Readonly<Record<string, () => string>> = {
  market: () => S.current.market,
  limit: () => S.current.limit,
  takeProfitLimit: () => S.current.takeProfitLimit,
  takeProfitMarket: () => S.current.takeProfitMarket,
};

const STATUSES: Readonly<Record<string, () => string>> = {
  new: () => S.current.historyNew,
  partiallyFilled: () => S.current.partiallyFilled,
  filled: () => S.current.filled,
  cancelled: () => S.current.cancelled,
  untriggered: () => S.current.untriggered,
};

/** A whole number's digits, "" when absent. */
export function int(value: number | bigint | undefined): string {
  return value === undefined ? '' : String(value);
}

/** A decimal's shortest text ("0.0001", "5.0"), "" when absent. */
export function plain(value: number | undefined): string {
  return value === undefined ? '' : shortestText(value);
}

/** The local date of a server time; a text that is no date shows as it came. */
export function date(text: string | undefined): string {
  try {
    return FormatUtil.dateToLocal(text);
  } catch (error) {
    l('dateToLocal', error);
    return text ?? '';
  }
}

/** The texts and colours the history screens share, for the screen's instrument. */
export class HistoryFormat {
  constructor(readonly instrument: Instrument | undefined) {}

  private get _settlementPrecision(): number {
    return this.instrument?.settlementCurrency?.precision ?? DEFAULT_PRECISION;
  }

  private get _settlementSymbol(): string {
    return this.instrument?.settlementCurrency?.symbol ?? '';
  }

  price(value: number | undefined): string {
    return FormatUtil.price(value, this.instrument);
  }

  priceWithSymbol(value: number | undefined): string {
    return `${this.price(value)} ${this.instrument?.quoteCurrencySymbol ?? ''}`;
  }

  fee(value: number | undefined): string {
    return (value ?? 0).toFixed(this._settlementPrecision);
  }

  feeWithSymbol(value: number | undefined): string {
    return `${this.fee(value)} ${this._settlementSymbol}`;
  }

  realizedPnlWithSymbol(value: number | undefined): string {
    return this.feeWithSymbol(value);
  }

  settlementSymbol(): string {
    return this._settlementSymbol;
  }

  orderSide(side: string | undefined): string {
    return side === 'long' ? S.current.long : S.current.short;
  }

  sideColor(side: string | undefined): Argb {
    return side === 'long' ? green : red;
  }

  orderType(type: string | undefined): string {
    return (type !== undefined && ORDER_TYPES[type]?.()) || (type ?? '');
  }

  tradeStatus(status: string | undefined): string {
    return (status !== undefined && STATUSES[status]?.()) || (status ?? '');
  }

  /** Two symbols, white then grey, and the side in upper case in its colour. */
  nameAndSide(first: string, second: string, side: string | undefined): ReactElement {
    return (
      <Texts
        size={12}
        fontWeight={700}
        spans={[
          new RichTextData(first, { color: white }),
          new RichTextData(second, { color: grey }),
          new RichTextData(` ${(side ?? '').toUpperCase()}`, { color: this.sideColor(side) }),
        ]}
      />
    );
  }

  instrumentAndSide(side: string | undefined): ReactElement {
    return this.nameAndSide(
      this.instrument?.baseCurrencySymbol ?? '',
      this.instrument?.quoteCurrencySymbol ?? '',
      side,
    );
  }

  /** The instrument id's first three characters and the rest, then the side. */
  idAndSide(side: string | undefined): ReactElement {
    const id = this.instrument?.instrumentId ?? '';
    return this.nameAndSide(id.slice(0, 3), id.slice(3), side);
  }
}

/** The placeholder row: loading bars in the row's three lines. */
export function ShimmerItem() {
  return (
    <div data-testid="history-placeholder" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <Shimmer height={16} />
      <Shimmer height={16} width={120} />
      <Shimmer height={16} width={200} />
    </div>
  );
}

/** A row's figures: the first white, the rest grey, bold; their double spaces kept. */
export function Figures(props: { parts: readonly string[] }) {
  return (
    <Texts
      size={12}
      fontWeight={700}
      style={{ whiteSpace: 'pre-wrap' }}
      spans={props.parts.map((part, i) => new RichTextData(part, { color: i === 0 ? white : grey }))}
    />
  );
}
