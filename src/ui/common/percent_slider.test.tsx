// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PercentSlider, SliderController } from './percent_slider';
import { mount, unmountAll } from './test_mount';

afterEach(unmountAll);

/**
 * Mounts a slider from 1 to 80 and answers functions instead of values, so each call reads the DOM
 * as it stands after an update.
 */
function slider(labels: number[], value = 20, controller = new SliderController()) {
  const { el } = mount(
    <PercentSlider
      aria-label="ROE"
      value={value}
      min={1}
      max={80}
      step={0.5}
      labels={labels}
      controller={controller}
    />,
  );
  const range = () => el.querySelector('ion-range') as HTMLElement & { value: number };
  const texts = () => [...el.querySelectorAll('[data-testid="slider-label"]')].map((l) => l.textContent);
  // Reads the inline weight of the elements below a label's box, since the box itself carries no
  // weight.
  const bold = () =>
    [...el.querySelectorAll<HTMLElement>('[data-testid="slider-label"] *')]
      .filter((t) => t.style.fontWeight === '700')
      .map((t) => t.textContent);
  return { el, range, texts, bold, controller };
}

describe('PercentSlider', () => {
  it('writes its labels, marks the inner ones and shows the current one bold', () => {
    const s = slider([1, 20, 40, 60, 80]);
    expect(s.texts()).toEqual(['1', '20', '40', '60', '80']);
    // Five labels give three marks: 1 and 80 are the ends of the track and get none.
    expect(s.el.querySelectorAll('[data-testid="hatch-mark"]')).toHaveLength(3);
    expect(s.bold()).toEqual(['20']);
  });

  it('has no marks and no texts without labels', () => {
    const s = slider([]);
    expect(s.texts()).toEqual([]);
    expect(s.el.querySelectorAll('[data-testid="hatch-mark"]')).toHaveLength(0);
  });

  it('follows its controller inside the track and ignores a value outside it', () => {
    const s = slider([1, 20, 40, 60, 80]);
    // `act` flushes the state update made by the controller's listener, so the next line already
    // finds 40.
    act(() => void (s.controller.value = 40));
    expect(s.range().value).toBe(40);
    // 250 is above the max of 80, so the listener drops it and 40 stays.
    act(() => void (s.controller.value = 250));
    expect(s.range().value).toBe(40);
  });
});
