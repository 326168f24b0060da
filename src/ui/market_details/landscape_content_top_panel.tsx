/*
 * Draws the bar above the landscape chart in two variants that share one row and differ in their
 * interval control and in what leaving does. Instrument and ticker come from the main bloc, while
 * the interval and the graph type come in as props and changes go out through callbacks. One
 * variant uses a native select; the other opens a popup menu through a portal into the element
 * given by `TurnedRootContext`. Both turn the chosen value string back into a `ChartInterval`
 * before reporting it, and both block the interval control under the depth chart.
 */
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBloc, useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { S } from '../../generated/l10n';
import { CurrencyUtil } from '../../util/currency_util';
import { FormatUtil } from '../../util/format_util';
import { DividerVertical } from '../common/my_divider';
import { PerpetualName } from '../common/perpetual_name';
import { Shimmer } from '../common/status/shimmer';
import { SvgAsset } from '../common/svg_asset';
import { RichTextData, Texts } from '../common/texts';
import { ChartInterval, GraphType } from './chart_interval';
import { white54 } from './market_rows';
import { anchorKey, PopupMenu } from './popup_menu';
import { SplitPrice } from './split_price';
import { RateWithDynamic } from './price_and_volume';

/**
 * The parent owns both choices: the bar shows what these props say, and a pick changes the
 * interval on display only once the parent passes it back.
 */
export interface LandscapePanelProps {
  /** The screen's interval; none until the stored one has been read. */
  readonly chartInterval: ChartInterval | undefined;
  /**
   * Decides the icon colours of the tabs and whether the interval control reacts.
   */
  readonly graphType: GraphType;
  /**
   * Called with one of the `ChartInterval` objects, not with its value string; a value that
   * matches no interval is never reported.
   */
  readonly onIntervalChanged: (interval: ChartInterval) => void;
  readonly onGraphTypeChanged: (graphType: GraphType) => void;
}

const white = 0xffffffff;
/**
 * A CSS string, because it goes straight into `style`; the numeric colours here are for the app's
 * own components.
 */
const white38 = 'rgba(255,255,255,0.38)';
const labelColor = 0x80ffffff;
/**
 * Types, icons and names are matched by index, so a new graph type needs an entry at the same
 * place in all three lists.
 */
const GRAPH_TYPES = [GraphType.candles, GraphType.marketDepth] as const;
const GRAPH_ICONS = ['assets/images/ic_candles.svg', 'assets/images/ic_market_depth.svg'] as const;
// accessible names of the icon-only controls
const GRAPH_NAMES = () => ['Candles', S.current.depth] as const;
/**
 * Shared by both variants: the whole accessible name of the select, and the first word of the
 * turned button's name, as in "Interval 4h".
 */
const INTERVAL_NAME = 'Interval';

/**
 * Spread it first in a `style`, so that the keys after it can override these.
 */
export const plainButton: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: 0,
  color: 'inherit',
  cursor: 'pointer',
};

/** The frame of the turned landscape layout: the interval menu is drawn inside it, turned with it. */
export const TurnedRootContext = createContext<HTMLElement | null>(null);

/**
 * The 24-hour high, low and volume, or three loading bars while there is no ticker.
 */
function Figures() {
  const main = useBloc(MainBloc);
  const ticker = useBlocSelector(main, (s) => s.ticker);
  const precision = useBlocSelector(main, (s) => s.instrument?.pricePrecision);
  // This return has to stay below the hooks above, since React needs the same hooks to run on each
  // render, with or without a ticker.
  if (!ticker) {
    return (
      <div data-testid="landscape-figures" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {[0, 1, 2].map((i) => (
          <Shimmer key={i} width={80} height={12} />
        ))}
      </div>
    );
  }
  // A missing volume counts as 0 and a fraction is dropped before formatting. The number and its
  // letter are then made separately, so that the letter can be dimmer: 12 345 678 gives "$12.3"
  // and "M", while 999 gives "$999" and an empty letter.
  const volume = Math.trunc(ticker.volume ?? 0);
  // The precision is undefined until the instrument is there, even if the ticker has already come.
  const price = (value: number | undefined) => (
    <SplitPrice value={value} precision={precision} color={white} tailColor={white54} />
  );
  const s = S.current;
  // Labels and figures are two separate columns, paired only by their order: high, low, volume. A
  // row added to one needs its partner at the same place in the other. The labels also serve as
  // keys, so they must differ from one another.
  return (
    <div data-testid="landscape-figures" style={{ display: 'flex', gap: 12 }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {[s.twentyFourHoursHigh, s.twentyFourHoursLow, s.twentyFourHoursVolume].map((label) => (
          <Texts key={label} text={label} size={12} color={labelColor} />
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div data-testid="landscape-high">{price(ticker.high)}</div>
        <div data-testid="landscape-low">{price(ticker.low)}</div>
        <div data-testid="landscape-volume">
          <Texts
            size={12}
            fontWeight={700}
            spans={[
              new RichTextData(`$${FormatUtil.shortValue(volume)}`),
              new RichTextData(FormatUtil.shortLetter(volume), { color: white54 }),
            ]}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Tabs for the candle chart and the depth chart. The marked tab comes from the local index, the
 * icon colours from the parent's `graphType`.
 */
function GraphTabs(props: Pick<LandscapePanelProps, 'graphType' | 'onGraphTypeChanged'>) {
  // the bar's own selection; it calls back on every change of it
  const [index, setIndex] = useState(0);
  // Built at render, so the depth name is in the language current then; the candles name is fixed.
  const names = GRAPH_NAMES();
  return (
    <div role="tablist" style={{ flex: 1, display: 'flex', justifyContent: 'space-around', minWidth: 0 }}>
      {GRAPH_TYPES.map((type, i) => (
        <button
          key={type}
          type="button"
          role="tab"
          aria-label={names[i]}
          aria-selected={i === index}
          onClick={() => {
            // A tap on the tab already selected stops here, so the parent is not told of the same
            // type twice in a row.
            if (i === index) return;
            setIndex(i);
            props.onGraphTypeChanged(type);
          }}
          style={{
            ...plainButton,
            height: 46,
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgAsset
            path={GRAPH_ICONS[i]!}
            width={24}
            height={24}
            color={type === props.graphType ? white : 0x61ffffff}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Both variants use it; only the handler differs, `onLeave` in one and `onClose` in the other.
 */
function LeaveButton(props: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={S.current.close}
      data-testid="leave-landscape"
      onClick={props.onPressed}
      style={{ ...plainButton, width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgAsset path="assets/images/ic_fullscreen_off.svg" width={16} height={16} color={white54} />
    </button>
  );
}

/** The bar's row: instrument, price, 24-hour figures, then the given interval control and leave button. */
function PanelRow(
  props: Pick<LandscapePanelProps, 'graphType' | 'onGraphTypeChanged'> & { interval: ReactNode; leave: ReactNode },
) {
  // May be undefined before the instrument loads; the row still renders then, with the icon path
  // and the name asked for without one.
  const instrument = useBlocSelector(useBloc(MainBloc), (s) => s.instrument);
  return (
    <div
      data-testid="landscape-panel"
      style={{
        height: 66,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        borderRadius: '6px 6px 0 0',
        background: 'rgba(255,255,255,0.05)',
      }}
    >
      <SvgAsset path={CurrencyUtil.iconSvg(instrument?.baseCurrencySymbol)} width={24} height={24} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <PerpetualName name={instrument?.instrumentId} fontSize={14} />
        {/* a fixed word, the same in every language */}
        <Texts text="Perpetual" size={12} fontWeight={700} color={white54} />
      </div>
      <DividerVertical height={50} />
      <RateWithDynamic width={80} />
      <DividerVertical height={50} />
      <Figures />
      {props.interval}
      <GraphTabs graphType={props.graphType} onGraphTypeChanged={props.onGraphTypeChanged} />
      {props.leave}
    </div>
  );
}

/**
 * The landscape bar of the screen that follows the device: a drop-down of the intervals (greyed out under the
 * depth chart), and a leave button that allows only the upright portrait orientation (`onLeave`).
 */
export function LandscapeContentTopPanel(props: LandscapePanelProps & { onLeave: () => void }) {
  const disabled = props.graphType === GraphType.marketDepth;
  // While this is undefined the select's value is '' and a hidden empty option matches it. Without
  // that option React would fall back to the first interval, which would look chosen though none
  // has been read.
  const current = props.chartInterval;
  return (
    <PanelRow
      graphType={props.graphType}
      onGraphTypeChanged={props.onGraphTypeChanged}
      interval={
        <select
          aria-label={INTERVAL_NAME}
          data-testid="landscape-interval"
          disabled={disabled}
          value={current?.value ?? ''}
          onChange={(e) => {
            // The DOM hands over only the option's string, so it is looked up again: "240" becomes
            // the 4h interval.
            const chosen = ChartInterval.ofValue(e.target.value);
            if (chosen) props.onIntervalChanged(chosen);
          }}
          style={{
            background: 'transparent',
            border: 'none',
            fontSize: 12,
            color: disabled ? white38 : '#fff',
            accentColor: disabled ? 'rgba(255,255,255,0.24)' : undefined,
          }}
        >
          {!current && <option value="" hidden />}
          {ChartInterval.all.map((interval) => (
            <option key={interval.value} value={interval.value} style={{ color: '#000' }}>
              {interval.label}
            </option>
          ))}
        </select>
      }
      leave={<LeaveButton onPressed={props.onLeave} />}
    />
  );
}

/**
 * Built once when the module loads, in the order of `ChartInterval.all`; the menu gets plain label
 * and value pairs.
 */
const _menuItems = ChartInterval.all.map(({ label, value }) => ({ label, value }));

/**
 * The landscape bar of the turned layout: the interval label opens the interval menu inside the turned frame
 * (not under the depth chart, nor without its anchor), and the leave button calls `onClose`.
 */
export function LandscapeContentTopPanelIos(props: LandscapePanelProps & { onClose: () => void }) {
  // Null outside a provider, and on the frame's first render if the frame passes its own element,
  // which exists only after mounting.
  const root = useContext(TurnedRootContext);
  const [open, setOpen] = useState(false);
  const tap = () => {
    // The button is not disabled under the depth chart; the tap is ignored here instead. The menu
    // also needs the frame to be drawn into and the label's element, attached through the button's
    // `ref`, to be placed by.
    if (props.graphType === GraphType.marketDepth || !root || !anchorKey.currentElement) return;
    setOpen(true);
  };
  // The menu is a sibling of the row in React, but its DOM goes into `root`. `root` is checked
  // again beside `open`, because `createPortal` throws without a container.
  return (
    <>
      <PanelRow
        graphType={props.graphType}
        onGraphTypeChanged={props.onGraphTypeChanged}
        interval={
          <button
            type="button"
            ref={anchorKey.attach}
            // the name holds the label in sight
            aria-label={`${INTERVAL_NAME} ${props.chartInterval?.label ?? ''}`.trim()}
            aria-haspopup="menu"
            data-testid="landscape-interval"
            onClick={tap}
            style={{
              ...plainButton,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              minWidth: 30,
            }}
          >
            <span style={{ fontSize: 12, color: white38, minHeight: 16 }}>{props.chartInterval?.label ?? ''}</span>
            <span style={{ width: 30, height: 1, background: 'rgba(255,255,255,0.12)' }} />
          </button>
        }
        leave={<LeaveButton onPressed={props.onClose} />}
      />
      {open &&
        root &&
        createPortal(
          <PopupMenu
            items={_menuItems}
            value=""
            anchor={anchorKey}
            root={root}
            onClose={(value) => {
              // The menu stays mounted for as long as `open` is true, so it has to be cleared on a
              // dismissal as well as on a pick.
              setOpen(false);
              // A dismissal comes through the same callback; its value matches no interval, so the
              // menu closes and the parent hears nothing.
              const chosen = ChartInterval.ofValue(value);
              if (chosen) props.onIntervalChanged(chosen);
            }}
          />,
          root,
        )}
    </>
  );
}
