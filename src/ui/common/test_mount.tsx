import { act, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppNavigator } from './app_navigator';
import { pageRoute } from './screen_operations';

// Test-only: views rendered into the jsdom document, unmounted together.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const unmounts: Array<() => void> = [];

/** Renders `node` into a fresh element of the document; `unmountAll` removes everything mounted so far. */
export function mount(node: ReactNode) {
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  act(() => root.render(node));
  unmounts.push(() => {
    root.unmount();
    el.remove();
  });
  return {
    el,
    render: (next: ReactNode) => act(() => root.render(next)),
    first: () => el.firstElementChild as HTMLElement,
  };
}

export function unmountAll(): void {
  for (const unmount of unmounts.splice(0)) act(unmount);
}

/** Pushes `screen` as a page, as a screen's `openScreenForResult` would; resolves with what it returns. */
export function pushPage<T>(navigator: AppNavigator, screen: ReactElement): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => void (result = navigator.push(pageRoute<T>(screen))));
  return result;
}
