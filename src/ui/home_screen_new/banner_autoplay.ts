import { useEffect, useRef, type RefObject } from 'react';
import { platformAppLifecycle, type AppLifecycleSource } from '../../platform/app_lifecycle_state';
import type { CarouselControl } from './banner_carousel';

/** The banner timer's period. */
export const BANNER_TURN_MS = 8000;
/** The share of the page in view from which it counts as fully visible (rounding leaves a little less than 1). */
const FULLY_VISIBLE = 0.99;

/**
 * Calls `onVisible` when the element becomes fully visible and `onFocusLost` when it becomes fully
 * hidden or the app goes to the background while it is fully visible. Coming back from the background
 * alone calls nothing. Without an intersection observer the element counts as visible at once.
 */
export function usePageFocus(
  ref: RefObject<HTMLElement | null>,
  onVisible: () => void,
  onFocusLost: () => void,
  lifecycle: AppLifecycleSource = platformAppLifecycle,
): void {
  const handlers = useRef({ onVisible, onFocusLost });
  handlers.current = { onVisible, onFocusLost };
  useEffect(() => {
    let fullyVisible = false;
    const background = lifecycle.changes.subscribe((state) => {
      if ((state === 'paused' || state === 'detached') && fullyVisible) handlers.current.onFocusLost();
    });
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      fullyVisible = true;
      handlers.current.onVisible();
      return () => background.unsubscribe();
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry.isIntersecting && entry.intersectionRatio >= FULLY_VISIBLE) {
          if (fullyVisible) return;
          fullyVisible = true;
          handlers.current.onVisible();
        } else if (!entry.isIntersecting || entry.intersectionRatio === 0) {
          fullyVisible = false;
          handlers.current.onFocusLost();
        } else {
          fullyVisible = false;
        }
      },
      { threshold: [0, FULLY_VISIBLE] },
    );
    observer.observe(el);
    return () => {
      observer.disconnect();
      background.unsubscribe();
    };
  }, [ref, lifecycle]);
}

/**
 * Turns the carousel every 8 s while not paused. Paused from the start until the page is first fully
 * visible, and on every focus loss, which also shows the first banner again; resumed only when the
 * page becomes fully visible again.
 */
export function useBannerAutoplay(
  page: RefObject<HTMLElement | null>,
  carousel: RefObject<CarouselControl | null>,
  lifecycle?: AppLifecycleSource,
): void {
  const paused = useRef(true);
  useEffect(() => {
    const timer = setInterval(() => {
      if (!paused.current) carousel.current?.next();
    }, BANNER_TURN_MS);
    return () => clearInterval(timer);
  }, [carousel]);
  usePageFocus(
    page,
    () => {
      paused.current = false;
    },
    () => {
      carousel.current?.first();
      paused.current = true;
    },
    lifecycle,
  );
}
