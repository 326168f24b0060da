import { useSyncExternalStore } from 'react';

let _version = 0;
const _listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/**
 * The palette's change signal: the root's colour step calls `changed` after it has replaced
 * `AppColors`, and every kit element that reads the palette draws again.
 */
export const Palette = {
  get version(): number {
    return _version;
  },
  changed(): void {
    _version++;
    for (const listener of [..._listeners]) listener();
  },
};

/** Subscribes the calling view to palette changes; answers the palette's version. */
export function usePalette(): number {
  return useSyncExternalStore(subscribe, () => _version);
}
