// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { SvgAsset } from './svg_asset';
import { mount, unmountAll } from './test_mount';

afterEach(() => unmountAll());

it('draws a picture in the page, one with text or ids as an image of its own, and a tinted one as a mask', () => {
  const { el } = mount(
    <>
      <SvgAsset path="assets/images/ic_zero_fee.svg" width={26} height={26} />
      <SvgAsset path="assets/images/logo_en.svg" width={120} height={30} />
      <SvgAsset path="assets/images/share_position_main_card.svg" width={300} height={200} />
      <SvgAsset path="assets/images/ic_zero_fee.svg" width={26} height={26} color={0xff007aff} />
    </>,
  );
  // The pictures come back in document order, so the names must follow the order of the JSX above.
  const [inPage, withText, withIds, tinted] = [...el.querySelectorAll<HTMLElement>('[data-asset]')];
  expect(inPage.tagName).toBe('SPAN');
  expect(inPage.firstElementChild?.tagName).toBe('svg');
  // the blanks of the file add no text to the page
  expect(inPage.textContent).toBe('');
  expect([inPage.style.width, inPage.style.height]).toEqual(['26px', '26px']);
  // Neither picture has a colour, so the `img` form shows that `inlineSvgMarkup` gave no markup
  // for their paths.
  for (const image of [withText, withIds]) {
    expect(image.tagName).toBe('IMG');
    // `%3C` is the percent-encoded `<`, so the source carries the SVG itself rather than a file
    // path.
    expect(image.getAttribute('src')).toMatch(/^data:image\/svg\+xml,%3Csvg/);
  }
  // A colour skips inlining even for a path that is inlined without one; the span is empty and the
  // picture is its mask.
  expect(tinted.querySelector('svg')).toBeNull();
  // 0xff007aff is alpha ff, red 00, green 7a (122) and blue ff (255).
  expect(tinted.getAttribute('data-tint')).toBe('rgb(0, 122, 255)');
});
