import { byIdentity } from '../../bloc/equals';

export interface HistoryStateFields<T> {
  /** The records loaded so far, in server order; absent until the first page. */
  readonly items?: readonly T[];
  /** The records held reach the server's total. */
  readonly noMoreData: boolean;
  /** The last failed first load or refresh; "" once shown. */
  readonly error?: string;
  /** Never set. */
  readonly refreshSuccess: boolean;
  /** A first page or a refresh has succeeded, or failed with its error shown. */
  readonly loadSuccess: boolean;
}

/**
 * One paged history list. Every state is new, even one repeating the last: the list finishes its
 * refresh or load on each state it receives, so two identical refreshes must both arrive.
 */
export class HistoryState<T> implements HistoryStateFields<T> {
  readonly items?: readonly T[];
  readonly noMoreData: boolean;
  readonly error?: string;
  readonly refreshSuccess = false;
  readonly loadSuccess: boolean;

  constructor(fields: Partial<HistoryStateFields<T>> = {}) {
    this.items = fields.items;
    this.noMoreData = fields.noMoreData ?? false;
    this.error = fields.error;
    this.loadSuccess = fields.loadSuccess ?? false;
  }

  get [byIdentity](): boolean {
    return true;
  }

  /** An absent value keeps the current one; `refreshSuccess` is false in every copy. */
  copyWith(changes: {
    items?: readonly T[];
    noMoreData?: boolean;
    error?: string;
    loadSuccess?: boolean;
  }): HistoryState<T> {
    return new HistoryState<T>({
      items: changes.items ?? this.items,
      noMoreData: changes.noMoreData ?? this.noMoreData,
      error: changes.error ?? this.error,
      loadSuccess: changes.loadSuccess ?? this.loadSuccess,
    });
  }
}
