/*
 * Turns the chart component's state into the props of the candlestick widget and lays masks, a
 * loading overlay and a badge over it. Two pure functions reduce the enabled flags to one
 * indicator for each of the two panes, so several enabled kinds still give one choice per pane.
 * Price precision comes from the main component's instrument and the locale from the settings
 * component. Control flows back as events to the chart component: an effect reports an interval
 * that differs from the previous render's, and the widget's load callback asks for older bars.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useBlocSelector } from '../../bloc';
import { ChartBloc } from '../../blocs/chart/chart_bloc';
import { FirstDataReached, IntervalValueChanged } from '../../blocs/chart/chart_event';
import type { ChartState } from '../../blocs/chart/chart_state';
import { MainBloc } from '../../blocs/main/main_bloc';
import type { MainState } from '../../blocs/main/main_state';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import type { SettingsState } from '../../blocs/settings/settings_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import {
  MainState as ChartMainState,
  SecondaryState,
  TallowickWidget,
  type TallowickWidgetController,
} from '../../tallowick';
import { FormatUtil } from '../../util/format_util';
import { useBaseState } from '../common/base_state';
import { cssColor, withOpacity } from '../common/color';
import { isLandscape } from '../common/orientation';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Loader } from '../common/status/loader';

export interface ChartNativeProps {
  /** The chosen interval value ("1" … "1M"); none while no interval is chosen. */
  interval?: string | null;
  /** True for the host of a landscape layout. */
  landscape: boolean;
  /** Side inset of the chart and width of the edge masks. */
  horizontalPadding?: number;
  /**
   * Handed to the widget unchanged; this component does not call it.
   */
  controller?: TallowickWidgetController;
  /** The box's height; the portrait chart's fixed height by default. */
  height?: number | string;
  /** The host's layout is drawn turned a quarter turn clockwise inside the upright screen. */
  quarterTurned?: boolean;
}

/**
 * In CSS pixels, since React adds the unit to a plain number. A host that passes height, be it a
 * number or a string such as "100%", replaces it.
 */
export const CHART_HEIGHT = 301;
/**
 * Kept at module level, like the formatter below, so the widget gets the same reference on every
 * render.
 */
const _timeFormat = ['M', ' ', 'dd', ', ', 'yyyy'] as const;
const _short = (v: number) => FormatUtil.short(v);

/** The candle pane's indicator: MA before BOLL. */
export function mainStateOf(s: Pick<ChartState, 'maIndicator' | 'bollIndicator'>): ChartMainState {
  // The order of these checks is the priority: with MA and BOLL both enabled the result is MA. A
  // missing record counts as switched off.
  if (s.maIndicator?.enabled) return ChartMainState.MA;
  if (s.bollIndicator?.enabled) return ChartMainState.BOLL;
  return ChartMainState.NONE;
}

/** The secondary pane's indicator: MACD before KDJ before RSI before WR. */
export function secondaryStateOf(
  s: Pick<ChartState, 'macdIndicator' | 'kdjIndicator' | 'rsiIndicator' | 'wrIndicator'>,
): SecondaryState {
  // The first enabled kind wins here as well, so KDJ and RSI together give KDJ, and RSI appears
  // once KDJ and MACD are off.
  if (s.macdIndicator?.enabled) return SecondaryState.MACD;
  if (s.kdjIndicator?.enabled) return SecondaryState.KDJ;
  if (s.rsiIndicator?.enabled) return SecondaryState.RSI;
  if (s.wrIndicator?.enabled) return SecondaryState.WR;
  return SecondaryState.NONE;
}

/**
 * Stretches a layer over the full height of the box. Each user adds its own left, right or width.
 */
const _fill: CSSProperties = { position: 'absolute', top: 0, bottom: 0 };

/**
 * The box of the candlestick chart on the market screens: the chart with the chosen indicators, edge masks, the
 * loading overlay and the loading-more badge. It tells the chart component a changed interval (only the host whose
 * layout matches the orientation) and the need for older bars.
 */
export const ChartNative = StatefulBaseScreen('ChartNative', function ChartNative(props: ChartNativeProps) {
  const base = useBaseState();
  // Selects the whole state, so any new chart state renders the box again. Indicator records may
  // be absent: the single periods are then passed as undefined, while the MA list keeps its three
  // places with NaN in the gaps.
  const chart = useBlocSelector(base.bloc(ChartBloc), (s: ChartState) => s);
  const pricePrecision = useBlocSelector(base.bloc(MainBloc), (s: MainState) => s.instrument?.pricePrecision);
  // Language and country are joined with a hyphen further down, "en" and "US" giving "en-US". An
  // empty country is filtered out, which leaves "en" without a trailing hyphen.
  const locale = useBlocSelector(base.bloc(SettingsBloc), (s: SettingsState) => s.locale);
  // Falls back to 8 when the prop is null or undefined; an explicit 0 is kept and gives a chart
  // without side insets.
  const padding = props.horizontalPadding ?? 8;

  // Starts with the interval of the first render, so mounting sends no event and only a later
  // change can.
  const previous = useRef(props.interval);
  // Without a dependency list the effect runs after every render; the comparison with the ref is
  // what stops an event from being sent each time.
  useEffect(() => {
    if (props.interval === previous.current) return;
    // Recorded before the orientation is checked. A change that arrives while the layout does not
    // match is therefore dropped, and turning the device later does not send it.
    previous.current = props.interval;
    // A cleared interval is remembered but not sent. Choosing "15" again after null is then a
    // change and is sent.
    if (props.interval && isLandscape() === props.landscape) {
      base.sendEvent(ChartBloc, new IntervalValueChanged(props.interval));
    }
  });

  const data = chart.data;
  // Null and empty data are treated alike: the widget is not rendered, and the overlay shows even
  // when loading is false.
  const hasBars = !!data && data.length > 0;
  // Shared by the edge masks and the badge. They come after the chart in the markup, so they paint
  // over whatever reaches into the side strips.
  const background = cssColor(AppColors.background);
  const s = S.current;
  return (
    <div
      data-testid="chart-native"
      style={{ position: 'relative', width: '100%', height: props.height ?? CHART_HEIGHT }}
    >
      {hasBars && (
        <div style={{ ..._fill, left: padding, right: padding }}>
          <TallowickWidget
            datas={data}
            mainState={mainStateOf(chart)}
            secondaryState={secondaryStateOf(chart)}
            maDayList={[chart.maIndicator?.period1, chart.maIndicator?.period2, chart.maIndicator?.period3].map(
              (p) => p ?? NaN,
            )}
            kdjCalcPeriod={chart.kdjIndicator?.calcPeriod}
            kdjMaPeriod1={chart.kdjIndicator?.maPeriod1}
            kdjMaPeriod2={chart.kdjIndicator?.maPeriod2}
            macdShortPeriod={chart.macdIndicator?.shortPeriod}
            macdLongPeriod={chart.macdIndicator?.longPeriod}
            macdMaPeriod={chart.macdIndicator?.maPeriod}
            rsiPeriod={chart.rsiIndicator?.period}
            wrPeriod={chart.wrIndicator?.period1}
            pricePrecision={pricePrecision}
            controller={props.controller}
            quarterTurned={props.quarterTurned}
            onLoadMore={(newest) => {
              // The flag is true at the newest end, where no older bars are needed. Repeated calls
              // at the oldest end each send an event; nothing here holds them back.
              if (!newest) base.sendEvent(ChartBloc, new FirstDataReached());
            }}
            bgColor={[AppColors.background, AppColors.background]}
            timeFormat={_timeFormat}
            fixedLength={2}
            fontFamily="NunitoSans"
            shortFormatter={_short}
            wordChange={s.change}
            wordClose={s.close}
            wordDate={s.date}
            wordHigh={s.high}
            wordLow={s.low}
            wordOpen={s.open}
            wordVolume={s.volume}
            locale={[locale.languageCode, locale.countryCode].filter(Boolean).join('-')}
          />
        </div>
      )}
      <div style={{ ..._fill, right: 0, width: padding, background }} />
      <div style={{ ..._fill, left: 0, width: padding, background }} />
      {(chart.loading || !hasBars) && (
        <div
          data-testid="chart-loading"
          style={{
            ..._fill,
            left: 0,
            right: 0,
            background: cssColor(withOpacity(AppColors.background, 0.8)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Loader color={AppColors.blueOpacity80} strokeWidth={2} />
        </div>
      )}
      {chart.loadingMore && (
        <div
          data-testid="chart-loading-more"
          style={{
            position: 'absolute',
            top: 1,
            right: 9,
            background,
            padding: '3px 6px',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <span style={{ width: 5, height: 5, borderRadius: 2.5, background: cssColor(AppColors.blue) }} />
          <span style={{ color: cssColor(AppColors.blue), fontSize: 8 }}>{s.loading}</span>
        </div>
      )}
    </div>
  );
});
