/*
 * Drives `UrlUtil.launch` on each platform without a device or a real browser. The app-launcher
 * plug-in gives way to a mock that takes its answers from one shared `launcher` object and records
 * there what it was asked and told to open. `PlatformIdentity.override` picks the branch and a
 * stubbed `window` stands for the page. As this state outlives a single test, the hook after each
 * one has to restore it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformIdentity } from './platform_identity';
import { UrlUtil } from './url_util';

/**
 * `vi.mock` is moved above the module's other statements; `vi.hoisted` creates this object early
 * enough for the mock's factory to refer to it.
 */
const launcher = vi.hoisted(() => ({
  canOpen: true,
  completed: true,
  opened: [] as string[],
  asked: [] as string[],
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => {
      launcher.asked.push(url);
      return { value: launcher.canOpen };
    },
    openUrl: async ({ url }: { url: string }) => {
      launcher.opened.push(url);
      return { completed: launcher.completed };
    },
  },
}));

afterEach(() => {
  vi.unstubAllGlobals();
  PlatformIdentity.override(null);
  // The mock holds on to this very object, so it is refilled in place, with new arrays; a
  // replacement object would never reach the mock.
  Object.assign(launcher, { canOpen: true, completed: true, opened: [], asked: [] });
});

describe('UrlUtil.launch in a browser', () => {
  it('opens the URL in a new window without a way back to the app', async () => {
    // `opener` starts as an object, so finding null later proves that `launch` cleared it.
    const opened = { opener: {} as unknown };
    const open = vi.fn(() => opened);
    vi.stubGlobal('window', { open });
    expect(await UrlUtil.launch('https://www.velkor.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.velkor.com/a', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('fails with "Could not launch" and the whole web address when the browser opens nothing', async () => {
    // `window.open` returning null makes the private opener throw "blocked", which `launch`
    // replaces with its own refusal.
    vi.stubGlobal('window', { open: () => null });
    await expect(UrlUtil.launch('https://x.test/?q=1#top')).rejects.toThrow(
      /^Could not launch https:\/\/x\.test\/\?q=1#top$/,
    );
  });
});

describe('UrlUtil.launch of an address that would stay in the app', () => {
  // The odd spellings exercise how the scheme is read: "java\tscr\nipt:" loses its tab and line
  // break and becomes "javascript", and leading controls and spaces are skipped.
  const refused = [
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \u0001javascript:alert(1)',
    'java\tscr\nipt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://www.velkor.com/7d1c',
    'vbscript:msgbox(1)',
  ];
  // The scheme check runs before the platform branches, so android takes the whole list and the
  // others one sample each.
  const cases = [
    ...refused.map((url) => ['android', url] as const),
    ['ios', refused[0]] as const,
    ['web', refused[4]] as const,
  ];

  it.each(cases)('on %s refuses %j with "Could not launch" and opens nothing', async (platform, url) => {
    PlatformIdentity.override(platform);
    const assign = vi.fn();
    const open = vi.fn(() => ({ opener: null }));
    vi.stubGlobal('window', { location: { assign }, open });
    await expect(UrlUtil.launch(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(assign).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['otpauth://totp/Velkor:a?secret=JBSWY3DP', 'mailto:support@velkor.com', 'tel:+6512345678'])(
    'on a device hands %s to the system',
    async (url) => {
      PlatformIdentity.override('android');
      expect(await UrlUtil.launch(url)).toBe(true);
      // The launcher receives the address with its query; only error messages are shortened.
      expect(launcher.opened).toEqual([url]);
    },
  );
});

describe("UrlUtil.launch of another app's scheme", () => {
  const uri = 'otpauth://totp/Velkor:a?secret=JBSWY3DPEHPK3PXP&issuer=Velkor';

  // Each row holds the platform, the end of the test's title, the launcher's changed answers, and
  // the addresses expected to be asked about and opened. On android a refused question stops the
  // launch, so nothing is opened.
  it.each([
    ['android', 'when nothing can open it, before opening', { canOpen: false }, [uri], []],
    ['ios', 'when the system opens nothing, without asking first', { completed: false }, [], [uri]],
    ['web', 'always: a browser cannot tell whether an app takes it', {}, [], []],
  ] as const)('on %s fails with "Could not launch" %s', async (platform, _when, knobs, asked, opened) => {
    PlatformIdentity.override(platform);
    Object.assign(launcher, knobs);
    const open = vi.fn(() => ({ opener: null }));
    vi.stubGlobal('window', { open });
    // the key stays out of the message: the address goes without its query and fragment
    await expect(UrlUtil.launch(uri)).rejects.toThrow(/^Could not launch otpauth:\/\/totp\/Velkor:a$/);
    expect([launcher.asked, launcher.opened]).toEqual([asked, opened]);
    expect(open).not.toHaveBeenCalled();
  });
});
