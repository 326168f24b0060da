/*
 * Draws a row of joined buttons whose selection belongs to the caller: a press only calls
 * `onSelected`, and the fill moves once a new `selectedIndex` comes back. When expanded, the outer
 * box takes the full width and is measured after layout; that width is kept in state and
 * `toggleItemWidth` turns it into the width of each button. Otherwise the buttons have a fixed
 * width and nothing is measured.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '../../config/app_colors';
import { cssColor, type Argb } from './color';
import { usePalette } from './palette';
import { Texts } from './texts';

const borderColor = 0x62ffffff;

/** The width of each item: an equal share of `maxWidth` less n × 0.5 when expanded, else `width`. */
export function toggleItemWidth(maxWidth: number, count: number, expanded: boolean, width = 80): number {
  // With 300 px and 3 items, each gets 100 - 1.5 = 98.5 px, so the row takes 295.5 px and leaves
  // 4.5 px for the half-pixel borders.
  return expanded ? maxWidth / count - count * 0.5 : width;
}

/**
 * A segmented choice; the item at `selectedIndex` is filled. Every press reports its index, also on
 * the selected item: the element keeps no selection of its own.
 */
export function MyToggleButtons(props: {
  labels: readonly string[];
  onSelected: (index: number) => void;
  /**
   * An index outside `labels` is accepted and leaves every item unselected.
   */
  selectedIndex: number;
  width?: number;
  height?: number;
  expanded?: boolean;
  backgroundColors?: readonly (Argb | null | undefined)[];
}) {
  usePalette();
  const box = useRef<HTMLDivElement>(null);
  const [maxWidth, setMaxWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first frame the user sees already
  // has the shared widths.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !props.expanded) return;
    setMaxWidth(el.clientWidth);
    // Without `ResizeObserver` the first measurement stands, and the items do not follow later
    // changes of width.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setMaxWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.expanded]);

  // A missing list, a list too short for the index, or a null entry falls back to the accent
  // colour.
  const fill = props.backgroundColors?.[props.selectedIndex] ?? AppColors.blue;
  const n = props.labels.length;
  // An absent `width` is passed on as undefined, which lets the default of 80 apply.
  const itemWidth = toggleItemWidth(maxWidth, n, props.expanded === true, props.width);
  return (
    <div ref={box} className="kit-toggle-buttons" style={{ width: props.expanded ? '100%' : undefined }}>
      <div
        role="group"
        style={{
          display: 'inline-flex',
          border: `0.5px solid ${cssColor(borderColor)}`,
          borderRadius: 4,
          overflow: 'hidden',
        }}
      >
        {props.labels.map((label, i) => {
          const shown = props.labels.indexOf(label) === props.selectedIndex;
          const selected = i === props.selectedIndex;
          return (
            <button
              key={i}
              type="button"
              aria-pressed={selected}
              onClick={() => props.onSelected(i)}
              style={{
                width: itemWidth,
                minWidth: 0,
                minHeight: props.height ?? 32,
                padding: 0,
                margin: 0,
                border: 'none',
                borderLeft: i === 0 ? 'none' : `0.5px solid ${cssColor(borderColor)}`,
                outline: selected ? `0.5px solid ${cssColor(fill)}` : undefined,
                background: selected ? cssColor(fill) : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <Texts
                text={label.toUpperCase()}
                size={10}
                color={shown ? 0xffffffff : 0x8affffff}
                fontWeight={shown ? 800 : 600}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}
