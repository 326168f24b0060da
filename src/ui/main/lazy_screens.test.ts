import { describe, expect, it } from 'vitest';
import type { ScreenComponent } from '../common/stateful_base_screen';
import * as lazyScreens from './lazy_screens';

const { lazyScreen: _helper, ...screens } = lazyScreens;

describe('screens loaded later', () => {
  it.each(Object.entries(screens))(
    '%s loads the screen it is named after',
    async (name, screen) => {
      expect(screen.screenName).toBe(name);
      const loaded = (await screen.load()) as Partial<ScreenComponent<unknown>>;
      expect(loaded.screenName).toBe(name);
      // A first import of a large screen transforms its whole module graph.
    },
    120_000,
  );
});
