import { S } from '../../generated/l10n';
import { AppColors } from '../../config/app_colors';
import { cssColor } from './color';

/** The depth steps offered, in this order. */
export const DEPTH_STEPS: readonly number[] = [0.5, 1.0, 5.0, 10.0];

/** A step's label: no decimals for a whole step, one otherwise ("0.5", "1", "5", "10"). */
export function depthLabel(step: number): string {
  return Number.isInteger(step) ? step.toFixed(0) : step.toFixed(1);
}

/**
 * The drop-down of depth steps. A pointer going down on it first takes the keyboard focus away, so
 * that an open keyboard of the screen closes.
 */
export function DepthDropdownButton(props: { value: number; onChanged: (step: number) => void }) {
  return (
    <select
      aria-label={S.current.depth}
      data-testid="depth-dropdown"
      value={String(props.value)}
      onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      onChange={(event) => props.onChanged(Number(event.target.value))}
      style={{
        background: cssColor(AppColors.background),
        color: 'white',
        border: 'none',
        fontSize: 12,
        padding: '2px 4px',
      }}
    >
      {DEPTH_STEPS.map((step) => (
        <option key={step} value={String(step)}>
          {depthLabel(step)}
        </option>
      ))}
    </select>
  );
}
