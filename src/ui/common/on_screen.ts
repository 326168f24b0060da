import { useEffect, useState, type RefObject } from 'react';

/**
 * How far outside the window a view counts as near the screen: around the window and around each scrolling
 * box that holds the view, which would otherwise cut it at its edge.
 */
const MARGIN = '50% 0px';

/** Where a view is: on the screen, near it (a scroll may bring it on), or further. */
export type ScreenPlace = 'shown' | 'near' | 'off';

type Watch = { shown: boolean; near: boolean; tell: (place: ScreenPlace) => void };

const watched = new Map<Element, Watch>();
let observers: { shown: IntersectionObserver; near: IntersectionObserver } | undefined = undefined;

function observer(side: 'shown' | 'near', options: IntersectionObserverInit): IntersectionObserver {
  return new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const watch = watched.get(entry.target);
      if (!watch) continue;
      watch[side] = entry.isIntersecting;
      watch.tell(watch.shown ? 'shown' : watch.near ? 'near' : 'off');
    }
  }, options);
}

function observe(element: Element, tell: (place: ScreenPlace) => void): () => void {
  observers ??= {
    shown: observer('shown', {}),
    near: observer('near', { rootMargin: MARGIN, scrollMargin: MARGIN }),
  };
  const all = observers;
  watched.set(element, { shown: true, near: true, tell });
  all.shown.observe(element);
  all.near.observe(element);
  return () => {
    watched.delete(element);
    all.shown.unobserve(element);
    all.near.unobserve(element);
  };
}

/**
 * Where the view of `ref` is, for views that need not follow what no frame can show: two observers for all
 * of them. Shown until the observers first tell, and always where there are none.
 */
export function useScreenPlace(ref: RefObject<Element | null>): ScreenPlace {
  const [place, setPlace] = useState<ScreenPlace>('shown');
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    return observe(element, setPlace);
  }, [ref]);
  return place;
}

const scrolled = new Set<() => void>();
const onScroll = () => {
  for (const callback of [...scrolled]) callback();
};

/**
 * Calls `callback` at each scroll of the page or of any box in it, before the frame that shows the scroll is
 * drawn; answers the way to stop.
 */
export function listenToScrolls(callback: () => void): () => void {
  if (scrolled.size === 0) document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  scrolled.add(callback);
  return () => {
    scrolled.delete(callback);
    if (scrolled.size === 0) document.removeEventListener('scroll', onScroll, { capture: true });
  };
}
