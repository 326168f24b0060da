// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { mount, unmountAll } from '../common/test_mount';
import { NoRecord } from './no_record';

afterEach(unmountAll);

// The numeric width reaches the element as an inline pixel style, and the exact text match rules
// out any further wording.
it('shows the empty-list picture, 130 wide, above "No Record"', () => {
  const { el } = mount(<NoRecord />);
  const picture = el.querySelector<HTMLElement>('[data-asset="assets/images/ic_positions_empty.svg"]');
  expect(picture?.style.width).toBe('130px');
  expect(el.textContent).toBe('No Record');
});
