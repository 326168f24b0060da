// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, click, render } from '../common/form/form_test_helpers';
import { SettingsChooseItem } from './settings_choose_item';
import { SettingsItem } from './settings_item';
import { SettingsSection } from './settings_section';
import { SettingsSwitchItem } from './settings_switch_item';

afterEach(cleanup);

describe('settings rows', () => {
  // Dividers stand between rows and not around them, so the expected count is one less than the
  // items: 1 gives 0, 3 gives 2.
  it.each([
    { items: 1, dividers: 0 },
    { items: 3, dividers: 2 },
  ])('a section of $items items has $dividers dividers', ({ items, dividers }) => {
    const rows = Array.from({ length: items }, (_, i) => <SettingsItem key={i} title={`Row ${i}`} />);
    const { container } = render(<SettingsSection items={rows} />);
    expect(container.querySelectorAll('[role="separator"]')).toHaveLength(dividers);
    expect(container.querySelectorAll('[data-testid="settings-item"]')).toHaveLength(items);
  });

  it('starts a section without title directly with its box', () => {
    const { container } = render(<SettingsSection items={[<SettingsItem key="a" title="A" />]} />);
    const section = container.firstElementChild!;
    // A title would be a separate child ahead of the box, so a single child shows that neither a
    // title nor its padding was drawn.
    expect(section.children).toHaveLength(1);
  });

  it('an item without onTap shows the arrow but ignores taps; with hideArrow it has none', () => {
    const { container } = render(
      <>
        <SettingsItem title="Plain" />
        <SettingsItem title="No arrow" hideArrow onTap={() => {}} />
      </>,
    );
    // Matches come in document order, so this unpacking depends on the order in which the two rows
    // are rendered above.
    const [plain, noArrow] = container.querySelectorAll('[data-testid="settings-item"]');
    expect(plain!.querySelector('[data-testid="settings-arrow"]')).not.toBeNull();
    // The role is set together with the click handler, so its absence stands for the row ignoring
    // taps; no click is simulated.
    expect(plain!.getAttribute('role')).toBeNull();
    expect(noArrow!.querySelector('[data-testid="settings-arrow"]')).toBeNull();
  });

  it('a choice that is not enabled ignores taps and dims its title, selected or not', () => {
    const onTap = vi.fn();
    // The row is selected and has a handler, so the disabled flag has to win over both.
    const { container } = render(
      <SettingsChooseItem title="中文" selected loading={false} enabled={false} onTap={onTap} />,
    );
    click(container.querySelector('[data-testid="settings-choose-item"]'));
    expect(onTap).not.toHaveBeenCalled();
    // The alpha byte 0x62 is 98 of 255, which rounds to 0.384.
    expect((container.querySelector('[data-texts]') as HTMLElement).style.color).toBe('rgba(255, 255, 255, 0.384)');
  });

  it('a loading switch row still runs onTap on a tap on the row', () => {
    const onTap = vi.fn();
    const { container } = render(<SettingsSwitchItem title="Lock" value={false} loading onTap={onTap} />);
    // The tap lands on the title and bubbles up to the row. The switch sits in a wrapper that
    // stops propagation, so a tap there would not reach the row's handler.
    click(container.querySelector('[data-texts]'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
