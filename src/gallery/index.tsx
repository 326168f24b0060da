import type { ComponentType, ReactElement } from 'react';

// Pages that render one part of the kit or the chart with fixed data, for e2e tests and screenshots.
// They exist only in the simulator build: elsewhere the glob is never evaluated and the pages are left out.
const pages: Record<string, () => Promise<{ default: ComponentType }>> =
  import.meta.env.MODE === 'sim' || import.meta.env.DEV
    ? import.meta.glob<{ default: ComponentType }>('./*_gallery.tsx')
    : {};

/** The gallery page `name` (`src/gallery/<name>_gallery.tsx`), or null when there is none. */
export async function loadGallery(name: string | null): Promise<ReactElement | null> {
  if (!name || !/^[a-z0-9_]+$/.test(name)) return null;
  const load = pages[`./${name}_gallery.tsx`];
  if (!load) return null;
  const { default: Page } = await load();
  return <Page />;
}
