import { Kinds, type RecordReader } from '../json/field_kinds';

const { id, int, list } = Kinds;

/** The fields of a page of history rows: the server's count and the rows (a null row stays absent). */
export function pagerKinds<C extends RecordReader>(row: C) {
  return { id, count: int, items: list(() => row) };
}
