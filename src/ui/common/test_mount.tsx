import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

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
