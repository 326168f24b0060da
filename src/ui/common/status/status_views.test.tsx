// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../form/form_test_helpers';
import { InfoScreen } from './info_screen';
import { ProgressHud } from './progress_hud';
import { Shimmer } from './shimmer';
import { Warning } from './warning';

afterEach(cleanup);

describe('status views', () => {
  // The height sets the box and the corner radius, 20 giving 10px and 4 giving 2px, while the bar
  // stays 2 high. Without a width the box falls back to 100%.
  it.each([
    { width: undefined, height: 20, boxWidth: '100%' },
    { width: 160, height: 4, boxWidth: '160px' },
  ])('a shimmer $width wide draws a 2-high bar with corners of height ÷ 2', ({ width, height, boxWidth }) => {
    const { container } = render(<Shimmer width={width} height={height} />);
    const box = container.querySelector<HTMLElement>('[data-testid="shimmer"]')!;
    const bar = box.firstElementChild as HTMLElement;
    expect(box.style.width).toBe(boxWidth);
    expect(box.style.height).toBe(`${height}px`);
    expect(bar.style.height).toBe('2px');
    expect(bar.style.borderRadius).toBe(`${height / 2}px`);
  });

  it('a progress HUD that is not loading is its child alone; loading, it covers it', () => {
    const { container, rerender } = render(
      <ProgressHud loading={false}>
        <button>inside</button>
      </ProgressHud>,
    );
    const hud = container.firstElementChild!;
    // The single element is the button: neither the barrier nor the blur layer is in the tree
    // while idle, so nothing can intercept taps.
    expect(hud.children).toHaveLength(1);
    // The same root is drawn again, so this covers the switch from idle to loading rather than a
    // fresh mount.
    rerender(
      <ProgressHud loading>
        <button>inside</button>
      </ProgressHud>,
    );
    expect(container.querySelector('[data-testid="progress-hud-barrier"]')).not.toBeNull();
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('an info screen without text ends with the title and 4 of space', () => {
    const { container } = render(<InfoScreen title="Done" picture="assets/images/x.svg" />);
    const column = container.querySelector('.kit-info-screen')!.firstElementChild!;
    const last = column.lastElementChild as HTMLElement;
    // With no text to follow it, the spacer under the title is the column's last element.
    expect(last.style.height).toBe('4px');
    expect(column.textContent).toBe('Done');
  });

  it('a warning with neither text nor child shows only the icon on its stripe', () => {
    const { container } = render(<Warning />);
    const box = container.querySelector<HTMLElement>('[data-testid="warning"]')!;
    // Both content slots are skipped when their prop is null or undefined, which leaves the icon
    // and the 12-wide gap.
    expect(box.textContent).toBe('');
    // The stripe is part of the background gradient, not an element, so it can only be checked
    // through the style.
    expect(box.style.background).toContain('linear-gradient');
    expect(box.querySelectorAll('ion-icon')).toHaveLength(1);
  });
});
