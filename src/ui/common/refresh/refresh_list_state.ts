import type { TaskResult } from './refresh_controller';

/** Fetches one page: its number and size in, the page's items out (nothing counts as a failure). */
export type PageLoader<T> = (page: number, pageSize: number) => Promise<readonly T[] | null | undefined>;

export interface RefreshListSources<T> {
  /** The current loaders: a screen may pass new ones on each build. */
  loaders(): { onRefresh?: PageLoader<T> | null; onLoad?: PageLoader<T> | null };
  /** Draw the list again. */
  changed(): void;
  finishRefresh(result: TaskResult): void;
  finishLoad(result: TaskResult): void;
}

const finished: TaskResult = { success: true, noMore: false };
const failed: TaskResult = { success: false, noMore: false };

/**
 * The paging of a refreshable list: a refresh asks for the first page again and replaces the items, a
 * load-more asks for the next page and appends it. A refresh that started after a load-more drops
 * that load's page when it arrives (and an older refresh's answer is dropped too), so rows of an old
 * list never mix into a new one.
 */
export class RefreshListState<T> {
  page: number;
  pageSize: number;
  items: T[] = [];
  /** Once the first page came back empty; never cleared. */
  empty = false;
  error = false;

  private _refreshes = 0;
  private _disposed = false;

  constructor(
    readonly firstPage: number,
    readonly firstPageSize: number,
    private readonly _sources: RefreshListSources<T>,
  ) {
    this.page = firstPage;
    this.pageSize = firstPageSize;
  }

  /** The list has gone: answers that arrive later change nothing. */
  dispose(): void {
    this._disposed = true;
  }

  async refresh(): Promise<void> {
    const run = ++this._refreshes;
    if (this.error) {
      this.error = false;
      this._sources.changed();
    }
    this.page = this.firstPage;
    this.pageSize = this.firstPageSize;
    const loader = this._sources.loaders().onRefresh;
    let list: readonly T[] | null | undefined;
    try {
      list = loader ? await loader(this.page, this.pageSize) : null;
    } catch {
      list = null;
    }
    if (this._disposed || run !== this._refreshes) return;
    if (!list) {
      this.items = [];
      this.error = true;
      this._sources.changed();
      this._sources.finishRefresh(failed);
      return;
    }
    if (list.length > 0) this.items = [...list];
    else this.empty = true;
    this._sources.changed();
    this._sources.finishRefresh(finished);
  }

  async load(): Promise<void> {
    const since = this._refreshes;
    const loader = this._sources.loaders().onLoad;
    let list: readonly T[] | null | undefined;
    try {
      list = loader ? await loader(this.page + 1, this.pageSize) : null;
    } catch {
      list = null;
    }
    if (this._disposed) return;
    if (!list) {
      this._sources.finishLoad(failed);
      return;
    }
    if (since === this._refreshes && list.length > 0) {
      this.page += 1;
      this.items = [...this.items, ...list];
      this._sources.changed();
    }
    this._sources.finishLoad(finished);
  }
}
