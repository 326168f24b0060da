// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../config/app_colors';
import { AppSize } from '../../config/app_size';
import { Buttons } from './buttons';
import { Palette } from './palette';
import { PressGuard } from './press_guard';
import { ScreenScale } from './screen_scale';
import { Font, RichTextData, Texts } from './texts';
import { mount, unmountAll } from './test_mount';

// Roots left mounted would stay subscribed to the palette and the size store, and be drawn again
// by later tests that change them.
afterEach(() => {
  unmountAll();
});

const WHITE = 'rgb(255, 255, 255)';
/**
 * The alpha byte 0x8a is 138, and 138 ÷ 255 rounds to 0.54.
 */
const WHITE_54 = 'rgba(255, 255, 255, 0.54)';
/**
 * The expected value of `AppColors.blue`; a test that changes that colour has to put it back, or
 * later comparisons with this constant fail.
 */
const ACCENT = 'rgb(0, 122, 255)';

describe('Texts', () => {
  it('draws 14 design units of white Montserrat at weight 400 by default', () => {
    const { first } = mount(<Texts text="Price" />);
    expect(first().textContent).toBe('Price');
    expect(first().style.color).toBe(WHITE);
    expect(first().style.fontSize).toBe('14px');
    expect(first().style.fontWeight).toBe('400');
    expect(first().style.fontFamily).toMatch(/^Montserrat/);
    expect(first().style.textAlign).toBe('left');
  });

  it('scales its size by the logical pixel, drawn before the width is stored as well, and picks the titillium family', () => {
    const { first } = mount(<Texts text="1" size={20} font={Font.titillium} />);
    // The scale is 1 at this point, so 20 design units are 20px.
    expect(first().style.fontSize).toBe('20px');
    try {
      // Half the reference width halves the logical pixel, and 20 × 0.5 gives 10px. The component
      // is not rendered again by the test: the new size arrives through its `AppSize`
      // subscription, and `act` flushes that update.
      act(() => void (AppSize.screenWidth = 392.72727272727275 / 2));
      expect(first().style.fontSize).toBe('10px');
      expect(first().style.fontFamily).toMatch(/Titillium/);
    } finally {
      // The width is global state shared by the tests, so it is restored even when an expectation
      // above throws; otherwise later sizes would come out halved.
      act(() => void (AppSize.screenWidth = 392.72727272727275));
    }
  });

  it("draws the accent in the current environment's blue, and follows a palette change", () => {
    const { first } = mount(<Texts text="A" accent />);
    expect(first().style.color).toBe(ACCENT);
    const blue = AppColors.blue;
    try {
      AppColors.blue = 0xff00a49f;
      // Assigning the colour alone draws nothing again; `Palette.changed` is what makes mounted
      // texts read it anew. 0xff00a49f then becomes 0, 164, 159.
      act(() => Palette.changed());
      expect(first().style.color).toBe('rgb(0, 164, 159)');
    } finally {
      AppColors.blue = blue;
      // The colour is put back first and then announced, so the still mounted text returns to the
      // original blue.
      act(() => Palette.changed());
    }
  });

  it.each([
    [{ isCenter: true, isRight: true }, 'center'],
    [{ isRight: true }, 'right'],
  ])('aligns %j to the %s', (flags, align) => {
    const { first } = mount(<Texts text="x" {...flags} />);
    expect(first().style.textAlign).toBe(align);
  });

  it('ignores the colour of a link: white 54 % and no tap without onTap, the accent with it', () => {
    // The red passed here must not show up: the link rule is decided before `color` is read.
    const plain = mount(<Texts text="help" isLink color={0xffff0000} />);
    expect(plain.first().style.color).toBe(WHITE_54);
    // Without a tap handler the element gets no link role, so assistive technology does not
    // announce a link that does nothing.
    expect(plain.first().getAttribute('role')).toBeNull();
    const onTap = vi.fn();
    const link = mount(<Texts text="help" isLink color={0xffff0000} onTap={onTap} />);
    expect(link.first().style.color).toBe(ACCENT);
    act(() => link.first().click());
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('does not run onTap outside the link mode', () => {
    const onTap = vi.fn();
    const { first } = mount(<Texts text="x" onTap={onTap} />);
    act(() => first().click());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is plain with an empty span list, and rich with spans: text, line limits, shadow and tap ignored', () => {
    // Rich mode needs at least one span, so an empty list still draws `text`.
    expect(
      mount(<Texts text="plain" spans={[]} />)
        .first()
        .getAttribute('data-texts'),
    ).toBe('plain');
    // Each option that rich mode should drop is set at once, so a leak of any of them shows up in
    // the checks below.
    const onTap = vi.fn();
    const { first } = mount(
      <Texts
        text="ignored"
        color={0xff112233}
        fontWeight={300}
        maxLines={1}
        shadow
        onTap={onTap}
        spans={[
          new RichTextData('A '),
          new RichTextData('B', { color: 0xffff0000, fontWeight: 700 }),
          RichTextData.blue('C'),
        ]}
      />,
    );
    expect(first().textContent).toBe('A BC');
    expect(first().style.textShadow).toBe('');
    // The fallback covers a style object that does not know this property and returns undefined
    // for it.
    expect(first().style.webkitLineClamp ?? '').toBe('');
    const [a, b, c] = [...first().querySelectorAll('span')];
    // The first span sets neither colour nor weight and takes both from the holder: 0xff112233 is
    // 17, 34, 51.
    expect([a.style.color, a.style.fontWeight]).toEqual(['rgb(17, 34, 51)', '300']);
    expect([b.style.color, b.style.fontWeight]).toEqual(['rgb(255, 0, 0)', '700']);
    // `RichTextData.blue` brings its own colour and weight 600, which beat the holder's 300.
    expect([c.style.color, c.style.fontWeight]).toEqual([ACCENT, '600']);
    act(() => first().click());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('gives spans of a link text the link colour', () => {
    // Spans are handled before the link branch, so this is drawn as rich text, but its base colour
    // still follows the link rule; without `onTap` that is white 54 %.
    const { first } = mount(<Texts isLink spans={[new RichTextData('s')]} />);
    expect(first().querySelector('span')!.style.color).toBe(WHITE_54);
  });

  it('draws the shadow and line limits in plain mode', () => {
    const { first } = mount(<Texts text="long" shadow maxLines={1} overflow="ellipsis" />);
    // The alpha byte 0x3c is 60, and 60 ÷ 255 rounds to 0.235. Either order of colour and offsets
    // is accepted, as both are valid CSS.
    expect(first().style.textShadow).toMatch(/rgba\(0, 0, 0, 0\.235\).*1px 1px|1px 1px.*rgba\(0, 0, 0, 0\.235\)/);
    expect(first().style.textOverflow).toBe('ellipsis');
    // One line with an ellipsis uses `nowrap` instead of the line clamp that serves larger limits.
    expect(first().style.whiteSpace).toBe('nowrap');
  });

  it('has a small form of 12 units', () => {
    const { first } = mount(<Texts.small text="s" fontWeight={800} isCenter />);
    expect([first().style.fontSize, first().style.fontWeight, first().style.textAlign]).toEqual([
      '12px',
      '800',
      'center',
    ]);
  });
});

describe('Buttons', () => {
  // The press guard works with time, so the clock is faked and the tests step it forward instead
  // of waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const button = (el: HTMLElement) => el.querySelector('button')!;
  // Found by the attribute that `Texts` sets. The cast hides the null returned when no label is
  // drawn, which the progress test relies on.
  const label = (el: HTMLElement) => el.querySelector('[data-texts]') as HTMLElement;

  it.each([
    ['filled', <Buttons key="f" text="Go" onPressed={() => {}} />, ACCENT],
    ['flat', <Buttons.flat key="l" text="Go" onPressed={() => {}} />, ACCENT],
    ['transparent', <Buttons.transparent key="t" text="Go" onPressed={() => {}} />, 'transparent'],
    ['outlined', <Buttons.outlined key="o" text="Go" onPressed={() => {}} />, 'transparent'],
    ['outlinedGrey', <Buttons.outlinedGrey key="g" text="Go" onPressed={() => {}} />, 'rgba(255, 255, 255, 0.1)'],
  ])('draws the %s kind', (kind, node, fill) => {
    const { el } = mount(node);
    expect(button(el).getAttribute('data-kind')).toBe(kind);
    // The transparent kind reports its fill as zero-alpha rgba while the outlined kind reports the
    // keyword, so the table's fill is not used for the transparent row.
    expect(button(el).style.backgroundColor).toBe(kind === 'transparent' ? 'rgba(0, 0, 0, 0)' : fill);
  });

  it('has the default sizes, label and corner radius', () => {
    const { el } = mount(<Buttons text="Go" onPressed={() => {}} />);
    const b = button(el);
    expect([b.style.minWidth, b.style.minHeight, b.style.borderRadius, b.style.padding]).toEqual([
      '180px',
      '40px',
      '6px',
      '0px',
    ]);
    expect([label(el).style.fontSize, label(el).style.color, label(el).style.fontWeight]).toEqual([
      '16px',
      WHITE,
      '400',
    ]);
  });

  it('draws the outlined borders and the outlined grey box', () => {
    const outlined = mount(<Buttons.outlined text="Go" onPressed={() => {}} />);
    expect(button(outlined.el).style.border).toBe(`0.5px solid ${ACCENT}`);
    const disabled = mount(<Buttons.outlined text="Go" />);
    // Leaving out `onPressed` disables the button; the accent then has alpha 0.467, which is 119 ÷
    // 255.
    expect(button(disabled.el).style.border).toBe('0.5px solid rgba(0, 122, 255, 0.467)');
    const grey = mount(<Buttons.outlinedGrey text="Go" onPressed={() => {}} />);
    const g = button(grey.el);
    expect(g.style.border).toBe('0.4px solid rgba(255, 255, 255, 0.5)');
    expect([g.style.borderRadius, label(grey.el).style.fontSize]).toEqual(['4px', '12px']);
    // This height goes through `ScreenScale`, so the expectation is computed the same way instead
    // of being a fixed pixel count.
    expect(g.style.height).toBe(`${ScreenScale.w(40)}px`);
  });

  it('draws the disabled look: disabled fill, white 54 % label at weight 400 whatever fontWeight says', () => {
    // The weight of 700 is there to be overridden; a disabled label falls back to 400.
    const { el } = mount(<Buttons text="Go" fontWeight={700} />);
    expect(button(el).disabled).toBe(true);
    expect(button(el).style.backgroundColor).toBe('rgba(0, 122, 255, 0.467)');
    expect([label(el).style.color, label(el).style.fontWeight]).toEqual([WHITE_54, '400']);
  });

  it('refuses wrapContent together with a width', () => {
    // React reports an error thrown while rendering to the console as well; the mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => mount(<Buttons wrapContent width={100} />)).toThrow(
      'if width != null, then wrapContent should be false',
    );
    vi.mocked(console.error).mockRestore();
  });

  // The gaps lie on either side of the guard's hold time: the second press is dropped at 500 ms
  // and runs at 1500 ms.
  it.each([
    [500, 1],
    [1500, 2],
  ])('runs onPressed for two presses %i ms apart %i time(s)', (gapMs, runs) => {
    const onPressed = vi.fn();
    const { el } = mount(<Buttons text="Buy" onPressed={onPressed} />);
    act(() => button(el).click());
    act(() => vi.advanceTimersByTime(gapMs));
    act(() => button(el).click());
    expect(onPressed).toHaveBeenCalledTimes(runs);
  });

  it('keeps the guard when the button is drawn again within the second', () => {
    const onPressed = vi.fn();
    const { el, render } = mount(<Buttons text="Buy 1" onPressed={onPressed} />);
    act(() => button(el).click());
    // Both the label and the handler's identity change, so a guard tied to either of them would
    // start afresh and let the next press through.
    render(<Buttons text="Buy 2" onPressed={() => onPressed()} />);
    act(() => vi.advanceTimersByTime(500));
    act(() => button(el).click());
    expect(onPressed).toHaveBeenCalledOnce();
    // A full hold time on top of the 500 ms already passed puts the third press beyond the guard,
    // and it reaches the new handler.
    act(() => vi.advanceTimersByTime(PressGuard.holdMs));
    act(() => button(el).click());
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('shows only a spinner while in progress and still takes presses', () => {
    const onPressed = vi.fn();
    const { el } = mount(
      <Buttons text="Go" iconData="data:image/svg+xml;utf8,<svg/>" progress onPressed={onPressed} />,
    );
    expect(el.querySelector('[role="progressbar"]')).not.toBeNull();
    // The spinner replaces the label and the icon, although both props are given.
    expect(label(el)).toBeNull();
    expect(el.querySelector('ion-icon')).toBeNull();
    // Progress alone does not disable the button, so a caller that wants no presses meanwhile has
    // to leave out `onPressed`.
    act(() => button(el).click());
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it.each([
    ['flat', true, 'rgba(255, 93, 82, 0.733)'],
    ['filled', false, WHITE],
  ])('draws the icon of a red %s button in %s', (_kind, flat, color) => {
    const icon = 'data:image/svg+xml;utf8,<svg/>';
    const { el } = mount(
      flat ? (
        <Buttons.flat isRed iconData={icon} onPressed={() => {}} />
      ) : (
        <Buttons isRed iconData={icon} onPressed={() => {}} />
      ),
    );
    expect(el.querySelector('ion-icon')!.getAttribute('data-icon-color')).toBe(color);
  });

  it('puts the icon after the label on request', () => {
    const icon = 'data:image/svg+xml;utf8,<svg/>';
    const { el } = mount(<Buttons text="Next" iconData={icon} iconAfterText onPressed={() => {}} />);
    const row = el.querySelector('.kit-button__row')!;
    // The `div` is the label drawn by `Texts`, so the tag order alone shows which comes first.
    expect([...row.children].map((c) => c.tagName.toLowerCase())).toEqual(['div', 'ion-icon']);
  });
});
