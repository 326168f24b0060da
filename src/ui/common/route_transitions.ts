/*
 * Moves and fades pages, dialogs, sheets and their barriers as routes come and go. Each transition
 * picks its start and end values by platform look or direction and hands them to one shared
 * runner, which plays them through Ionic. The returned promise resolves when the motion is over,
 * or at once when nothing can be animated, so a caller can wait on it either way.
 */
import { createAnimation, getMode } from '@ionic/core/components';

/** The platform's page look: the sliding iOS pages, or the material rise-and-fade. */
export type TransitionMode = 'ios' | 'md';

export function transitionMode(): TransitionMode {
  return getMode() === 'ios' ? 'ios' : 'md';
}

/**
 * One CSS property and its two end values; the steps of one call run together over the same
 * duration and curve.
 */
interface Step {
  property: string;
  from: string | number;
  to: string | number;
}

// Ionic's own page curves and durations
const iosMs = 540;
const mdEnterMs = 280;
const mdLeaveMs = 200;
const dialogMs = 150;
const sheetEnterMs = 250;
const sheetLeaveMs = 200;
const iosEasing = 'cubic-bezier(0.32,0.72,0,1)';
const mdEnterEasing = 'cubic-bezier(0.36,0.66,0.04,1)';
const mdLeaveEasing = 'cubic-bezier(0.47,0,0.745,0.715)';
const sheetEasing = 'cubic-bezier(0.4,0,0.2,1)';

/**
 * The check for `matchMedia` lets this run where that function does not exist; motion then counts
 * as allowed.
 */
function animationsAvailable(el: Element): boolean {
  if (typeof (el as HTMLElement).animate !== 'function') return false;
  return !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
}

/** Runs the steps on the element; resolves at once where the browser cannot animate or motion is reduced. */
export async function animate(
  el: HTMLElement | null,
  steps: Step[],
  durationMs: number,
  easing: string,
): Promise<void> {
  if (!el || !animationsAvailable(el)) return;
  // With fill "none" the last values do not stay on the element: once the run ends, its own styles
  // apply again.
  const animation = createAnimation().addElement(el).duration(durationMs).easing(easing).fill('none');
  for (const step of steps) animation.fromTo(step.property, step.from, step.to);
  await animation.play();
  animation.destroy();
}

export const RouteTransitions = {
  pageEnter(el: HTMLElement | null, mode: TransitionMode): Promise<void> {
    return mode === 'ios'
      ? animate(el, [{ property: 'transform', from: 'translateX(99.5%)', to: 'translateX(0%)' }], iosMs, iosEasing)
      : animate(
          el,
          [
            { property: 'transform', from: 'translateY(40px)', to: 'translateY(0px)' },
            { property: 'opacity', from: 0.01, to: 1 },
          ],
          mdEnterMs,
          mdEnterEasing,
        );
  },

  // Mirrors `pageEnter`; on iOS it shares duration and curve with `pageBelow`, so both pages move
  // in step.
  pageLeave(el: HTMLElement | null, mode: TransitionMode): Promise<void> {
    return mode === 'ios'
      ? animate(el, [{ property: 'transform', from: 'translateX(0%)', to: 'translateX(99.5%)' }], iosMs, iosEasing)
      : animate(
          el,
          [
            { property: 'transform', from: 'translateY(0px)', to: 'translateY(40px)' },
            { property: 'opacity', from: 1, to: 0 },
          ],
          mdLeaveMs,
          mdLeaveEasing,
        );
  },

  /** The page below a page being pushed (`covered`) or popped: iOS moves it a third aside and dims it. */
  pageBelow(el: HTMLElement | null, mode: TransitionMode, covered: boolean): Promise<void> {
    // The material look leaves the lower page still. When covered, the promise waits the 280 ms
    // the upper page takes to enter; when uncovered, it resolves on the next timer.
    if (mode !== 'ios') return new Promise((done) => setTimeout(done, covered ? mdEnterMs : 0));
    // Relative to the element's own width: a page 375 pixels wide moves 123.75 pixels to the left.
    const aside = 'translateX(-33%)';
    const home = 'translateX(0%)';
    return animate(
      el,
      [
        { property: 'transform', from: covered ? home : aside, to: covered ? aside : home },
        { property: 'opacity', from: covered ? 1 : 0.8, to: covered ? 0.8 : 1 },
      ],
      iosMs,
      iosEasing,
    );
  },

  dialog(el: HTMLElement | null, entering: boolean): Promise<void> {
    return animate(el, [{ property: 'opacity', from: entering ? 0 : 1, to: entering ? 1 : 0 }], dialogMs, 'ease-out');
  },

  /** The barrier alone, fading linearly (its content moves itself). */
  barrier(el: HTMLElement | null, entering: boolean, durationMs: number): Promise<void> {
    return animate(el, [{ property: 'opacity', from: entering ? 0 : 1, to: entering ? 1 : 0 }], durationMs, 'linear');
  },

  // `fromOffset` counts only when leaving: a sheet already dragged down 120 pixels starts from
  // there instead of jumping back to the top.
  sheet(panel: HTMLElement | null, barrier: HTMLElement | null, entering: boolean, fromOffset = 0): Promise<void> {
    const duration = entering ? sheetEnterMs : sheetLeaveMs;
    // Panel and barrier share one duration, and the promise waits for both.
    return Promise.all([
      animate(
        panel,
        [
          {
            property: 'transform',
            from: entering ? 'translateY(100%)' : `translateY(${fromOffset}px)`,
            to: entering ? 'translateY(0px)' : 'translateY(100%)',
          },
        ],
        duration,
        sheetEasing,
      ),
      animate(barrier, [{ property: 'opacity', from: entering ? 0 : 1, to: entering ? 1 : 0 }], duration, 'linear'),
    ]).then(() => undefined);
  },
};
