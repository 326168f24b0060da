import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { MainState, SecondaryState } from './chart_states';
import { ChartFormats, type ChartColor } from './chart_style';
import type { InfoWindowEntity } from './entity/info_window_entity';
import type { KLineEntity } from './entity/k_line_entity';
import { chartFontFamily } from './font_loader';
import { InfoWindow } from './info_window';
import type { TallowickWidgetController } from './tallowick_widget_controller';
import { decelerate, defaultFlingRatio, defaultFlingTime, type Curve } from './view/chart_gestures';
import { ChartView, type ChartViewOptions } from './view/chart_view';

export interface TallowickWidgetProps {
  /** The bars, oldest first. */
  datas: readonly KLineEntity[] | undefined;
  mainState?: MainState;
  secondaryState?: SecondaryState;
  /** Carries the scroll offset in and out; the view keeps the one it had when it was first shown. */
  controller?: TallowickWidgetController;
  /** Told when a fling runs into an end of the scroll range: true at the newest end, false at the oldest. */
  onLoadMore?: (newest: boolean) => void;
  /** Background gradient, first colour at the bottom; the first is also the text colour of the tags. */
  bgColor?: readonly ChartColor[];
  maDayList?: readonly number[];
  macdShortPeriod?: number;
  macdLongPeriod?: number;
  macdMaPeriod?: number;
  kdjCalcPeriod?: number;
  kdjMaPeriod1?: number;
  kdjMaPeriod2?: number;
  rsiPeriod?: number;
  wrPeriod?: number;
  /** Decimals of prices, 0 … 10 (a negative one counts as 0, one above 10 as 10, an absent one as 2). */
  pricePrecision?: number | null;
  /** Writes a volume (cut to a whole number). */
  shortFormatter?: (value: number) => string;
  wordDate?: string;
  wordOpen?: string;
  wordHigh?: string;
  wordLow?: string;
  wordClose?: string;
  wordVolume?: string;
  wordChange?: string;
  /** `dateFormat` tokens of the information window's date. */
  timeFormat?: readonly string[];
  /** Decimals of indicator values. */
  fixedLength?: number;
  fontFamily?: string;
  flingTime?: number;
  flingRatio?: number;
  flingCurve?: Curve;
  /** BCP 47 tag for grouping and month names; absent: the platform's default. */
  locale?: string;
  /** IANA zone of the labels; absent: the device's local time. */
  timeZone?: string;
}

const _defaultBg: readonly ChartColor[] = [0xff18191d, 0xff18191d];
const _defaultMa: readonly number[] = [5, 10, 20];
const _defaultTimeFormat: readonly string[] = ['M', ' ', 'dd', ', ', 'yyyy'];
const _defaultShort = (v: number) => String(v);

function _options(p: TallowickWidgetProps): ChartViewOptions {
  return {
    datas: p.datas,
    mainState: p.mainState ?? MainState.MA,
    secondaryState: p.secondaryState ?? SecondaryState.MACD,
    onLoadMore: p.onLoadMore,
    bgColor: p.bgColor ?? _defaultBg,
    maDayList: p.maDayList ?? _defaultMa,
    macdShortPeriod: p.macdShortPeriod ?? 12,
    macdLongPeriod: p.macdLongPeriod ?? 26,
    macdMaPeriod: p.macdMaPeriod ?? 9,
    kdjCalcPeriod: p.kdjCalcPeriod ?? 9,
    kdjMaPeriod1: p.kdjMaPeriod1 ?? 3,
    kdjMaPeriod2: p.kdjMaPeriod2 ?? 3,
    rsiPeriod: p.rsiPeriod ?? 6,
    wrPeriod: p.wrPeriod ?? 14,
    pricePrecision: p.pricePrecision,
    shortFormatter: p.shortFormatter ?? _defaultShort,
    wordVolume: p.wordVolume ?? 'Volume',
    fixedLength: p.fixedLength ?? 2,
    fontFamily: p.fontFamily ?? chartFontFamily,
    flingTime: p.flingTime ?? defaultFlingTime,
    flingRatio: p.flingRatio ?? defaultFlingRatio,
    flingCurve: p.flingCurve ?? decelerate,
    locale: p.locale,
    timeZone: p.timeZone,
  };
}

const _layer: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

function _isPortrait(): boolean {
  return typeof matchMedia === 'undefined' || matchMedia('(orientation: portrait)').matches;
}

/**
 * The interactive candlestick chart: candle, volume and optional secondary pane. Drag to scroll back in time (it
 * ends in a fling), pinch to scale, long-press to select a bar. It fills its parent.
 */
export function TallowickWidget(props: TallowickWidgetProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const sceneRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const viewRef = useRef<ChartView | null>(null);
  const propsRef = useRef(props);
  const [info, setInfo] = useState<InfoWindowEntity | undefined>(undefined);
  const [screenWidth, setScreenWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const [portrait, setPortrait] = useState(_isPortrait);

  useLayoutEffect(() => {
    propsRef.current = props;
    viewRef.current?.setOptions(_options(props));
  });

  useLayoutEffect(() => {
    const view = new ChartView(
      hostRef.current!,
      sceneRef.current!,
      overlayRef.current!,
      _options(propsRef.current),
      propsRef.current.controller,
      setInfo,
    );
    viewRef.current = view;
    return () => {
      view.dispose();
      viewRef.current = null;
    };
  }, []);

  useEffect(() => {
    const onResize = () => {
      setScreenWidth(window.innerWidth);
      setPortrait(_isPortrait());
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const fontFamily = props.fontFamily ?? chartFontFamily;
  return (
    <div
      ref={hostRef}
      data-chart="tallowick"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // Vertical swipes still scroll the page in portrait; the chart takes horizontal ones and pinches.
        touchAction: portrait ? 'pan-y' : 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <canvas ref={sceneRef} style={_layer} />
      <canvas ref={overlayRef} style={_layer} />
      {info && (
        <InfoWindow
          info={info}
          screenWidth={screenWidth}
          formats={ChartFormats.of(props.locale)}
          pricePrecision={ChartFormats.precision(props.pricePrecision)}
          shortFormatter={props.shortFormatter ?? _defaultShort}
          timeFormat={props.timeFormat ?? _defaultTimeFormat}
          timeZone={props.timeZone}
          fontFamily={fontFamily}
          words={[
            props.wordDate ?? 'Date',
            props.wordOpen ?? 'Open',
            props.wordHigh ?? 'High',
            props.wordLow ?? 'Low',
            props.wordClose ?? 'Close',
            props.wordVolume ?? 'Volume',
            props.wordChange ?? 'Change',
          ]}
        />
      )}
    </div>
  );
}
