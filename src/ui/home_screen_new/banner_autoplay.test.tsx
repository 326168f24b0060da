// @vitest-environment jsdom
import { act, useRef } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Banner } from '../../models/banner';
import type { AppLifecycleState } from '../../platform/app_lifecycle_state';
import { mount, unmountAll } from '../common/test_mount';
import { BANNER_TURN_MS, useBannerAutoplay } from './banner_autoplay';
import { BannerCarousel, type CarouselControl } from './banner_carousel';

/** An intersection observer whose reports the test makes. */
class FakeObserver {
  /**
   * The hook creates its observer inside an effect, so this is how a test reaches it. Each mount
   * overwrites the previous one.
   */
  static last: FakeObserver | null = null;
  constructor(private readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  report(ratio: number) {
    // A ratio of 0 also reports the page as not intersecting. The act flushes any carousel update
    // before the next assertion.
    act(() => this.callback([{ isIntersecting: ratio > 0, intersectionRatio: ratio }]));
  }
}

const banners = [1, 2, 3].map(
  (n) => new Banner({ id: BigInt(n), image: `https://x/${n}.svg`, target: `https://x/${n}` }),
);
const lifecycle = new Subject<AppLifecycleState>();

function Page(props: { onPressed?: (banner: Banner) => void }) {
  const page = useRef<HTMLDivElement>(null);
  const carousel = useRef<CarouselControl>(null);
  // The source object is new on each render and is an effect dependency in the hook. Page has no
  // state of its own, so carousel turns do not re-render it or replace the observer.
  useBannerAutoplay(page, carousel, { changes: lifecycle });
  return (
    <div ref={page}>
      <BannerCarousel ref={carousel} banners={banners} onPressed={props.onPressed ?? (() => {})} />
    </div>
  );
}

const shown = (el: HTMLElement) =>
  Number(el.querySelector('[data-testid="banner-carousel"]')!.getAttribute('data-current'));
const turn = (times = 1) => act(() => vi.advanceTimersByTime(BANNER_TURN_MS * times));

beforeEach(() => {
  // Must run before the mount, so that the hook's interval is created on the fake clock.
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock that owns the interval is still installed.
  unmountAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the banner carousel', () => {
  it('does not turn until the page has once been fully visible, then loops every 8 s', () => {
    const { el } = mount(<Page />);
    turn(2);
    // Half visible is below the 0.99 threshold, so the timer keeps firing without turning
    // anything.
    FakeObserver.last!.report(0.5);
    turn();
    expect(shown(el)).toBe(0);
    FakeObserver.last!.report(1);
    turn();
    expect(shown(el)).toBe(1);
    // Two turns from index 1 go to 2 and then wrap to 0. jsdom has no matchMedia, so turns jump
    // without a transition.
    turn(2);
    expect(shown(el)).toBe(0);
  });

  it.each([
    ['the page fully hidden', () => FakeObserver.last!.report(0)],
    ['the app sent to the background', () => act(() => lifecycle.next('paused'))],
  ])('after %s shows the first banner and stays until the page is fully visible again', (_name, loseFocus) => {
    const { el } = mount(<Page />);
    FakeObserver.last!.report(1);
    turn(2);
    expect(shown(el)).toBe(2);
    loseFocus();
    expect(shown(el)).toBe(0);
    act(() => lifecycle.next('resumed'));
    turn(2);
    expect(shown(el)).toBe(0);
    // Going to the background leaves the hook's fully visible flag set, and a repeated full report
    // would be ignored. Reporting 0 first clears it.
    FakeObserver.last!.report(0);
    FakeObserver.last!.report(1);
    turn();
    expect(shown(el)).toBe(1);
  });

  it('a tap hands over its banner; the copies at both ends are out of reach', () => {
    const pressed = vi.fn();
    const { el } = mount(<Page onPressed={pressed} />);
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('[data-banner]')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Announcement 1',
      'Announcement 2',
      'Announcement 3',
    ]);
    expect(el.querySelectorAll('[aria-hidden="true"][inert]')).toHaveLength(2);
    // The copies carry no `data-banner`, so index 1 is the second real banner. A click without a
    // pointer press counts as a tap.
    buttons[1].click();
    expect(pressed).toHaveBeenCalledWith(banners[1]);
  });
});
