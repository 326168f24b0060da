/*
 * Runs CapacitorSystemChrome against mocked plug-ins and checks which calls reach them. Each test
 * first decides how the plug-in functions settle, then calls the chrome and reads the recorded
 * calls. The chrome attaches a catch to what the plug-ins return, so a mock has to return a
 * promise before it is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Orientations } from './system_chrome';
import { CapacitorSystemChrome } from './system_chrome.capacitor';

const plugins = vi.hoisted(() => ({
  lock: vi.fn(),
  showBar: vi.fn(),
  hideBar: vi.fn(),
  show: vi.fn(),
  hide: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({
  SystemBars: { show: plugins.showBar, hide: plugins.hideBar },
  SystemBarType: { NavigationBar: 'NavigationBar' },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: plugins.lock } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { show: plugins.show, hide: plugins.hide },
  Style: { Dark: 'DARK' },
}));

// A reset drops the prepared results as well as the recorded calls, so each test sets up the
// functions it needs.
afterEach(() => vi.resetAllMocks());

describe('CapacitorSystemChrome', () => {
  // `Orientations.landscape` lists the right side first while `lockTypeOf` compares with the left
  // side first; the match does not depend on order.
  it.each([
    ['portrait up', Orientations.portraitUp, 'portrait-primary'],
    ['both landscapes', Orientations.landscape, 'landscape'],
    ['all four', Orientations.all, 'any'],
  ])('locks %s through the orientation plug-in alone', async (_name, orientations, orientation) => {
    plugins.lock.mockResolvedValue(undefined);
    await new CapacitorSystemChrome().setPreferredOrientations(orientations);
    expect(plugins.lock).toHaveBeenCalledExactlyOnceWith({ orientation });
    expect(plugins.showBar).not.toHaveBeenCalled();
    expect(plugins.hideBar).not.toHaveBeenCalled();
  });

  it("hides and shows the navigation bar through the runtime's system bars, and a refused call fails nothing", async () => {
    plugins.hide.mockResolvedValue(undefined);
    plugins.show.mockResolvedValue(undefined);
    // Only the navigation bar refuses here. The two bars are caught separately, so the status bar
    // is still hidden and the joint call resolves.
    plugins.hideBar.mockRejectedValue(new Error('"SystemBars" plugin is not implemented on web'));
    plugins.showBar.mockResolvedValue(undefined);
    plugins.lock.mockRejectedValue(new Error('unavailable'));
    const chrome = new CapacitorSystemChrome();
    // An empty list names neither overlay, so both bars are hidden.
    await expect(chrome.setEnabledSystemUIOverlays([])).resolves.toBeUndefined();
    expect(plugins.hide).toHaveBeenCalledOnce();
    expect(plugins.hideBar).toHaveBeenCalledExactlyOnceWith({ bar: 'NavigationBar' });
    await expect(chrome.setEnabledSystemUIOverlays(['top', 'bottom'])).resolves.toBeUndefined();
    expect(plugins.show).toHaveBeenCalledOnce();
    expect(plugins.showBar).toHaveBeenCalledExactlyOnceWith({ bar: 'NavigationBar' });
    await expect(chrome.setPreferredOrientations(Orientations.landscape)).resolves.toBeUndefined();
  });
});
