import type { TallowickWidgetController } from '../tallowick_widget_controller';

/** Lowest scroll offset: a little room past the newest bar. */
export const minScrollX = -10;
export const minScale = 0.5;
export const maxScale = 2.2;
export const defaultFlingTime = 600;
export const defaultFlingRatio = 0.5;

/** An easing curve over 0 … 1. */
export type Curve = (t: number) => number;

/** Fast start, gentle stop: y = 1 − (1 − t)². */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

export function clampScrollX(x: number, maxScrollX: number): number {
  return Math.min(Math.max(x, minScrollX), maxScrollX);
}

/** The scale during a pinch: the scale at its start times the pinch's factor, held within 0.5 … 2.2. */
export function pinchScale(scaleAtStart: number, factor: number): number {
  return Math.min(Math.max(scaleAtStart * factor, minScale), maxScale);
}

/** A fling's scroll offset over time. */
export class Fling {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly duration: number,
    readonly curve: Curve = decelerate,
  ) {}

  valueAt(elapsed: number): number {
    const t = this.duration > 0 ? Math.min(Math.max(elapsed / this.duration, 0), 1) : 1;
    return this.from + (this.to - this.from) * this.curve(t);
  }

  isDone(elapsed: number): boolean {
    return elapsed >= this.duration;
  }
}

/** Frame callbacks: the view runs them at the start of its animation frame, before it paints. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

/** What the gestures change besides their own state. */
export interface GestureHost {
  readonly controller: TallowickWidgetController;
  maxScrollX(): number;
  onLoadMore(newest: boolean): void;
  /** The scroll, scale or flags changed: repaint everything. */
  sceneChanged(): void;
  /** Only the selection changed: repaint the overlay and the titles. */
  selectionChanged(): void;
  hideInfo(): void;
}

export interface FlingOptions {
  flingTime: number;
  flingRatio: number;
  flingCurve: Curve;
}

/**
 * The chart's gesture rules: a horizontal drag scrolls through the controller and ends in a fling, a pinch scales,
 * a long press selects. A drag is ignored while a pinch or long press runs; a pinch while a drag (or its fling) or
 * a long press runs.
 */
export class ChartGestures {
  scrollX = 0;
  scale = 1;
  scaleAtPinchStart = 1;
  selectedX = 0;
  scaling = false;
  dragging = false;
  longPressing = false;
  fling: FlingOptions = { flingTime: defaultFlingTime, flingRatio: defaultFlingRatio, flingCurve: decelerate };

  private _running: { fling: Fling; frame: number; start: number | undefined } | undefined;

  constructor(
    private readonly _host: GestureHost,
    private readonly _frames: FrameScheduler,
  ) {}

  get flingRunning(): boolean {
    return this._running !== undefined;
  }

  /** A finger went down that may become a horizontal drag. */
  dragDown(): void {
    this.stopAnimation();
    this.dragging = true;
  }

  /** `dx`: screen units moved right since the last update; moving right shows older bars. */
  dragUpdate(dx: number): void {
    if (this.scaling || this.longPressing) return;
    this._host.controller.jumpTo(clampScrollX(this.scrollX + dx / this.scale, this._host.maxScrollX()));
  }

  /** `velocity`: release speed along x in screen units per second. Every drag ends in a fling, also at 0. */
  dragEnd(velocity: number): void {
    this._onFling(velocity);
  }

  dragCancel(): void {
    this.dragging = false;
  }

  pinchStart(): void {
    this.scaling = true;
  }

  /** `factor`: the pinch's scale relative to its start. */
  pinchUpdate(factor: number): void {
    if (this.dragging || this.longPressing) return;
    this.scale = pinchScale(this.scaleAtPinchStart, factor);
    this._host.sceneChanged();
  }

  pinchEnd(): void {
    this.scaling = false;
    this.scaleAtPinchStart = this.scale;
  }

  longPressStart(x: number): void {
    this.longPressing = true;
    this.selectedX = x;
    this._host.selectionChanged();
  }

  longPressMove(x: number): void {
    if (this.selectedX === x) return;
    this.selectedX = x;
    this._host.selectionChanged();
  }

  longPressEnd(): void {
    this.longPressing = false;
    this._host.hideInfo();
    this._host.selectionChanged();
  }

  /** The controller moved (a drag, a fling step or the host's jumpTo). */
  controllerChanged(): void {
    this.scrollX = this._host.controller.scrollX;
    this._host.sceneChanged();
  }

  stopAnimation(): void {
    if (!this._running) return;
    this._frames.cancel(this._running.frame);
    this._running = undefined;
    this.dragging = false;
    this._host.sceneChanged();
  }

  dispose(): void {
    if (this._running) this._frames.cancel(this._running.frame);
    this._running = undefined;
  }

  private _onFling(speed: number): void {
    if (this._running) this._frames.cancel(this._running.frame);
    const { flingTime, flingRatio, flingCurve } = this.fling;
    const fling = new Fling(this.scrollX, this.scrollX + speed * flingRatio, flingTime, flingCurve);
    this._running = { fling, frame: 0, start: undefined };
    this._running.frame = this._frames.request((t) => this._step(t));
  }

  private _step(time: number): void {
    const running = this._running;
    if (!running) return;
    // The first step is at elapsed 0, so it gives the start value: a drag released at a limit reports that end.
    running.start ??= time;
    const elapsed = time - running.start;
    this.scrollX = running.fling.valueAt(elapsed);
    const max = this._host.maxScrollX();
    if (this.scrollX <= minScrollX) {
      this.scrollX = minScrollX;
      this._host.onLoadMore(true);
      this.stopAnimation();
    } else if (this.scrollX >= max) {
      this.scrollX = max;
      this._host.onLoadMore(false);
      this.stopAnimation();
    }
    this._host.controller.jumpTo(this.scrollX);
    if (this._running !== running) return;
    if (running.fling.isDone(elapsed)) {
      this._running = undefined;
      this.dragging = false;
      this._host.sceneChanged();
      return;
    }
    running.frame = this._frames.request((t) => this._step(t));
  }
}
