/*
 * Exercises the route stack without drawing anything: routes are pushed, popped and replaced, and
 * the tests look at the names left on the stack, the promises of the routes and the calls
 * observers get. A route's promise settles only when it leaves the stack, so each awaited result
 * follows the pop or replacement that completes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavRoute, type NavigatorObserver } from './app_navigator';

/**
 * The content can be null because the navigator only stores it; the type parameter sets what the
 * route's result resolves to.
 */
const page = <T = unknown>(name: string) => new NavRoute<T>({ kind: 'page', name, content: null });

function stack(...names: string[]) {
  const navigator = new AppNavigator(page('Home'));
  // The promise is dropped on purpose: it stays pending while the route is on the stack, so
  // awaiting it here would never end.
  for (const name of names) void navigator.push(page(name));
  return navigator;
}

describe('AppNavigator', () => {
  it('completes a pushed route with the value it is popped with, and with none when popped without', async () => {
    const navigator = stack();
    const withValue = navigator.push(page<string>('A'));
    navigator.pop('picked');
    const withoutValue = navigator.push(page<string>('B'));
    navigator.pop();
    // Awaiting after both pops is fine, since a settled promise keeps its value.
    await expect(withValue).resolves.toBe('picked');
    await expect(withoutValue).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('never pops the first route', async () => {
    const navigator = stack();
    expect(navigator.pop('x')).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    // Nothing refuses here, but the pop fails on a single route, and handleBack turns that into
    // "root".
    expect(await navigator.handleBack()).toBe('root');
  });

  it('replaces the top route, whose result completes without a value', async () => {
    const navigator = stack('A');
    const a = navigator.top!;
    const b = page('B');
    const result = navigator.replace(b);
    await expect(a.result).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home', 'B']);
    navigator.pop(7);
    await expect(result).resolves.toBe(7);
  });

  it('pops the top route without a value on the back key, unless a check keeps it', async () => {
    const navigator = stack('A');
    const a = navigator.top!;
    let allow = false;
    // The check reads the variable each time it is asked, so the same registration first refuses
    // and later allows the pop.
    const remove = a.addWillPop(() => allow);
    expect(await navigator.handleBack()).toBe('kept');
    expect(navigator.top).toBe(a);
    allow = true;
    expect(await navigator.handleBack()).toBe('popped');
    await expect(a.result).resolves.toBeUndefined();
    remove();
  });

  it('pops a dialog or sheet only while it is still on top', async () => {
    const navigator = stack();
    const sheet = new NavRoute({ kind: 'sheet', name: 'Sheet', content: null });
    void navigator.push(sheet);
    void navigator.push(page('Above'));
    // The page above makes the sheet no longer the top route, so nothing is popped and its result
    // stays pending for the later "v".
    expect(navigator.popRoute(sheet)).toBe(false);
    navigator.pop();
    expect(navigator.popRoute(sheet, 'v')).toBe(true);
    await expect(sheet.result).resolves.toBe('v');
  });

  it('finds the page a dialog or sheet draws on', () => {
    const navigator = stack('A');
    const dialog = new NavRoute({ kind: 'dialog', name: 'D', content: null });
    void navigator.push(dialog);
    // The search starts at the dialog and walks down, so it meets A before Home.
    expect(navigator.pageOf(dialog)?.name).toBe('A');
    expect(navigator.pageOf(navigator.routes[0])?.name).toBe('Home');
  });

  it('tells observers of pushes, pops and replacements, and survives a failing one', () => {
    const calls: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => calls.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => calls.push(`pop ${r.name} to ${p?.name ?? '-'}`),
      didReplace: (r, o) => calls.push(`replace ${o.name} by ${r.name}`),
    };
    const failing: NavigatorObserver = {
      didPush: vi.fn(() => {
        throw new Error('observer');
      }),
    };
    // The failing observer comes first, so the calls recorded by the second one prove that the
    // loop goes on after an error. The stack starts empty because a root given to the constructor
    // is not announced, and Home's push has to be seen with no previous route.
    const navigator = new AppNavigator(null, [failing, observer]);
    void navigator.push(page('Home'));
    void navigator.push(page('A'));
    void navigator.replace(page('B'));
    navigator.pop();
    expect(calls).toEqual(['push Home over -', 'push A over Home', 'replace A by B', 'pop B to Home']);
  });

  it('refuses a route without a name and a route pushed twice', () => {
    expect(() => page('')).toThrow(/explicit screen name/);
    const navigator = stack();
    const a = page('A');
    void navigator.push(a);
    // The push throws at once instead of returning a rejected promise, so a plain toThrow catches
    // it. Here the route is refused because it is still on the stack; a completed one is refused
    // too.
    expect(() => navigator.push(a)).toThrow(/once/);
  });
});
