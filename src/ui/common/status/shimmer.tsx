import { AppColors } from '../../../config/app_colors';
import { cssColor } from '../color';
import { usePalette } from '../palette';
import './status.css';

const highlight = '#ffffff';

/**
 * A loading placeholder: a 2-high accent bar centred in a `width` × `height` box (as wide as allowed
 * without `width`), its corners of radius `height` ÷ 2, with a white band sweeping over it.
 */
export function Shimmer(props: { width?: number; height: number }) {
  usePalette();
  const base = cssColor(AppColors.blue);
  return (
    <div
      className="kit-status-shimmer"
      data-testid="shimmer"
      style={{
        width: props.width ?? '100%',
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <div
        className="kit-status-shimmer__bar"
        style={{
          width: props.width ?? '100%',
          height: 2,
          borderRadius: props.height / 2,
          backgroundColor: base,
          backgroundImage: `linear-gradient(90deg, ${base} 0%, ${base} 35%, ${highlight} 50%, ${base} 65%, ${base} 100%)`,
        }}
      />
    </div>
  );
}
