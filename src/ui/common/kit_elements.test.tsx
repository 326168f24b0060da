// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainState } from '../../blocs/main/main_state';
import { FakeMain, mountMarket } from '../market_details/market_testing';
import { MyAppBar as ScreenBar } from './app_bar';
import type { AppNavigator } from './app_navigator';
import { MyCheckbox } from './checkbox';
import { MyAppBar } from './my_app_bar';
import { MyAppBarNew } from './my_app_bar_new';
import { MyButton } from './my_button';
import { MyCheckBox } from './my_checkbox';
import { MyDivider } from './my_divider';
import { MyRadio } from './my_radio';
import { MyTab } from './my_tab';
import { MyToggleButtons, toggleItemWidth } from './my_toggle_buttons';
import { MyToggleButtonsNew } from './my_toggle_buttons_new';
import { createNavigator, NavigatorRoot } from './navigator_root';
import { pageRoute } from './screen_operations';
import { ScreenScale } from './screen_scale';
import { StatelessBaseScreen } from './stateless_base_screen';
import { mount, unmountAll } from './test_mount';

afterEach(() => {
  unmountAll();
});

/** A navigator whose home is `home`, with `pushed` on top of it. */
function inNavigator(home: ReactNode, pushed?: ReactNode) {
  const Home = StatelessBaseScreen('HomeScreen', () => <>{home}</>);
  const navigator: AppNavigator = createNavigator(<Home />);
  const mounted = mount(<NavigatorRoot home={<Home />} navigator={navigator} />);
  if (pushed) {
    const Pushed = StatelessBaseScreen('PushedScreen', () => <>{pushed}</>);
    act(() => void navigator.push(pageRoute(<Pushed />)));
  }
  const top = () => mounted.el.querySelector(`[data-screen="${navigator.top!.name}"]`) as HTMLElement;
  return { ...mounted, navigator, top };
}

describe('app bars', () => {
  it('shows the accent bar title in upper case, weight 800, and a back arrow only on a pushed route', () => {
    const { top } = inNavigator(<MyAppBar titleText="Markets" />, <MyAppBar titleText="Order book" />);
    const title = top().querySelector('.kit-app-bar__title [data-texts]') as HTMLElement;
    expect(title.textContent).toBe('ORDER BOOK');
    expect([title.style.fontWeight, title.style.color]).toEqual(['800', 'rgb(0, 122, 255)']);
    expect(top().querySelector('[aria-label="Back"]')).not.toBeNull();
  });

  it('has no automatic back arrow on the first route', () => {
    const { top } = inNavigator(<MyAppBar titleText="Markets" />);
    expect(top().querySelector('[aria-label="Back"]')).toBeNull();
  });

  it('pops the route from the automatic back arrow', async () => {
    const { top, navigator } = inNavigator(<p />, <MyAppBarNew title="Withdraw" />);
    await act(async () => (top().querySelector('[aria-label="Back"]') as HTMLElement).click());
    expect(navigator.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('holds the instrument selector in the selector variant', () => {
    const main = new FakeMain(new MainState({}));
    const { el } = mountMarket(<MyAppBar.perpetualSelector actions={<span data-testid="action" />} />, main);
    const title = el.querySelector('[data-testid="perpetual-title"]')!;
    // the selector's placeholder is the kit's shimmer: a 2-high accent bar in a 160 × 20 box
    const shimmer = title.querySelector('[data-testid="shimmer"]') as HTMLElement;
    expect(parseFloat(shimmer.style.width)).toBeCloseTo(ScreenScale.w(160), 2);
    expect(shimmer.style.height).toBe('20px');
    expect((shimmer.firstElementChild as HTMLElement).style.height).toBe('2px');
    expect(el.querySelector('[data-testid="action"]')).not.toBeNull();
  });

  it('shows an empty bold white title and no leading element on a pushed route without showBack', () => {
    const { top } = inNavigator(<p />, <ScreenBar />);
    const title = top().querySelector('.kit-app-bar__title [data-texts]') as HTMLElement;
    expect(title.textContent).toBe('');
    expect([title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual([
      '16px',
      '700',
      'rgb(255, 255, 255)',
    ]);
    expect(top().querySelector('.kit-app-bar__leading')!.childElementCount).toBe(0);
  });

  it('closes the screen from the chevron of showBack', async () => {
    const { top, navigator } = inNavigator(<p />, <ScreenBar title="Fees" showBack />);
    await act(async () => (top().querySelector('[aria-label="Back"]') as HTMLElement).click());
    expect(navigator.routes).toHaveLength(1);
  });

  it('draws the newer bar with a 20-unit regular white title', () => {
    const { el } = mount(<MyAppBarNew title="Settings" />);
    const title = el.querySelector('.kit-app-bar__title [data-texts]') as HTMLElement;
    expect([title.textContent, title.style.fontSize, title.style.fontWeight]).toEqual(['Settings', '20px', '400']);
  });
});

describe('toggles', () => {
  it('shares the width between expanded items', () => {
    expect(toggleItemWidth(300, 3, true)).toBe(98.5);
    expect(toggleItemWidth(300, 3, false)).toBe(80);
    expect(toggleItemWidth(300, 3, false, 64)).toBe(64);
  });

  it('reports every press, the selected item included, and marks the selected label', () => {
    const onSelected = vi.fn();
    const { el } = mount(<MyToggleButtons labels={['Limit', 'Market']} selectedIndex={1} onSelected={onSelected} />);
    const items = [...el.querySelectorAll('button')];
    act(() => items[1].click());
    act(() => items[0].click());
    expect(onSelected.mock.calls).toEqual([[1], [0]]);
    const labels = items.map((b) => b.querySelector('[data-texts]') as HTMLElement);
    expect(labels.map((l) => [l.textContent, l.style.fontWeight])).toEqual([
      ['LIMIT', '600'],
      ['MARKET', '800'],
    ]);
    expect(items[1].style.backgroundColor).toBe('rgb(0, 122, 255)');
  });

  it('fills the selected item with its own background colour', () => {
    const { el } = mount(
      <MyToggleButtons
        labels={['Buy', 'Sell']}
        selectedIndex={1}
        onSelected={() => {}}
        backgroundColors={[0xff0ebd81, 0xffea4c4c]}
      />,
    );
    expect(el.querySelectorAll('button')[1].style.backgroundColor).toBe('rgb(234, 76, 76)');
  });

  it('starts the new toggle at the first item and tells onChanged after selecting', () => {
    const onChanged = vi.fn();
    const { el } = mount(<MyToggleButtonsNew labels={['Open orders', 'Stops']} onChanged={onChanged} />);
    const pressed = () => [...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false']);
    act(() => el.querySelectorAll('button')[1].click());
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(pressed()).toEqual(['false', 'true']);
  });
});

describe('small elements', () => {
  it('dims MyButton without onPressed, and ignores presses while loading without dimming', () => {
    const onPressed = vi.fn();
    const loading = mount(<MyButton text="Log in" loading onPressed={onPressed} radius={4} height={44} />);
    const b = loading.el.querySelector('button')!;
    act(() => b.click());
    expect(onPressed).not.toHaveBeenCalled();
    expect(b.style.opacity).toBe('1');
    expect(loading.el.querySelector('[role="progressbar"]')).not.toBeNull();
    const idle = mount(<MyButton text="Log in" radius={4} height={44} />);
    expect(idle.el.querySelector('button')!.style.opacity).toBe('0.5');
  });

  it('takes check box taps on the whole row', () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    const { el } = mount(
      <>
        <MyCheckbox isChecked={false} label="Reduce only" onTap={onTap} />
        <MyCheckBox value onChanged={onChanged} size={16} />
      </>,
    );
    act(() => (el.querySelector('.kit-checkbox') as HTMLElement).click());
    act(() => (el.querySelector('.kit-check-box > span:last-child') as HTMLElement).click());
    expect(onTap).toHaveBeenCalledOnce();
    expect(onChanged).toHaveBeenCalledWith(false);
    expect((el.querySelector('.kit-checkbox') as HTMLElement).style.width).toBe('100%');
  });

  it('draws a 1-unit divider line with no space around by default', () => {
    const { el } = mount(<MyDivider />);
    const line = el.firstElementChild as HTMLElement;
    expect([line.style.height, line.style.margin, line.style.background]).toEqual([
      '1px',
      '0px',
      'rgba(255, 255, 255, 0.1)',
    ]);
  });

  it('insets the radio dot by half the difference of the sizes', () => {
    const { el } = mount(<MyRadio selected size={13} dotSize={7} />);
    const dot = el.querySelector('[data-testid="dot"]') as HTMLElement;
    expect([dot.style.left, dot.style.top, dot.style.width]).toEqual(['3px', '3px', '7px']);
  });

  it('draws the tab badge in the accent colour, at 75 % when not selected', () => {
    const { el, render } = mount(<MyTab text="Positions" badge="2" selected />);
    const badge = () => el.querySelector('.kit-tab__badge [data-texts]') as HTMLElement;
    expect(badge().style.color).toBe('rgb(0, 122, 255)');
    render(<MyTab text="Positions" badge="2" />);
    expect(badge().style.color).toBe('rgba(0, 122, 255, 0.75)');
  });
});
