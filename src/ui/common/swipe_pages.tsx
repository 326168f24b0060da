import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** A sideways drag longer than this share of the width turns the page; a shorter one springs back. */
const TURN_SHARE = 0.25;
/** Movement before a drag counts as sideways or as a scroll. */
const SLOP_PX = 8;

/**
 * Pages turned by a sideways swipe: while the finger moves sideways the shown page follows it, and on
 * release past a quarter of the width the next or previous page (`onChanged`) is chosen. Vertical
 * drags are left to the page's scrolling.
 */
export function SwipePages(props: {
  index: number;
  count: number;
  onChanged: (index: number) => void;
  children: ReactNode;
}) {
  const drag = useRef<{ id: number; x: number; y: number; sideways: boolean | null } | null>(null);
  const [offset, setOffset] = useState(0);
  const { index, count, onChanged } = props;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, sideways: null };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.sideways === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      d.sideways = Math.abs(dx) > Math.abs(dy);
      if (d.sideways) e.currentTarget.setPointerCapture(e.pointerId);
    }
    // no page beyond the first or the last: the drag there does not move
    if (d.sideways) setOffset((dx > 0 && index === 0) || (dx < 0 && index === count - 1) ? 0 : dx);
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    setOffset(0);
    if (!d?.sideways) return;
    const dx = e.clientX - d.x;
    if (Math.abs(dx) < e.currentTarget.clientWidth * TURN_SHARE) return;
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < count) onChanged(next);
  };
  return (
    <div
      data-testid="swipe-pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
      style={{ overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div style={{ transform: offset ? `translateX(${offset}px)` : undefined }}>{props.children}</div>
    </div>
  );
}
