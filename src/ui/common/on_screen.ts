import { useEffect, useState, type RefObject } from 'react';

/** How far outside the window a view still counts as on the screen, so that a scroll finds it drawn. */
const MARGIN = '50% 0px';

const watched = new Map<Element, (onScreen: boolean) => void>();
let observer: IntersectionObserver | undefined = undefined;

function observe(element: Element, onChange: (onScreen: boolean) => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watched.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: MARGIN },
  );
  watched.set(element, onChange);
  observer.observe(element);
  return () => {
    watched.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * Whether the view of `ref` is on the screen (or near it), for views that need not follow what
 * no frame can show: one observer for all of them. True until the observer first tells, and
 * always where there is none.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    return observe(element, setOnScreen);
  }, [ref]);
  return onScreen;
}
