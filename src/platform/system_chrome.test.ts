import { afterEach, describe, expect, it, vi } from 'vitest';
import { Orientations } from './system_chrome';
import { CapacitorSystemChrome } from './system_chrome.capacitor';

const plugins = vi.hoisted(() => ({
  lock: vi.fn(),
  setNavigationBarVisible: vi.fn(),
  show: vi.fn(),
  hide: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({ setNavigationBarVisible: plugins.setNavigationBarVisible }),
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugins.lock } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { show: plugins.show, hide: plugins.hide },
  Style: { Dark: 'DARK' },
}));

afterEach(() => vi.resetAllMocks());

describe('CapacitorSystemChrome', () => {
  it.each([
    ['portrait up', Orientations.portraitUp, 'portrait-primary'],
    ['both landscapes', Orientations.landscape, 'landscape'],
    ['all four', Orientations.all, 'any'],
  ])('locks %s through the orientation plug-in alone', async (_name, orientations, orientation) => {
    plugins.lock.mockResolvedValue(undefined);
    await new CapacitorSystemChrome().setPreferredOrientations(orientations);
    expect(plugins.lock).toHaveBeenCalledExactlyOnceWith({ orientation });
    expect(plugins.setNavigationBarVisible).not.toHaveBeenCalled();
  });

  it('hides the navigation bar through our own plug-in, and a refused call fails nothing', async () => {
    plugins.hide.mockResolvedValue(undefined);
    plugins.setNavigationBarVisible.mockRejectedValue(new Error('"SystemBars" plugin is not implemented on android'));
    plugins.lock.mockRejectedValue(new Error('unavailable'));
    const chrome = new CapacitorSystemChrome();
    await expect(chrome.setEnabledSystemUIOverlays([])).resolves.toBeUndefined();
    expect(plugins.hide).toHaveBeenCalledOnce();
    expect(plugins.setNavigationBarVisible).toHaveBeenCalledWith({ visible: false });
    await expect(chrome.setPreferredOrientations(Orientations.landscape)).resolves.toBeUndefined();
  });
});
