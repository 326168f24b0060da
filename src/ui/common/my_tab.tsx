import { AppColors } from '../../config/app_colors';
import { withOpacity, type Argb } from './color';
import type { FontWeight } from './font_weight';
import { usePalette } from './palette';
import { SvgAsset } from './svg_asset';
import { Texts } from './texts';
import './theme.css';

/** The height of a text tab of the toolkit. */
const tabHeight = 46;

/**
 * A tab label: an optional 12 × 12 icon, the label, and a raised badge beside it; bold in the accent
 * colour when selected. It scrolls sideways rather than wrap when the tab is narrow.
 */
export function MyTab(props: {
  text: string;
  badge?: string;
  iconPath?: string;
  selected?: boolean;
  selectedColor?: Argb;
  color?: Argb;
  fontWeight?: FontWeight;
  /** Where the tab row is one tab stop: 0 for the selected tab, -1 for the others. */
  tabIndex?: number;
}) {
  usePalette();
  const selected = props.selected === true;
  const badgeColor = selected ? AppColors.blue : withOpacity(AppColors.blue, 0.75);
  return (
    <div
      className="kit-tab"
      role="tab"
      aria-selected={selected}
      tabIndex={props.tabIndex}
      style={{ height: tabHeight }}
    >
      <div className="kit-tab__row">
        {props.iconPath && (
          <>
            <SvgAsset path={props.iconPath} width={12} height={12} color={selected ? AppColors.blue : 0xffffffff} />
            <span style={{ width: 8, flexShrink: 0 }} />
          </>
        )}
        <Texts.small
          text={props.text}
          fontWeight={selected ? 800 : (props.fontWeight ?? 400)}
          color={selected ? (props.selectedColor ?? AppColors.blue) : (props.color ?? 0xffffffff)}
        />
        {props.badge != null && (
          <span className="kit-tab__badge" style={{ paddingLeft: 4, paddingBottom: 8 }}>
            <Texts.small text={props.badge} fontWeight={800} color={badgeColor} />
          </span>
        )}
      </div>
    </div>
  );
}
