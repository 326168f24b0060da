/*
 * Turns the bar picked by a long press into eight formatted texts and lays them out as labelled
 * rows in a small box over the chart. infoTexts does the arithmetic and formatting, and InfoWindow
 * pairs its result with the labels by index, so both lists must keep the same order and length. A
 * row's colour follows from the sign its finished text starts with.
 */
import type { CSSProperties } from 'react';
import { ChartColors, type ChartFormats } from './chart_style';
import type { InfoWindowEntity } from './entity/info_window_entity';
import type { KLineEntity } from './entity/k_line_entity';
import { dateFormat, zonedDate } from './utils/date_format_util';

export interface InfoWindowProps {
  readonly info: InfoWindowEntity;
  readonly screenWidth: number;
  readonly formats: ChartFormats;
  readonly pricePrecision: number;
  readonly shortFormatter: (value: number) => string;
  /**
   * Receives the volume with its fraction already cut off.
   */
  readonly timeFormat: readonly string[];
  readonly timeZone: string | undefined;
  readonly fontFamily: string;
  /** Date, Open, High, Low, Close, Volume, Change. */
  readonly words: readonly string[];
}

/** The figures of the selected bar in the window's order: date, open, high, low, close, volume, change, rate. */
export function infoTexts(
  bar: KLineEntity,
  formats: ChartFormats,
  pricePrecision: number,
  shortFormatter: (value: number) => string,
  timeFormat: readonly string[],
  timeZone: string | undefined,
): string[] {
  const money = (v: number) => formats.price(v, pricePrecision);
  // Measured within the bar, from its own open; the bar's stored change and ratio are not used.
  // Open 2 and close 2.5 give 0.5 and 25, written as +0.50 and +25.00%.
  const change = bar.close - bar.open;
  // An open of 0 has no rate of change: show it as none rather than a division by zero.
  const rate = bar.open === 0 ? 0 : (change / bar.open) * 100;
  const rateText = Number.isFinite(rate) ? rate : 0;
  return [
    dateFormat(zonedDate(bar.time, timeZone), timeFormat),
    money(bar.open),
    money(bar.high),
    money(bar.low),
    money(bar.close),
    shortFormatter(Math.trunc(bar.vol)),
    `${change > 0 ? '+' : ''}${change.toFixed(2)}`,
    `${rateText > 0 ? '+' : ''}${rateText.toFixed(2)}%`,
  ];
}

/**
 * A change of zero gets no plus sign, so it falls through to white.
 */
function _valueColor(text: string): string {
  if (text.startsWith('+')) return ChartColors.rise;
  if (text.startsWith('-')) return ChartColors.fall;
  return ChartColors.white;
}

/** The window over the chart while a long press selects a bar. */
export function InfoWindow(props: InfoWindowProps) {
  const { info, words } = props;
  const values = infoTexts(
    info.selectedBar,
    props.formats,
    props.pricePrecision,
    props.shortFormatter,
    props.timeFormat,
    props.timeZone,
  );
  // words must hold seven entries: the eighth label is built from the seventh, and one word more
  // would leave a row whose value is undefined, on which _valueColor fails.
  const labels = [...words, `${words[6]}, %`];
  const box: CSSProperties = {
    position: 'absolute',
    top: 10,
    [info.onLeft ? 'left' : 'right']: 10,
    width: props.screenWidth / 3.5,
    padding: '0 3px',
    boxSizing: 'border-box',
    background: ChartColors.infoBg,
    border: '0.5px solid rgba(255,255,255,0.12)',
    borderRadius: 2,
    boxShadow: '2px 2px 10px 3px rgba(0,0,0,0.38)',
    fontFamily: `"${props.fontFamily}", system-ui, sans-serif`,
    fontSize: 9,
    color: ChartColors.white,
    pointerEvents: 'none',
  };
  return (
    <div data-testid="chart-info-window" data-side={info.onLeft ? 'left' : 'right'} style={box}>
      <div style={{ padding: 4 }}>
        {labels.map((label, i) => (
          <div key={i} data-row={i} style={{ display: 'flex', height: 14, alignItems: 'center' }}>
            <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden' }}>{label}</span>
            <span data-value style={{ color: _valueColor(values[i]), whiteSpace: 'nowrap' }}>
              {values[i]}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
