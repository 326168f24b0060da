import { useEffect, useState } from 'react';

/** A value over the animation's normalised time: a constant, or keyframes [time 0..1, value] in time order. */
export type Track = number | ReadonlyArray<readonly [number, number]>;

export interface VectorShape {
  type: 'circle';
  cx: Track;
  cy: Track;
  r: Track;
  fill: string;
  opacity?: Track;
}

/** A small vector animation of our own: circles whose properties follow keyframes. */
export interface VectorAnimationAsset {
  width: number;
  height: number;
  durationMs: number;
  shapes: readonly VectorShape[];
}

/** The track's value at normalised time `t`, linear between keyframes and held beyond the ends. */
export function valueAt(track: Track, t: number): number {
  if (typeof track === 'number') return track;
  const first = track[0];
  if (!first) return 0;
  if (t <= first[0]) return first[1];
  for (let i = 1; i < track.length; i++) {
    const [t1, v1] = track[i]!;
    const [t0, v0] = track[i - 1]!;
    if (t <= t1) return t1 === t0 ? v1 : v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
  }
  return track[track.length - 1]![1];
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The time of a repeating animation, moving on every frame (still when motion is reduced). */
function useLoopTime(durationMs: number, repeat: boolean): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!repeat || prefersReducedMotion()) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setT(((now - start) % durationMs) / durationMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [durationMs, repeat]);
  return t;
}

/**
 * Draws a vector animation `height` high (its width in proportion): at `progress` (0..1) when given,
 * else repeating over its duration when `repeat` is set, else at its start.
 */
export function VectorAnimation(props: {
  asset: VectorAnimationAsset;
  height: number;
  progress?: number;
  repeat?: boolean;
  animationKey?: string;
}) {
  const { asset } = props;
  const looped = useLoopTime(asset.durationMs, props.repeat === true && props.progress === undefined);
  const t = props.progress !== undefined ? Math.min(1, Math.max(0, props.progress)) : looped;
  const width = (asset.width / asset.height) * props.height;
  return (
    <svg
      data-key={props.animationKey}
      data-progress={t.toFixed(3)}
      width={width}
      height={props.height}
      viewBox={`0 0 ${asset.width} ${asset.height}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      {asset.shapes.map((shape, i) => (
        <circle
          key={i}
          cx={valueAt(shape.cx, t)}
          cy={valueAt(shape.cy, t)}
          r={Math.max(0, valueAt(shape.r, t))}
          fill={shape.fill}
          opacity={shape.opacity === undefined ? 1 : valueAt(shape.opacity, t)}
        />
      ))}
    </svg>
  );
}
