/*
 * Checks that ScreenUtil passes navigation, snack bars and bottom sheets on to the installed host
 * with the right arguments. Each test that needs a host installs a fresh recording one, calls
 * ScreenUtil and compares the recorded list, so the order of calls counts too. The installed host
 * is shared state, cleared after each test.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '../config/app_colors';
import { ScreenUtil, type BottomSheetSpec, type ScreenHost, type ScreenRoute, type SnackBarSpec } from './screen_util';

function TradeScreen() {
  return null;
}
function Minified() {
  return null;
}
// The route takes this name in place of the function's own, so the name survives when functions
// are renamed in a build.
Minified.screenName = 'DepositScreen';

/**
 * Records each call as a flat tuple. The promise of a push stays pending until popWith settles it,
 * which stands for the user closing the screen; a second push would replace the resolver of the
 * first.
 */
function recordingHost() {
  const calls: Array<[string, ...unknown[]]> = [];
  let resolvePush: (v: unknown) => void = () => {};
  const host: ScreenHost = {
    push: (context, route: ScreenRoute) => {
      calls.push(['push', context, route.name, route.maintainState, route.fullscreenDialog]);
      return new Promise((resolve) => (resolvePush = resolve));
    },
    replace: (context, route) => void calls.push(['replace', context, route.name]),
    // The rest parameter keeps an explicit undefined apart from no argument at all, as the two
    // give tuples of different length.
    pop: (context, ...result) => void calls.push(['pop', context, ...result]),
    showSnackBar: (context, s: SnackBarSpec) => void calls.push(['snack', context, s.text, s.background, s.durationMs]),
    showBottomSheet: (context, s: BottomSheetSpec) => {
      calls.push(['sheet', context, s.enableDrag, s.fullHeight]);
      return Promise.resolve('picked');
    },
  };
  return { host, calls, popWith: (v: unknown) => resolvePush(v) };
}

// Without this the last test would still find the host of an earlier one and not fail as expected.
afterEach(() => ScreenUtil.install(null));

describe('ScreenUtil', () => {
  it('names routes after the screen type and resolves with the value the screen closes with', async () => {
    const { host, calls, popWith } = recordingHost();
    ScreenUtil.install(host);
    const result = ScreenUtil.openScreenForResult<boolean>('ctx', createElement(TradeScreen));
    ScreenUtil.replaceScreen('ctx', createElement(Minified));
    // Must follow the push: before it, resolvePush is an empty function and the awaited result
    // would never settle.
    popWith(true);
    expect(await result).toBe(true);
    expect(calls).toEqual([
      ['push', 'ctx', 'TradeScreen', true, false],
      ['replace', 'ctx', 'DepositScreen'],
    ]);
  });

  it('tells closing with a result from closing without one', () => {
    const { host, calls } = recordingHost();
    ScreenUtil.install(host);
    ScreenUtil.returnBack('ctx', undefined);
    ScreenUtil.close('ctx');
    expect(calls).toEqual([
      ['pop', 'ctx', undefined],
      ['pop', 'ctx'],
    ]);
  });

  it('shows two-second snack bars: blue for errors, green otherwise, "" for no text', () => {
    const { host, calls } = recordingHost();
    ScreenUtil.install(host);
    ScreenUtil.showSnackBar('ctx', 'Saved', false);
    ScreenUtil.showSnackBar('ctx', null, true);
    expect(calls).toEqual([
      ['snack', 'ctx', 'Saved', 0xff0ebd81, 2000],
      ['snack', 'ctx', '', AppColors.blue, 2000],
    ]);
  });

  it('opens a draggable bottom sheet unless told otherwise', async () => {
    const { host, calls } = recordingHost();
    ScreenUtil.install(host);
    expect(await ScreenUtil.showBottomDialog('ctx', () => null)).toBe('picked');
    await ScreenUtil.showBottomDialog('ctx', () => null, false);
    expect(calls).toEqual([
      ['sheet', 'ctx', true, false],
      ['sheet', 'ctx', false, false],
    ]);
  });

  it('fails clearly without a host', () => {
    expect(() => ScreenUtil.close('ctx')).toThrow('No screen host is installed');
  });
});
