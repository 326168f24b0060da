import { act, type ReactElement } from 'react';
import { mount, unmountAll } from '../test_mount';

/** Renders into a fresh element of the document; `cleanup` unmounts everything rendered so far. */
export function render(element: ReactElement): { container: HTMLElement; rerender: (next: ReactElement) => void } {
  const { el, render: rerender } = mount(element);
  return { container: el, rerender };
}

export function cleanup(): void {
  unmountAll();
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
