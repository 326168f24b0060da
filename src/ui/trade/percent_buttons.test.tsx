// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../common/test_mount';
import { BottomValueLine } from './percent_buttons';

afterEach(unmountAll);

describe('BottomValueLine', () => {
  it.each([
    // a currency whose precision is not known yet (a margin record still absent) counts as whole
    [0, 5.5, 'Avail:5 USDT'],
    [4, 5.5, 'Avail:5.5000 USDT'],
  ])('writes a value at %d decimals', (precision, value, text) => {
    const { el } = mount(<BottomValueLine label="Avail" value={value} currency="USDT" precision={precision} />);
    expect(el.textContent).toBe(text);
  });
});
