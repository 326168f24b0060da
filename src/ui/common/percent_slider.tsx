import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../../config/app_colors';
import { hatchMarks, sliderLabelText, trackPercent } from '../../util/risk_manager/slider_profile';
import { cssColor } from './color';
import { IonRange } from './ion_range';
import { Texts } from './texts';
import { ValueNotifier } from './value_notifier';
import './percent_slider.css';

/** Moves a slider's handle from outside. */
export class SliderController extends ValueNotifier {}

export interface PercentSliderProps {
  /** Where the handle starts; read once. */
  value: number;
  min: number;
  max: number;
  step: number;
  /** Written under the track and marked on it; read once. */
  labels?: readonly number[];
  controller: SliderController;
  /** Told the values of a drag, a tap or a key press, at most once per animation frame and the last one always. */
  onChanged?: (value: number) => void;
  'aria-label': string;
}

const INSET = 8;
const LABEL_WIDTH = 50;
const MARK_LENGTH = 12;
const white24 = 0x3dffffff;
const white54 = 0x8affffff;

/**
 * A slider in percent with its labels under the track: the handle snaps to `step`, a tap jumps to
 * the point, and only the user's moves are reported (the controller's are not).
 */
export function PercentSlider(props: PercentSliderProps) {
  const { min, max, step, controller } = props;
  // the start value, the labels and the marks are taken when the slider is first shown
  const [initial] = useState(() => {
    const labels = props.labels ?? [];
    return { labels, marks: hatchMarks(labels, min, max) };
  });
  const [current, setCurrent] = useState(props.value);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const moving = useRef(false);
  const frame = useRef<number | undefined>(undefined);
  const pending = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const el = box.current!;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () =>
      controller.addListener(() => {
        const v = controller.value;
        if (v >= latest.current.min && v <= latest.current.max) setCurrent(v);
      }),
    [controller],
  );

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const report = (value: number) => {
    pending.current = value;
    // trailing: the frame sends the latest value, and a drag's end sends nothing of its own
    frame.current ??= requestAnimationFrame(() => {
      frame.current = undefined;
      latest.current.onChanged?.(pending.current);
    });
  };

  const w = width ?? window.innerWidth;
  const at = (percent: number) => INSET + ((w - 2 * INSET) * percent) / 100;
  const markStyle: CSSProperties = {
    position: 'absolute',
    top: '50%',
    width: 1,
    height: MARK_LENGTH,
    marginTop: -MARK_LENGTH / 2,
    background: cssColor(white24),
    pointerEvents: 'none',
  };
  return (
    <div ref={box} data-testid="percent-slider" style={{ position: 'relative' }}>
      <div style={{ position: 'relative' }}>
        <IonRange
          aria-label={props['aria-label']}
          className="percent-slider"
          min={min}
          max={max}
          step={step}
          value={Math.min(Math.max(current, min), max)}
          style={{ ['--percent-slider-knob' as string]: cssColor(AppColors.blue) }}
          onIonKnobMoveStart={() => (moving.current = true)}
          onIonKnobMoveEnd={() => (moving.current = false)}
          onIonInput={(event) => {
            // the owner's own moves come here too: only a drag, a tap or a key press counts
            if (!moving.current) return;
            const value = Number(event.detail.value);
            setCurrent(value);
            report(value);
          }}
          onIonChange={(event) => setCurrent(Number(event.detail.value))}
        />
        {initial.marks.map((percent) => (
          <div key={percent} data-testid="hatch-mark" style={{ ...markStyle, left: at(percent) }} />
        ))}
      </div>
      <div style={{ position: 'relative', height: 20 }}>
        {initial.labels.map((label) => {
          const on = label === current;
          return (
            <div
              key={label}
              data-testid="slider-label"
              style={{
                position: 'absolute',
                left: at(trackPercent(label, min, max)) - LABEL_WIDTH / 2,
                width: LABEL_WIDTH,
                height: 20,
              }}
            >
              <Texts
                text={sliderLabelText(label)}
                size={12}
                isCenter
                color={on ? 0xffffffff : white54}
                fontWeight={on ? 700 : 400}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
