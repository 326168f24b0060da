/*
 * Draws a spinner as a single SVG circle whose dash pattern leaves part of the ring open.
 */
import { cssColor, type Argb } from './color';

/** An indeterminate circular spinner of the given side, stroke width and colour. */
export function CircularProgress(props: { size: number; strokeWidth: number; color: Argb }) {
  const { size, strokeWidth } = props;
  // The stroke straddles the path, so half its width lies outside: size 16 with stroke 1.5 gives
  // 7.25, and 7.25 + 0.75 just reaches the edge.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="kit-circular-progress"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(props.color)}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
