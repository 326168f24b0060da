/*
 * Draws a radio mark from plain spans: the outer one carries the role and the checked state, and
 * the ring and dot are placed absolutely inside it. It holds no state and handles no presses, so
 * the caller must react to taps and pass the new `selected`.
 */
import { AppColors } from '../../config/app_colors';
import { cssColor } from './color';
import { usePalette } from './palette';

/** A radio mark: a ring, with an accent dot inside when selected. */
export function MyRadio(props: {
  selected: boolean;
  size?: number;
  dotSize?: number;
  /** The name assistive technology reads; the mark draws no text. */
  label?: string;
}) {
  usePalette();
  const size = props.size ?? 13;
  const dot = props.dotSize ?? 7;
  // Half the space left over centres the dot: the default sizes give (13 - 7) / 2 = 3 px on each
  // side. An odd difference gives a half-pixel offset.
  const inset = (size - dot) / 2;
  return (
    <span
      className="kit-radio"
      role="radio"
      aria-checked={props.selected}
      aria-label={props.label}
      style={{ position: 'relative', display: 'block', width: size, height: size, flexShrink: 0 }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderRadius: size / 2,
          border: `1.2px solid ${cssColor(props.selected ? AppColors.blue : 0x62ffffff)}`,
        }}
      />
      {props.selected && (
        <span
          data-testid="dot"
          style={{
            position: 'absolute',
            left: inset,
            top: inset,
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            background: cssColor(AppColors.blue),
          }}
        />
      )}
    </span>
  );
}
