import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../config/app_colors';
import { useBuildContext, type BuildContext } from '../build_context';
import { cssColor, type Argb } from '../color';
import { AnimationController, browserFrames, type FrameScheduler } from './animation_controller';
import { capture } from './pointer_capture';
import { SheetDrag } from './sheet_drag';
import { VelocityTracker } from './velocity_tracker';
import './custom_bottom_sheet.css';

// a move this far before the sheet takes the pointer, so taps on its buttons stay taps
const dragSlop = 8;
const openCloseMs = 200;

export type ClipBehavior = 'none' | 'hardEdge' | 'antiAlias';

/**
 * Places the sheet: exactly as wide as the space, as high as its content wants (even higher than the
 * space), its top at the space's height − its height × `progress`.
 */
export function CustomBottomSheetLayout(props: { controller: AnimationController; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { controller } = props;
  useEffect(() => {
    let drawn = Number.NaN;
    const place = () => {
      if (controller.value === drawn || !ref.current) return;
      drawn = controller.value;
      // a percentage of its own height: the top lands at height of the space − sheet height × progress
      ref.current.style.transform = `translateY(${(1 - drawn) * 100}%)`;
    };
    place();
    return controller.addListener(place);
  }, [controller]);
  return (
    <div
      ref={ref}
      className="kit-custom-sheet__layout"
      style={{ transform: `translateY(${(1 - controller.value) * 100}%)` }}
    >
      {props.children}
    </div>
  );
}

function Content(props: { builder: (context: BuildContext) => ReactNode }) {
  const context = useBuildContext();
  return <>{props.builder(context)}</>;
}

export interface CustomBottomSheetProps {
  controller: AnimationController;
  /** Pops the sheet's route. */
  onClosing: () => void;
  builder: (context: BuildContext) => ReactNode;
  backgroundColor?: Argb | null;
  elevation?: number | null;
  enableDrag?: boolean;
  shape?: CSSProperties | null;
  clipBehavior?: ClipBehavior | null;
}

/**
 * The draggable surface: a drag moves the sheet with the finger; a release faster than 700 px/s
 * downwards, or with less than half of the sheet visible, closes it; otherwise it opens fully again.
 * Drags while it closes are ignored.
 */
export function CustomBottomSheet(props: CustomBottomSheetProps) {
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; lastY: number; dragging: boolean } | null>(null);
  const tracker = useRef(new VelocityTracker());
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const dismissing = () => props.controller.status === 'reverse';

  const onPointerDown = (e: React.PointerEvent) => {
    if (!props.enableDrag || dismissing() || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false };
    tracker.current.reset();
    tracker.current.add(e.timeStamp, e.clientY);
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    if (dismissing()) {
      drag.current = null;
      return;
    }
    tracker.current.add(e.timeStamp, e.clientY);
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) < dragSlop) return;
      d.dragging = true;
      d.lastY = e.clientY;
      props.controller.stop();
      capture(surface.current, e.pointerId);
      return;
    }
    const delta = e.clientY - d.lastY;
    d.lastY = e.clientY;
    const height = surface.current?.offsetHeight ?? 0;
    props.controller.value = SheetDrag.update(props.controller.value, delta, height);
  };

  const release = (e: React.PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging || dismissing()) return;
    const velocity = cancelled ? 0 : tracker.current.velocity(e.timeStamp);
    if (SheetDrag.end(props.controller.value, velocity) === 'close') latest.current.onClosing();
    else props.controller.forward();
  };

  const clip = props.clipBehavior && props.clipBehavior !== 'none';
  return (
    <div
      ref={surface}
      className="kit-custom-sheet__surface"
      data-testid="custom-bottom-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => release(e, false)}
      onPointerCancel={(e) => release(e, true)}
      style={{
        background: cssColor(props.backgroundColor ?? AppColors.backgroundWithWhiteFiveOverlay),
        boxShadow: props.elevation ? `0 ${-props.elevation / 2}px ${props.elevation * 2}px rgba(0,0,0,0.3)` : undefined,
        ...props.shape,
        overflow: clip ? 'hidden' : undefined,
        touchAction: props.enableDrag ? 'none' : undefined,
      }}
    >
      <Content builder={props.builder} />
    </div>
  );
}

/** The surface's controller: 200 ms both ways. */
CustomBottomSheet.createAnimationController = (frames: FrameScheduler = browserFrames): AnimationController =>
  new AnimationController(openCloseMs, 'BottomSheet', frames);
