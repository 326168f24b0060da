/** What the recognizer reports; the gesture rules decide what each one does. */
export interface PointerGestureHandlers {
  dragDown(): void;
  dragUpdate(dx: number): void;
  dragEnd(velocityX: number): void;
  dragCancel(): void;
  pinchStart(): void;
  pinchUpdate(factor: number): void;
  pinchEnd(): void;
  longPressStart(x: number): void;
  longPressMove(x: number): void;
  longPressEnd(): void;
}

/** Hold time before a still finger becomes a long press. */
export const longPressTimeout = 500;
/** Movement before a touch counts as a drag (or stops being a possible long press). */
const _touchSlop = 18;
const _mouseSlop = 2;
/** Below this release speed a drag does not fling; above the top it is held there (units per second). */
const _minFlingVelocity = 50;
const _maxFlingVelocity = 8000;
/** Samples older than this do not count for the release speed; a finger still this long has no speed. */
const _velocityWindow = 100;
const _assumeStopped = 40;

type Phase = 'idle' | 'possible' | 'drag' | 'pinch' | 'longPress' | 'done';

interface Sample {
  t: number;
  x: number;
}

/**
 * Turns Pointer Events on one element into one gesture per touch sequence: a horizontal drag, a two-finger pinch
 * or a long press. A finger down is a possible drag at once; a second finger makes it a pinch, a horizontal move
 * past the slop a drag, and 500 ms without moving a long press. Vertical moves belong to the page
 * (`touch-action: pan-y`), which cancels the sequence.
 */
export class PointerGestureRecognizer {
  private _phase: Phase = 'idle';
  private readonly _pointers = new Map<number, { x: number; y: number }>();
  private _primary = -1;
  private _startX = 0;
  private _startY = 0;
  private _lastX = 0;
  private _startSpan = 1;
  private _left = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _samples: Sample[] = [];

  /**
   * `quarterTurned` tells whether the element is drawn turned a quarter turn clockwise inside the page: its own
   * x axis then runs down the screen, and pointer positions are mapped back through the inverse turn.
   */
  constructor(
    private readonly _el: HTMLElement,
    private readonly _handlers: PointerGestureHandlers,
    private readonly _quarterTurned: () => boolean = () => false,
  ) {
    _el.addEventListener('pointerdown', this._onDown);
    _el.addEventListener('pointermove', this._onMove);
    _el.addEventListener('pointerup', this._onUp);
    _el.addEventListener('pointercancel', this._onCancel);
    _el.addEventListener('lostpointercapture', this._onCancel);
    _el.addEventListener('contextmenu', this._onContextMenu);
  }

  dispose(): void {
    this._clearTimer();
    const el = this._el;
    el.removeEventListener('pointerdown', this._onDown);
    el.removeEventListener('pointermove', this._onMove);
    el.removeEventListener('pointerup', this._onUp);
    el.removeEventListener('pointercancel', this._onCancel);
    el.removeEventListener('lostpointercapture', this._onCancel);
    el.removeEventListener('contextmenu', this._onContextMenu);
  }

  private readonly _onContextMenu = (e: Event) => {
    // A long press is the chart's own gesture, not the page's menu.
    e.preventDefault();
  };

  /** The pointer's position along the element's own axes (page units, origin unchanged). */
  private _point(e: PointerEvent): { x: number; y: number } {
    return this._quarterTurned() ? { x: e.clientY, y: -e.clientX } : { x: e.clientX, y: e.clientY };
  }

  private readonly _onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const at = this._point(e);
    this._pointers.set(e.pointerId, at);
    try {
      this._el.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic or already released pointer cannot be captured; its events still arrive here
    }
    if (this._phase === 'idle') {
      this._phase = 'possible';
      this._primary = e.pointerId;
      const rect = this._el.getBoundingClientRect();
      this._left = this._quarterTurned() ? rect.top : rect.left;
      this._startX = this._lastX = at.x;
      this._startY = at.y;
      this._samples = [{ t: e.timeStamp, x: at.x }];
      this._handlers.dragDown();
      this._clearTimer();
      this._timer = setTimeout(this._onLongPressTimeout, longPressTimeout);
    } else if (this._phase === 'possible' && this._pointers.size === 2) {
      this._clearTimer();
      this._handlers.dragCancel();
      this._phase = 'pinch';
      this._startSpan = this._span() || 1;
      this._handlers.pinchStart();
    }
  };

  private readonly _onLongPressTimeout = () => {
    this._timer = undefined;
    if (this._phase !== 'possible') return;
    this._handlers.dragCancel();
    this._phase = 'longPress';
    this._handlers.longPressStart(this._lastLocalX());
  };

  private readonly _onMove = (e: PointerEvent) => {
    const p = this._pointers.get(e.pointerId);
    if (!p) return;
    const at = this._point(e);
    p.x = at.x;
    p.y = at.y;
    switch (this._phase) {
      case 'possible': {
        if (e.pointerId !== this._primary) return;
        const dx = at.x - this._startX;
        const dy = at.y - this._startY;
        const slop = e.pointerType === 'mouse' ? _mouseSlop : _touchSlop;
        if (Math.abs(dx) > slop) {
          this._clearTimer();
          this._phase = 'drag';
          this._lastX = at.x;
          this._sample(e.timeStamp, at.x);
        } else if (Math.hypot(dx, dy) > slop) {
          this._clearTimer(); // no long press any more; a horizontal move may still make it a drag
        }
        break;
      }
      case 'drag':
        if (e.pointerId !== this._primary) return;
        this._sample(e.timeStamp, at.x);
        this._handlers.dragUpdate(at.x - this._lastX);
        this._lastX = at.x;
        break;
      case 'pinch':
        this._handlers.pinchUpdate(this._span() / this._startSpan);
        break;
      case 'longPress':
        if (e.pointerId === this._primary) this._handlers.longPressMove(at.x - this._left);
        break;
      default:
        break;
    }
  };

  private readonly _onUp = (e: PointerEvent) => this._release(e, false);

  private readonly _onCancel = (e: PointerEvent) => this._release(e, true);

  private _release(e: PointerEvent, cancelled: boolean): void {
    if (!this._pointers.has(e.pointerId)) return;
    this._pointers.delete(e.pointerId);
    switch (this._phase) {
      case 'possible':
        this._clearTimer();
        this._handlers.dragCancel();
        this._phase = 'done';
        break;
      case 'drag':
        if (e.pointerId !== this._primary) break;
        this._phase = 'done';
        this._handlers.dragEnd(cancelled ? 0 : this._velocity(e.timeStamp));
        break;
      case 'pinch':
        this._phase = 'done';
        this._handlers.pinchEnd();
        break;
      case 'longPress':
        if (e.pointerId !== this._primary) break;
        this._phase = 'done';
        this._handlers.longPressEnd();
        break;
      default:
        break;
    }
    if (this._pointers.size === 0) this._phase = 'idle';
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _lastLocalX(): number {
    const p = this._pointers.get(this._primary);
    return (p ? p.x : this._startX) - this._left;
  }

  private _span(): number {
    const [a, b] = [...this._pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private _sample(t: number, x: number): void {
    this._samples.push({ t, x });
    const from = t - _velocityWindow;
    while (this._samples.length > 2 && this._samples[0].t < from) this._samples.shift();
  }

  /** Release speed along x by a least-squares line through the recent samples, in units per second. */
  private _velocity(now: number): number {
    const samples = this._samples.filter((s) => s.t >= now - _velocityWindow);
    const last = samples[samples.length - 1];
    if (!last || samples.length < 2 || now - last.t > _assumeStopped) return 0;
    const n = samples.length;
    const mt = samples.reduce((a, s) => a + s.t, 0) / n;
    const mx = samples.reduce((a, s) => a + s.x, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of samples) {
      num += (s.t - mt) * (s.x - mx);
      den += (s.t - mt) * (s.t - mt);
    }
    if (den === 0) return 0;
    const v = (num / den) * 1000;
    if (Math.abs(v) < _minFlingVelocity) return 0;
    return Math.max(-_maxFlingVelocity, Math.min(_maxFlingVelocity, v));
  }
}
