// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AboutLinks } from '../../config/about_links';
import { Hosts } from '../../config/hosts';
import { UrlUtil } from '../../platform/url_util';
import { cleanup, click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { mount } from '../common/test_mount';
import { AboutScreen } from './about_screen';
import { AboutUS } from './about_us';

afterEach(() => {
  cleanup();
  // Puts the real `UrlUtil.launch` back, so the resolving stub of one test and the rejecting stub
  // of another never carry over.
  vi.restoreAllMocks();
});

/**
 * The navigator is made here and handed to the root, so a test can read from it which screen a tap
 * has opened.
 */
function open(screen: React.ReactElement) {
  const navigator = createNavigator(screen);
  const { el } = mount(<NavigatorRoot home={screen} navigator={navigator} />);
  return { el, navigator };
}

describe('AboutScreen', () => {
  it('opens the help-desk articles in the browser and "About Us" in the app', () => {
    const launch = vi.spyOn(UrlUtil, 'launch').mockResolvedValue(true);
    const { el, navigator } = open(<AboutScreen />);
    const rows = [...el.querySelectorAll('[data-testid="settings-item"]')];
    expect(rows.map((r) => r.textContent)).toEqual(['About Us', 'Terms Of Service', 'Privacy Policy']);
    click(rows[1]);
    click(rows[2]);
    // Comparing the whole call list pins the order and the count too: one launch for each of the
    // two taps, with the address as its sole argument.
    expect(launch.mock.calls).toEqual([
      [Hosts.helpDesk() + '/hc/en-us/articles/360022787353-Terms-of-Service'],
      [Hosts.helpDesk() + '/hc/en-us/articles/360022834213-Privacy-Policy'],
    ]);
    click(rows[0]);
    expect(navigator.top?.name).toBe('AboutUS');
  });
});

describe('AboutUS', () => {
  it('shows each link as its address, opens it outside the app, and does nothing where nothing can open it', async () => {
    // Each launch rejects here, so a link handler that let the rejection escape would fail the run
    // as an unhandled error.
    const launch = vi.spyOn(UrlUtil, 'launch').mockRejectedValue(new Error('Could not launch'));
    const { el } = open(<AboutUS />);
    const links = [...el.querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      [AboutLinks.linkedInCompany, AboutLinks.linkedInCompany],
      [AboutLinks.linkedInTeamMember, AboutLinks.linkedInTeamMember],
      [AboutLinks.supportEmail, `mailto:${AboutLinks.supportEmail}`],
      [AboutLinks.telegramGroup, AboutLinks.telegramGroup],
      [`@${AboutLinks.twitterHandle}`, `https://twitter.com/${AboutLinks.twitterHandle}`],
    ]);
    for (const link of links) click(link);
    // Awaiting an async `act` lets the rejected launches settle, and any state updates they cause
    // apply, before the checks below.
    await act(async () => undefined);
    expect(launch.mock.calls.map(([url]) => url)).toEqual(links.map((a) => a.getAttribute('href')));
    expect(el.querySelectorAll('[data-testid="social-icons"] [data-asset]')).toHaveLength(9);
  });

  it('breaks the social-media heading where its text does', () => {
    const { el } = open(<AboutUS />);
    // If no heading matches, `find` gives undefined and the optional chaining below turns that
    // into a failed expectation instead of a thrown TypeError.
    const heading = [...el.querySelectorAll<HTMLElement>('[data-texts]')].find((t) =>
      t.textContent?.startsWith('Follow Us on Social Media!'),
    );
    expect(heading?.textContent).toBe('Follow Us on Social Media!\nWe Are Listening.');
    // jsdom does no layout, so the style is checked instead: `pre-line` is what makes the newline
    // in the text show as a line break.
    expect(heading?.style.whiteSpace).toBe('pre-line');
  });
});
