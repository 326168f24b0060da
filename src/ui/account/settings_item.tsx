/*
 * Lays out one settings row in reading order: title, trailing element, value text, arrow and an
 * optional spacer. It keeps no state. Whether the row is a button depends on onTap alone and
 * whether it has an arrow on hideArrow alone, so a row can have either without the other.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '../common/ionic';
import { chevronForward } from 'ionicons/icons';
import { Horizontal } from '../../config/spacing';
import { cssColor } from '../common/color';
import { ScreenScale } from '../common/screen_scale';
import { Texts } from '../common/texts';
import './settings.css';

/**
 * The first byte is the alpha: 0x8a is 138 of 255, about 54 %, and 0x80 is 128 of 255, about half.
 */
const white = 0xffffffff;
const white54 = 0x8affffff;
const valueColor = 0x80ffffff;
const highlighted = 0xffea4c4c;
const arrowColor = 0xff999999;

/**
 * A side left out counts as 0.
 */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface SettingsItemProps {
  title: string;
  /** Absent: the row does not react to taps. */
  onTap?: () => void;
  trailing?: ReactNode;
  /**
   * Null and undefined draw nothing; an empty string passes the check and still draws a text
   * element.
   */
  value?: string | null;
  /**
   * Also drops the 12-wide gap that follows the arrow.
   */
  hideArrow?: boolean;
  titleDimmed?: boolean;
  titleBold?: boolean;
  highlightValue?: boolean;
  /**
   * Becomes the padding of an empty element placed last in the row, so it adds room at the row's
   * end and not around the trailing element.
   */
  trailingInsets?: Insets;
}

/** A row leading somewhere: title, optional element and value text, and a forward arrow. */
export function SettingsItem(props: SettingsItemProps) {
  // Held in a constant so that the presence check also narrows the type inside the click handler,
  // which a property read from props would not.
  const onTap = props.onTap;
  const insets = props.trailingInsets;
  return (
    <div
      className="kit-settings-row"
      data-testid="settings-item"
      data-tappable={onTap ? 'true' : 'false'}
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      <Horizontal width={16} />
      <div style={{ flex: 1, minWidth: 0, paddingTop: ScreenScale.w(12), paddingBottom: ScreenScale.w(14) }}>
        <Texts
          text={props.title}
          size={14}
          color={props.titleDimmed ? white54 : white}
          fontWeight={props.titleBold ? 700 : 400}
          height={1.5}
        />
      </div>
      {props.trailing}
      {props.value != null && (
        <Texts text={props.value} size={12} color={props.highlightValue ? highlighted : valueColor} />
      )}
      {!props.hideArrow && (
        <>
          <IonIcon
            icon={chevronForward}
            aria-hidden
            data-testid="settings-arrow"
            style={{ fontSize: ScreenScale.w(18), color: cssColor(arrowColor), flexShrink: 0 }}
          />
          <Horizontal width={12} />
        </>
      )}
      {insets && (
        <span
          aria-hidden
          style={{
            flexShrink: 0,
            paddingTop: insets.top ?? 0,
            paddingRight: insets.right ?? 0,
            paddingBottom: insets.bottom ?? 0,
            paddingLeft: insets.left ?? 0,
          }}
        />
      )}
    </div>
  );
}
