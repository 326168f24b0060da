import { equals } from '../bloc/equals';

type List<T> = readonly T[] | null | undefined;

/** List operations; elements are compared by the app's value equality. */
export const ListUtil = {
  nullOrEmpty<T>(list: List<T>): list is null | undefined | readonly [] {
    return list === null || list === undefined || list.length === 0;
  },

  lastOrNull<T>(list: List<T>): T | null {
    return list && list.length > 0 ? list[list.length - 1]! : null;
  },

  firstWhereOrNull<T>(list: List<T>, test: (item: T) => boolean): T | null {
    if (!list) return null;
    for (const item of list) if (test(item)) return item;
    return null;
  },

  /** A new list with the first occurrence of each element, in order. */
  removeDupes<T>(list: readonly T[]): T[] {
    const kept: T[] = [];
    for (const item of list) if (!kept.some((k) => equals(k, item))) kept.push(item);
    return kept;
  },

  /**
   * The very same list when no element equals `oldItem`; otherwise a new list without the elements
   * equal to it and with `newItem` at the end.
   */
  replace<T>(list: readonly T[], oldItem: T, newItem: T): readonly T[] {
    if (!list.some((item) => equals(item, oldItem))) return list;
    return [...list.filter((item) => !equals(item, oldItem)), newItem];
  },

  /** A new list without the elements that pass `test`, with `item` at the end when it is given. */
  replaceWhere<T>(list: readonly T[], test: (item: T) => boolean, item: T | null | undefined): T[] {
    const kept = list.filter((e) => !test(e));
    if (item !== null && item !== undefined) kept.push(item);
    return kept;
  },
};
