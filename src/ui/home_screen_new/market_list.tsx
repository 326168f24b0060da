import { memo, useEffect, useRef } from 'react';
import { EntryWatch, useBloc, useBlocEntry, useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { tickersOf, type MainState } from '../../blocs/main/main_state';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { changeColor, changeText, MarketItemData, priceDynamicPercent } from '../../models/market_item_data';
import type { Ticker } from '../../models/ticker';
import { FormatUtil } from '../../util/format_util';
import { cssColor } from '../common/color';
import { MyDivider } from '../common/my_divider';
import { listenToScrolls, useScreenPlace } from '../common/on_screen';
import { Shimmer } from '../common/status/shimmer';
import { Font, Texts } from '../common/texts';
import type { MarketDetailsScreenResult } from '../market_details/market_details_screen';
import './market_list.css';

/** Placeholder rows while no instrument is known. */
export const PLACEHOLDER_ROW_COUNT = 4;
const white50 = 0x80ffffff;
const white = 0xffffffff;
const dividerColor = 0x14ffffff;

/** One row of a market list: its instrument (none for a placeholder) and how it is drawn. */
export interface MarketRowSpec {
  readonly key: string;
  readonly instrument?: Instrument;
  /** No divider below: the row of the list's last instrument. */
  readonly last: boolean;
  /** Placeholders for price and change. */
  readonly loading: boolean;
}

/**
 * The rows of a market list: four placeholders without instruments; one loading row per instrument
 * without tickers (nothing filtered yet); else one row per instrument that `include` keeps, the row of
 * the whole list's last instrument without a divider.
 */
export function marketRowSpecs(
  instruments: readonly Instrument[] | undefined,
  hasTickers: boolean,
  include: (instrument: Instrument) => boolean = () => true,
): MarketRowSpec[] {
  if (!instruments || instruments.length === 0) {
    return Array.from({ length: PLACEHOLDER_ROW_COUNT }, (_, i) => ({
      key: `placeholder-${i}`,
      last: false,
      loading: true,
    }));
  }
  const key = (instrument: Instrument, i: number) => `${i}-${instrument.instrumentId ?? ''}`;
  if (!hasTickers)
    return instruments.map((instrument, i) => ({ key: key(instrument, i), instrument, last: false, loading: true }));
  const lastId = instruments[instruments.length - 1].instrumentId;
  return instruments.flatMap((instrument, i) =>
    include(instrument)
      ? [{ key: key(instrument, i), instrument, last: instrument.instrumentId === lastId, loading: false }]
      : [],
  );
}

/** Whether the market details screen closed with its buy or sell button, which leads on to the trade tab. */
export function isTradeResult(result: unknown): result is MarketDetailsScreenResult {
  // The values of the enum, so that this list does not load the screen's module.
  return result === 'buy' || result === 'sell';
}

/** What a market list reads of the main state: the instruments, and whether any ticker is known. */
export function useMarketRows(include?: (instrument: Instrument) => boolean): MarketRowSpec[] {
  const main = useBloc(MainBloc);
  const instruments = useBlocSelector(main, (s: MainState) => s.instruments);
  const hasTickers = useBlocSelector(main, (s: MainState) => (s.tickers?.size ?? 0) > 0);
  return marketRowSpecs(instruments, hasTickers, include);
}

/** The column titles: market, last price and, right-aligned, the change in percent. */
export function MarketSubTitle() {
  return (
    <div className="market-list__columns" role="presentation">
      <Texts text={S.current.marketColumnNameTitle} size={12} color={white50} />
      <Texts text={S.current.lastPrice} size={12} color={white50} />
      <Texts text={`${S.current.change}%`} size={12} color={white50} isRight />
    </div>
  );
}

/** Which of a row's live cells show figures (the others a placeholder): 1 the price, 2 the change. */
function cellsShown(ticker: Ticker | undefined): number {
  return ((ticker?.lastPrice ?? 0) !== 0 ? 1 : 0) | (priceDynamicPercent(ticker) !== 0 ? 2 : 0);
}

/** Sets an element's text, in place when it holds one text already; nothing when it shows it. */
function setText(element: Element | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node?.nodeType === Node.TEXT_NODE && node === element.lastChild) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/**
 * One market row, 51 high. React draws its structure, redrawn when its instrument or which cells hold
 * placeholders change; the price and change texts and the change's colour are written into the cells
 * at each change of its own instrument's ticker (the main controller keeps unchanged tickers
 * identical, and only this row hears of its own) while it is on the screen. Near the screen a row
 * writes only when a scroll may bring it on, before that frame is drawn; further off it hears of its
 * first ticker only. A row with an instrument is a button calling `onPressed` with it.
 */
export const MarketItem = memo(function MarketItem(props: {
  instrument?: Instrument;
  last: boolean;
  loading: boolean;
  onPressed: (instrument: Instrument) => void;
}) {
  const { instrument, last, loading, onPressed } = props;
  const id = instrument?.instrumentId;
  const main = useBloc(MainBloc);
  const element = useRef<HTMLDivElement>(null);
  const priceText = useRef<HTMLDivElement>(null);
  const changeBox = useRef<HTMLSpanElement>(null);
  const changeLabel = useRef<HTMLDivElement>(null);
  const behind = useRef(false);
  const place = useScreenPlace(element);
  const write = (ticker: Ticker | undefined) => {
    behind.current = false;
    const data = new MarketItemData(ticker?.lastPrice ?? 0, instrument, ticker);
    setText(priceText.current, FormatUtil.price(data.price, data.instrument));
    const box = changeBox.current;
    if (!box) return;
    setText(changeLabel.current, changeText(ticker));
    const color = cssColor(changeColor(ticker));
    if (box.style.backgroundColor !== color) box.style.background = color;
  };
  const draw = (ticker: Ticker | undefined) => {
    // near the screen, cells that show a text already wait for a scroll
    const blank = (cell: Element | null) => cell !== null && cell.firstChild === null;
    if (place === 'near' && !blank(priceText.current) && !blank(changeLabel.current)) behind.current = true;
    else write(ticker);
  };
  const writeRef = useRef(write);
  writeRef.current = write;
  useEffect(() => {
    if (place !== 'near' || id === undefined) return;
    const watch = EntryWatch.of(main, tickersOf);
    return listenToScrolls(() => {
      if (behind.current) writeRef.current(watch.current(id));
    });
  }, [place, main, id]);
  const shown = useBlocEntry(main, tickersOf, id, place !== 'off', cellsShown, draw);
  const cells = (
    <>
      <span className="market-list__name">
        {instrument ? (
          <Texts text={id} size={17} fontWeight={700} font={Font.titillium} />
        ) : (
          <Shimmer width={80} height={16} />
        )}
      </span>
      <span className="market-list__price">
        {!loading && shown & 1 ? (
          <span className="market-list__price-text" data-testid="last-price">
            <Texts ref={priceText} size={17} fontWeight={700} font={Font.titillium} />
          </span>
        ) : (
          <Shimmer width={60} height={16} />
        )}
      </span>
      <span className="market-list__change-cell">
        {!loading && shown & 2 ? (
          <span ref={changeBox} className="market-list__change" data-testid="change">
            <Texts ref={changeLabel} color={white} size={17} fontWeight={600} font={Font.titillium} isCenter />
          </span>
        ) : (
          <Shimmer width={60} height={16} />
        )}
      </span>
    </>
  );
  return (
    <div ref={element} className="market-list__item" data-instrument={id} data-last={last ? 'true' : undefined}>
      {instrument ? (
        <button type="button" className="market-list__row" onClick={() => onPressed(instrument)}>
          {cells}
        </button>
      ) : (
        <div className="market-list__row" data-testid="placeholder-row">
          {cells}
        </div>
      )}
      {!last && <MyDivider margin={15} color={dividerColor} />}
    </div>
  );
});

/** The column titles and the rows, each row tap handed to `onPressed`. */
export function MarketRows(props: { rows: readonly MarketRowSpec[]; onPressed: (instrument: Instrument) => void }) {
  return (
    <div data-testid="instrument-list">
      <MarketSubTitle />
      {props.rows.map((row) => (
        <MarketItem
          key={row.key}
          instrument={row.instrument}
          last={row.last}
          loading={row.loading}
          onPressed={props.onPressed}
        />
      ))}
    </div>
  );
}
