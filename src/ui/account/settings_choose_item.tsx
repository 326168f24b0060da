/*
 * Draws one choice row purely from its props; it keeps no state, so the parent decides which row
 * is selected, busy or enabled. The mark at the end follows from two flags: a check when selected,
 * a spinner when loading, an empty ring when neither. A row that is both selected and loading
 * shows the check and the spinner side by side.
 */
import { CircularProgress } from '../common/circular_progress';
import { cssColor } from '../common/color';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import { StatusAssets } from '../common/status/status_assets';
import './settings.css';

/**
 * Colours are written alpha first: 0x62 is 98 of 255, about 38 %, and 0x3d is 61 of 255, about 24
 * %.
 */
const white = 0xffffffff;
const white38 = 0x62ffffff;
const white24 = 0x3dffffff;

export interface SettingsChooseItemProps {
  title: string;
  /** The current choice: a blue check mark. */
  selected: boolean;
  /** A switch to this choice is under way: a small spinner. */
  loading: boolean;
  /** Otherwise the title is dimmed and taps are ignored. */
  enabled: boolean;
  /**
   * May be left out: an enabled row then keeps its full-colour title but is no button.
   */
  onTap?: () => void;
}

/** One choice of a single-choice list. */
export function SettingsChooseItem(props: SettingsChooseItemProps) {
  // Decided once, so that the role, the click handler and the test attribute cannot disagree.
  // aria-disabled follows enabled alone.
  const tappable = props.enabled && props.onTap != null;
  return (
    <div
      className="kit-settings-row"
      data-testid="settings-choose-item"
      data-tappable={tappable ? 'true' : 'false'}
      data-selected={props.selected ? 'true' : 'false'}
      role={tappable ? 'button' : undefined}
      aria-disabled={props.enabled ? undefined : true}
      onClick={tappable ? () => props.onTap?.() : undefined}
      style={{ height: 44, padding: '0 16px' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Texts text={props.title} size={14} color={props.enabled ? white : white38} />
      </div>
      {props.selected && (
        <span style={{ marginRight: 4, display: 'flex' }} data-testid="settings-check">
          <SvgAsset path={StatusAssets.circleCheckMarkBlue} width={16} height={16} />
        </span>
      )}
      {!props.selected && !props.loading && (
        <span
          aria-hidden
          style={{
            width: 15,
            height: 15,
            boxSizing: 'border-box',
            border: `1.5px solid ${cssColor(white24)}`,
            borderRadius: 8,
            marginRight: 4,
            flexShrink: 0,
          }}
        />
      )}
      {props.loading && (
        <span style={{ marginRight: 4, display: 'flex' }}>
          <CircularProgress size={16} strokeWidth={1} color={white} />
        </span>
      )}
    </div>
  );
}
