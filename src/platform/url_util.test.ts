import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformIdentity } from './platform_identity';
import { UrlUtil } from './url_util';

afterEach(() => {
  vi.unstubAllGlobals();
  PlatformIdentity.override(null);
});

describe('UrlUtil.launch in a browser', () => {
  it('opens the URL in a new window without a way back to the app', async () => {
    const opened = { opener: {} as unknown };
    const open = vi.fn(() => opened);
    vi.stubGlobal('window', { open });
    expect(await UrlUtil.launch('https://www.velkor.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.velkor.com/a', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('fails with "Could not launch" when the browser opens nothing', async () => {
    vi.stubGlobal('window', { open: () => null });
    await expect(UrlUtil.launch('https://x.test/')).rejects.toThrow('Could not launch https://x.test/');
  });
});
