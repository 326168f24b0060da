import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChartFormats } from './chart_style';
import type { InfoWindowEntity } from './entity/info_window_entity';
import { chartFontFamily } from './font_loader';
import { InfoWindow } from './info_window';
import type { TallowickWidgetController } from './tallowick_widget_controller';
import { ChartView } from './view/chart_view';
import { chartViewOptions, defaultShortFormatter, type ChartViewProps } from './view/chart_view_options';

export interface TallowickWidgetProps extends ChartViewProps {
  /** Carries the scroll offset in and out; the view keeps the one it had when it was first shown. */
  controller?: TallowickWidgetController;
  wordDate?: string;
  wordOpen?: string;
  wordHigh?: string;
  wordLow?: string;
  wordClose?: string;
  wordChange?: string;
  /** `dateFormat` tokens of the information window's date. */
  timeFormat?: readonly string[];
}

const _defaultTimeFormat: readonly string[] = ['M', ' ', 'dd', ', ', 'yyyy'];

/** The screen's width upright and turned a quarter turn. */
function _screenWidths(): readonly [number, number] {
  return typeof window === 'undefined' ? [0, 0] : [window.innerWidth, window.innerHeight];
}

function _isPortrait(): boolean {
  return typeof matchMedia === 'undefined' || matchMedia('(orientation: portrait)').matches;
}

/**
 * The interactive candlestick chart: candle, volume and optional secondary pane. Drag to scroll back in time (it
 * ends in a fling), pinch to scale, long-press to select a bar. It fills its parent.
 */
export function TallowickWidget(props: TallowickWidgetProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<ChartView | null>(null);
  const propsRef = useRef(props);
  const [info, setInfo] = useState<InfoWindowEntity | undefined>(undefined);
  const [screenWidth, setScreenWidth] = useState(_screenWidths);
  const [portrait, setPortrait] = useState(_isPortrait);
  const turned = props.quarterTurned === true;

  useLayoutEffect(() => {
    propsRef.current = props;
    viewRef.current?.setOptions(chartViewOptions(props));
  });

  useLayoutEffect(() => {
    const view = new ChartView(
      hostRef.current!,
      chartViewOptions(propsRef.current),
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
      setScreenWidth(_screenWidths());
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
        // Vertical swipes still scroll the page in portrait; the chart takes horizontal ones and pinches. Turned,
        // the page's vertical axis is the chart's own: the chart takes everything.
        touchAction: portrait && !turned ? 'pan-y' : 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {info && (
        <InfoWindow
          info={info}
          screenWidth={screenWidth[turned ? 1 : 0]}
          formats={ChartFormats.of(props.locale)}
          pricePrecision={ChartFormats.precision(props.pricePrecision)}
          shortFormatter={props.shortFormatter ?? defaultShortFormatter}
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
