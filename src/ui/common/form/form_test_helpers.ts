import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const unmounts: Array<() => void> = [];

/** Renders into a fresh element of the document; `cleanup` unmounts everything rendered so far. */
export function render(element: ReactElement): { container: HTMLElement; rerender: (next: ReactElement) => void } {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  unmounts.push(() => root.unmount());
  return { container, rerender: (next) => act(() => root.render(next)) };
}

export function cleanup(): void {
  for (const unmount of unmounts.splice(0)) act(unmount);
  document.body.innerHTML = '';
}

/** Types into an input as the browser does: the new value, then an input event React hears. */
export function type(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to click');
  act(() => (el as HTMLElement).click());
}

export function focus(input: HTMLInputElement): void {
  act(() => input.focus());
}
