/*
 * Exercises the paging rules of a refreshable list without any UI: which page is asked for next,
 * what happens to the rows, and what is reported when a task ends. Each test builds a fixture
 * whose loaders never settle by themselves, starts a refresh or load without awaiting it, then
 * answers the pending requests in the order they were made. That control over order lets a stale
 * answer arrive after a newer task has begun.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaskResult } from './refresh_controller';
import { RefreshListState, type PageLoader } from './refresh_list_state';

/** A list over loaders the test controls; `answer` settles the oldest pending request. */
function fixture() {
  // Requests are queued the moment the loader is called, which happens before the first await in
  // `refresh` and `load`, so a test can inspect `requests[0]` right after starting a task.
  const requests: Array<{ page: number; size: number; resolve: (v: number[] | null) => void; reject: () => void }> = [];
  const loader: PageLoader<number> = (page, size) =>
    new Promise((resolve, reject) => requests.push({ page, size, resolve, reject: () => reject(new Error('down')) }));
  // The list reads this object on each task through `loaders()`, so a test may swap or remove a
  // loader after the list was built.
  const loaders: { onRefresh?: PageLoader<number> | null; onLoad?: PageLoader<number> | null } = {
    onRefresh: loader,
    onLoad: loader,
  };
  const refreshes: TaskResult[] = [];
  const loads: TaskResult[] = [];
  const changed = vi.fn();
  const list = new RefreshListState<number>(1, 10, {
    loaders: () => loaders,
    changed,
    finishRefresh: (r) => refreshes.push(r),
    finishLoad: (r) => loads.push(r),
  });
  // Ten distinct numbers per page: page 1 is 0 to 9, page 2 is 10 to 19.
  const page = (n: number) => Array.from({ length: 10 }, (_, i) => (n - 1) * 10 + i);
  const answer = async (items: number[] | null | 'fail') => {
    const request = requests.shift()!;
    if (items === 'fail') request.reject();
    else request.resolve(items);
    // A timer tick lets the pending promise callbacks run first, so the list has handled the
    // answer before the test goes on.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { list, requests, loaders, refreshes, loads, changed, page, answer };
}

describe('RefreshListState', () => {
  it('pages forward from the first page, and asks for the same page again after an empty one', async () => {
    const f = fixture();
    void f.list.refresh();
    expect(f.requests[0]).toMatchObject({ page: 1, size: 10 });
    await f.answer(f.page(1));
    void f.list.load();
    expect(f.requests[0]).toMatchObject({ page: 2, size: 10 });
    await f.answer(f.page(2));
    expect(f.list.items).toEqual([...f.page(1), ...f.page(2)]);
    void f.list.load();
    expect(f.requests[0]!.page).toBe(3);
    await f.answer([]);
    // The page number advances only when rows arrive: it is still 2 after the empty answer, so the
    // next request is for page 3 again.
    void f.list.load();
    expect(f.requests[0]!.page).toBe(3);
    await f.answer([]);
    expect(f.loads).toEqual([
      { success: true, noMore: false },
      { success: true, noMore: false },
      { success: true, noMore: false },
    ]);
    expect(f.list.items).toHaveLength(20);
  });

  it('replaces the items on a refresh, which starts again at page 1', async () => {
    const f = fixture();
    void f.list.refresh();
    await f.answer(f.page(1));
    void f.list.load();
    await f.answer(f.page(2));
    void f.list.refresh();
    expect(f.requests[0]).toMatchObject({ page: 1, size: 10 });
    await f.answer([100, 101]);
    expect(f.list.items).toEqual([100, 101]);
    expect(f.list.page).toBe(1);
  });

  // The second refresh does bring rows, yet the flag stays set because no path resets it.
  it('keeps the empty view for good once the first page came back empty', async () => {
    const f = fixture();
    void f.list.refresh();
    await f.answer([]);
    expect(f.list.empty).toBe(true);
    void f.list.refresh();
    await f.answer(f.page(1));
    expect(f.list.empty).toBe(true);
  });

  // A rejected promise and a null answer take the same path, and rows already shown from the first
  // refresh are dropped.
  it.each([['fail' as const], [null]])(
    'turns a refresh answered with %s into the error view, items cleared',
    async (bad) => {
      const f = fixture();
      void f.list.refresh();
      await f.answer(f.page(1));
      void f.list.refresh();
      await f.answer(bad);
      expect(f.list.error).toBe(true);
      expect(f.list.items).toEqual([]);
      expect(f.refreshes.at(-1)).toEqual({ success: false, noMore: false });
      // a retry shows the list again at once, while page 1 loads
      void f.list.refresh();
      expect(f.list.error).toBe(false);
      await f.answer(f.page(1));
      expect(f.list.items).toEqual(f.page(1));
    },
  );

  // With no loader nothing is queued, so both calls can be awaited directly without an answer.
  it('counts absent loaders as failures', async () => {
    const f = fixture();
    f.loaders.onRefresh = null;
    f.loaders.onLoad = undefined;
    await f.list.refresh();
    expect(f.list.error).toBe(true);
    await f.list.load();
    expect(f.loads).toEqual([{ success: false, noMore: false }]);
  });

  // Unlike a failed refresh, a failed load leaves the error flag alone; only the footer is told.
  it('keeps the items and the page number when a load-more fails', async () => {
    const f = fixture();
    void f.list.refresh();
    await f.answer(f.page(1));
    void f.list.load();
    await f.answer('fail');
    expect(f.list.items).toEqual(f.page(1));
    expect(f.list.page).toBe(1);
    expect(f.list.error).toBe(false);
    expect(f.loads).toEqual([{ success: false, noMore: false }]);
  });

  it('drops a load-more that completes after a refresh began, so old rows never join the new list', async () => {
    const f = fixture();
    void f.list.refresh();
    await f.answer(f.page(1));
    void f.list.load(); // page 2 of the old list
    void f.list.refresh(); // page 1 again
    // Settles the load, which is the oldest request. It started under refresh 1 and the count is
    // now 2, so its rows are dropped and the page stays 1.
    await f.answer(f.page(2));
    await f.answer([7, 8]);
    expect(f.list.items).toEqual([7, 8]);
    expect(f.list.page).toBe(1);
    // the footer still stops loading
    expect(f.loads).toHaveLength(1);
    void f.list.load();
    expect(f.requests[0]!.page).toBe(2);
  });

  it('lets the later of two refreshes decide', async () => {
    const f = fixture();
    void f.list.refresh();
    void f.list.refresh();
    await f.answer([1]);
    await f.answer([2]);
    expect(f.list.items).toEqual([2]);
    // The overtaken refresh returns before reporting, so one result is recorded for two calls.
    expect(f.refreshes).toHaveLength(1);
  });
});
