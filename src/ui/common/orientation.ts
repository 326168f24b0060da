/*
 * Answers whether the viewport is landscape, either once or as a hook that redraws its view when
 * the media query flips; without `matchMedia` both answer false.
 */
import { useSyncExternalStore } from 'react';

const landscapeQuery = '(orientation: landscape)';

function subscribeOrientation(listener: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const query = window.matchMedia(landscapeQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Whether the viewport is in landscape now. */
export function isLandscape(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(landscapeQuery).matches;
}

/** The viewport orientation, following its changes. */
export function useLandscape(): boolean {
  // React takes the last function's false for server rendering and hydration.
  return useSyncExternalStore(subscribeOrientation, isLandscape, () => false);
}
