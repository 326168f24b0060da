import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { capture } from '../bottom_sheet/pointer_capture';
import type { IndicatorConfig, IndicatorMode, IndicatorState } from './indicator';
import type { RefreshController, TaskResult } from './refresh_controller';
import './refresh.css';

// the content follows the finger at half its speed, as an over-scroll does
const friction = 0.5;
// a move this far decides whether the gesture is a pull
const decideDistance = 4;
const finishedHoldMs = 400;
const settleMs = 200;

type Side = 'header' | 'footer';

interface SideState {
  mode: IndicatorMode;
  offset: number;
  success: boolean;
  noMore: boolean;
}

const atRest: SideState = { mode: 'idle', offset: 0, success: true, noMore: false };

export interface PullToRefreshProps {
  /** Given, the wrapper waits for it to report the end of a refresh or load; else for the action's promise. */
  controller?: RefreshController | null;
  onRefresh?: (() => unknown) | null;
  onLoad?: (() => unknown) | null;
  /** Absent: no pull-to-refresh. */
  header?: IndicatorConfig | null;
  /** Absent: no load-more. */
  footer?: IndicatorConfig | null;
  /** The scrolled content. */
  children?: ReactNode;
  testId?: string;
}

function scrollEdges(el: HTMLElement): { top: boolean; bottom: boolean } {
  return { top: el.scrollTop <= 0, bottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
}

/**
 * Pull-to-refresh and load-more around scrolled content, on Pointer Events: pulling down at the top
 * past the header's trigger distance and letting go runs the refresh; pulling up at the end past the
 * footer's runs the load (never by itself). Touch scrolling stays the browser's: the scroller lets the
 * browser pan only in the directions that are not a pull.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const [header, setHeader] = useState<SideState>(atRest);
  const [footer, setFooter] = useState<SideState>(atRest);
  const [pulling, setPulling] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<{
    pointer: number;
    startY: number;
    side: Side | null;
    decided: boolean;
    armed: boolean;
  } | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const sides = useRef({ header, footer });
  sides.current = { header, footer };
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  const running = useRef<Record<Side, boolean>>({ header: false, footer: false });

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };

  const set = (side: Side, update: (s: SideState) => SideState) =>
    side === 'header' ? setHeader(update) : setFooter(update);

  const finish = useCallback((side: Side, result: TaskResult) => {
    if (!mounted.current || !running.current[side]) return;
    running.current[side] = false;
    set(side, (s) => ({ ...s, mode: 'processed', success: result.success, noMore: result.noMore }));
    // a finished refresh opens the way for loads again
    if (side === 'header') setFooter((s) => ({ ...s, noMore: false }));
    later(finishedHoldMs, () => {
      set(side, (s) => ({ ...s, mode: 'done', offset: 0 }));
      later(settleMs, () => set(side, (s) => (s.mode === 'done' ? { ...s, mode: 'idle' } : s)));
    });
  }, []);

  useEffect(() => {
    const controller = props.controller;
    if (!controller) return;
    return controller.listen((kind, result) => finish(kind === 'refresh' ? 'header' : 'footer', result));
  }, [props.controller, finish]);

  const start = (side: Side) => {
    const config = side === 'header' ? latest.current.header : latest.current.footer;
    const action = side === 'header' ? latest.current.onRefresh : latest.current.onLoad;
    running.current[side] = true;
    set(side, (s) => ({ ...s, mode: 'processing', offset: config?.extent ?? 0 }));
    const byController = latest.current.controller != null;
    if (!action) {
      finish(side, { success: false, noMore: false });
      return;
    }
    Promise.resolve()
      .then(() => action())
      .then(
        () => !byController && finish(side, { success: true, noMore: false }),
        () => !byController && finish(side, { success: false, noMore: false }),
      );
  };

  const pullable = (side: Side): boolean => {
    const p = latest.current;
    const { header: h, footer: f } = sides.current;
    // a pull down is taken while a load runs: its owner may end a load that never finishes on the refresh
    if (side === 'header') return p.header != null && !running.current.header && h.mode === 'idle';
    if (running.current.header || running.current.footer) return false;
    if (h.mode !== 'idle' || f.mode !== 'idle') return false;
    return p.footer != null && !f.noMore;
  };

  // the browser pans the scroller only where the gesture cannot be a pull
  const updateTouchAction = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const { top, bottom } = scrollEdges(el);
    const parts = ['pan-x'];
    if (!(top && latest.current.header)) parts.push('pan-up');
    if (!(bottom && latest.current.footer)) parts.push('pan-down');
    el.style.touchAction = parts.length === 3 ? 'pan-x pan-y' : parts.join(' ');
  }, []);

  // after each render, once a frame: the edges read layout, which in a commit would force a layout of its own
  const touchActionFrame = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return updateTouchAction();
    if (touchActionFrame.current !== undefined) return;
    touchActionFrame.current = requestAnimationFrame(() => {
      touchActionFrame.current = undefined;
      updateTouchAction();
    });
  });
  useEffect(() => {
    const el = scroller.current;
    const stopFrame = () => {
      if (touchActionFrame.current !== undefined) cancelAnimationFrame(touchActionFrame.current);
      touchActionFrame.current = undefined;
    };
    if (!el || typeof ResizeObserver === 'undefined') return stopFrame;
    const observer = new ResizeObserver(updateTouchAction);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => {
      observer.disconnect();
      stopFrame();
    };
  }, [updateTouchAction]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    gesture.current = { pointer: e.pointerId, startY: e.clientY, side: null, decided: false, armed: false };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    const el = scroller.current;
    if (!g || g.pointer !== e.pointerId || !el) return;
    const distance = e.clientY - g.startY;
    if (!g.decided) {
      if (Math.abs(distance) < decideDistance) return;
      g.decided = true;
      const { top, bottom } = scrollEdges(el);
      if (distance > 0 && top && pullable('header')) g.side = 'header';
      else if (distance < 0 && bottom && pullable('footer')) g.side = 'footer';
      if (!g.side) {
        gesture.current = null;
        return;
      }
      g.startY = e.clientY;
      capture(viewport.current, e.pointerId);
      setPulling(true);
      return;
    }
    if (!g.side) return;
    const config = g.side === 'header' ? latest.current.header! : latest.current.footer!;
    const pulled = Math.max(0, (g.side === 'header' ? distance : -distance) * friction);
    const offset = config.overScroll ? pulled : Math.min(pulled, config.triggerDistance);
    const mode: IndicatorMode = offset >= config.triggerDistance ? 'armed' : 'drag';
    // the release reads this, not the state: the last move may not be drawn yet
    g.armed = mode === 'armed';
    set(g.side, (s) => ({ ...s, mode, offset }));
  };

  const release = (e: React.PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = null;
    if (!g.side) return;
    setPulling(false);
    const side = g.side;
    if (!cancelled && g.armed) start(side);
    else set(side, (s) => ({ ...s, mode: 'idle', offset: 0 }));
  };

  const info = (side: Side, s: SideState): IndicatorState => {
    const config = side === 'header' ? props.header! : props.footer!;
    return {
      mode: s.mode,
      offset: s.offset,
      triggerDistance: config.triggerDistance,
      extent: config.extent,
      direction: side === 'header' ? 'down' : 'up',
      success: s.success,
      noMore: s.noMore,
    };
  };

  return (
    <div
      ref={viewport}
      className={`kit-pull${pulling ? ' kit-pull--pulling' : ' kit-pull--settling'}`}
      data-testid={props.testId}
      data-header-mode={header.mode}
      data-footer-mode={footer.mode}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => release(e, false)}
      onPointerCancel={(e) => release(e, true)}
    >
      {props.header && (
        <div className="kit-pull__indicator" data-testid="refresh-header" style={{ top: 0, height: header.offset }}>
          {props.header.builder(info('header', header))}
        </div>
      )}
      <div
        ref={scroller}
        className="kit-pull__scroll"
        onScroll={updateTouchAction}
        style={{ transform: `translateY(${header.offset - footer.offset}px)` }}
      >
        {props.children}
      </div>
      {props.footer && (
        <div className="kit-pull__indicator" data-testid="refresh-footer" style={{ bottom: 0, height: footer.offset }}>
          {props.footer.builder(info('footer', footer))}
        </div>
      )}
    </div>
  );
}
