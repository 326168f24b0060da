import { CircularProgress } from '../circular_progress';
import type { Argb } from '../color';

/** The indeterminate circular progress mark with a fixed arc colour (36 square unless `size` is given). */
export function Loader(props: { color: Argb; strokeWidth: number; size?: number }) {
  return <CircularProgress size={props.size ?? 36} strokeWidth={props.strokeWidth} color={props.color} />;
}
