/*
 * Draws a small SVG avatar from the pattern that `picassoPattern` derives from a text. The pattern
 * holds fractions of the canvas, so they are multiplied by `size` here: an x of 0.3 at size 18
 * lands at 5.4.
 */
import { useId, useMemo } from 'react';
import { cssColor } from '../color';
import { picassoPattern } from './picasso_pattern';

const circleOpacity = 0.9;

/** The generated avatar of a text (the user id): a rounded square (a disc by default) with three circles. */
export function Picasso(props: { text: string; size?: number; cornerRadius?: number }) {
  const size = props.size ?? 18;
  // 9 is half of the default size 18, which gives the disc; a larger `size` alone keeps 9 and
  // gives a rounded square.
  const corner = props.cornerRadius ?? 9;
  const pattern = useMemo(() => picassoPattern(props.text), [props.text]);
  // `url(#…)` looks ids up in the whole document, so each avatar needs its own clip id.
  const clip = `picasso-${useId().replace(/:/g, '')}`;
  return (
    <svg
      className="kit-picasso"
      data-testid="picasso"
      data-background={cssColor(pattern.background)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flexShrink: 0 }}
      aria-hidden
    >
      <clipPath id={clip}>
        <rect width={size} height={size} rx={corner} ry={corner} />
      </clipPath>
      <g clipPath={`url(#${clip})`}>
        <rect width={size} height={size} fill={cssColor(pattern.background)} />
        {pattern.circles.map((c, i) => (
          <circle
            key={i}
            cx={c.x * size}
            cy={c.y * size}
            r={c.radius * size}
            fill={cssColor(c.color)}
            opacity={circleOpacity}
          />
        ))}
      </g>
    </svg>
  );
}
