import { useLayoutEffect, useState } from 'react';
import { cssColor } from '../common/color';
import { useWillPop } from '../common/route_scope';
import { GlobalKey } from '../common/share/global_key';
import { SvgAsset } from '../common/svg_asset';

/** One entry of the popup menu. */
export interface MenuItem {
  readonly label: string;
  readonly value: string;
}

/** Marks the view the popup menu is placed from: the interval label of the turned landscape panel. */
export const anchorKey = new GlobalKey('_anchorKey');

const ITEM_COLOR = 0xff3b4352;
const ITEM_WIDTH = 80;
const ITEM_HEIGHT = 40;
const RADIUS = 6;
const TOP_INSET = 65;
const BOTTOM_INSET = 36;
/** The column starts this far before the anchor's end, so the pointer ends 20 before it. */
const BEFORE_ANCHOR_END = 90;

/**
 * The anchor's left edge and width in the frame of `root`, a positioned ancestor: offsets are layout
 * coordinates, so in a turned frame the left edge is the one along the screen's vertical axis.
 */
export function anchorInFrame(anchor: HTMLElement, root: HTMLElement): { left: number; width: number } {
  let left = 0;
  for (let el: Element | null = anchor; el instanceof HTMLElement && el !== root; el = el.offsetParent) {
    left += el.offsetLeft;
  }
  return { left, width: anchor.offsetWidth };
}

export interface PopupMenuProps {
  readonly items: readonly MenuItem[];
  /** The current value: its entry is dimmed and does not react. */
  readonly value: string;
  readonly anchor: GlobalKey;
  /** The frame the menu covers, which also holds the anchor. */
  readonly root: HTMLElement;
  /** Closes the menu with the chosen value, or with none for a tap beside the entries. */
  readonly onClose: (value?: string) => void;
}

/**
 * The interval menu of the turned landscape panel: a dimmed surface over its frame with a pointer under the
 * anchor and the entries below it. Back navigation is refused while it is open.
 */
export function PopupMenu(props: PopupMenuProps) {
  useWillPop(() => false);
  const [left, setLeft] = useState<number | null>(null);
  useLayoutEffect(() => {
    const anchor = props.anchor.currentElement;
    if (!anchor) return;
    const at = anchorInFrame(anchor, props.root);
    setLeft(at.left + at.width - BEFORE_ANCHOR_END);
  }, [props.anchor, props.root]);
  return (
    <div
      data-testid="popup-menu"
      onClick={() => props.onClose()}
      style={{ position: 'absolute', inset: 0, zIndex: 'var(--layer-in-page-panel)', background: 'rgba(0,0,0,0.54)' }}
    >
      {left !== null && (
        <div
          style={{
            position: 'absolute',
            left,
            top: TOP_INSET,
            bottom: BOTTOM_INSET,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <div style={{ width: 70, display: 'flex', justifyContent: 'flex-end' }}>
            <SvgAsset path="assets/images/ic_triangle.svg" width={60} height={8} color={ITEM_COLOR} />
          </div>
          <div
            role="menu"
            style={{ width: ITEM_WIDTH, borderRadius: RADIUS, overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}
          >
            {props.items.map((item, i) => (
              <MenuEntry
                key={item.value}
                option={item.label}
                first={i === 0}
                last={i === props.items.length - 1}
                selected={item.value === props.value}
                onPressed={() => props.onClose(item.value)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

function MenuEntry(props: { option: string; first: boolean; last: boolean; selected: boolean; onPressed: () => void }) {
  const top = props.first ? RADIUS : 0;
  const bottom = props.last ? RADIUS : 0;
  return (
    <button
      type="button"
      role="menuitem"
      aria-disabled={props.selected}
      onClick={(e) => {
        e.stopPropagation();
        if (!props.selected) props.onPressed();
      }}
      style={{
        display: 'block',
        width: ITEM_WIDTH,
        height: ITEM_HEIGHT,
        boxSizing: 'border-box',
        padding: '5px 0 5px 16px',
        textAlign: 'left',
        border: 'none',
        borderBottom: props.last ? 'none' : '0.5px solid rgba(255,255,255,0.1)',
        borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px`,
        background: cssColor(ITEM_COLOR),
        color: props.selected ? 'rgba(255,255,255,0.3)' : '#fff',
        fontSize: 14,
        cursor: props.selected ? 'default' : 'pointer',
      }}
    >
      {props.option}
    </button>
  );
}
