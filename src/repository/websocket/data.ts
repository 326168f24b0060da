import { l } from '../../util/log';
import type { JsonWritable, Kind } from '../../models/json/field_kinds';
import type { FieldKinds } from '../../models/json/json_record';
import { JsonTypeError } from '../../models/json/json_type_error';
import { FeedUpdate } from '../../models/feed_update';
import type { WebsocketData } from '../../models/websocket_data';

/**
 * Held-back updates kept at most: the newest ones. A snapshot that does not come (or does not read)
 * must not let them grow without end; the feed client asks for a new one meanwhile.
 */
export const MAX_PENDING_UPDATES = 2000;

/** A record class of the JSON toolkit: its field kinds and a constructor taking the fields. */
export interface MergeableRecord<T> {
  readonly kinds: FieldKinds;
  new (init?: object): T;
}

/** A field of a mergeable record; `checked` when a present value may still be written as null or "null". */
interface MergeField {
  readonly name: string;
  readonly kind: Kind<unknown>;
  readonly checked: boolean;
}

const mergeFields = new WeakMap<FieldKinds, readonly MergeField[]>();

function fieldsOf(kinds: FieldKinds): readonly MergeField[] {
  let fields = mergeFields.get(kinds);
  if (fields === undefined) {
    // these kinds write every present value as a value
    const plain = new Set(['int', 'id', 'bool', 'decimal']);
    fields = Object.keys(kinds).map((name) => ({ name, kind: kinds[name], checked: !plain.has(kinds[name].tag) }));
    mergeFields.set(kinds, fields);
  }
  return fields;
}

/**
 * The field merge of an update record onto a stored one: every key of the update's JSON form that
 * is neither null nor the text "null" (an absent decimal) overwrites the stored value, and the
 * result is read back. Since a record reads back exactly what it wrote, this is the stored record
 * with each field that the update writes as a value taken from the update, computed without the
 * round trip through JSON. Without such a field the stored record itself is kept.
 */
export function fieldMerge<T extends object>(type: MergeableRecord<T>, stored: T, update: T): T {
  return merge(type, stored, update, false);
}

/** `fieldMerge` written into `stored` itself, for a record that nobody else holds yet. */
export function fieldMergeInPlace<T extends object>(type: MergeableRecord<T>, stored: T, update: T): T {
  return merge(type, stored, update, true);
}

function merge<T extends object>(type: MergeableRecord<T>, stored: T, update: T, inPlace: boolean): T {
  const values = update as Record<string, unknown>;
  let merged: Record<string, unknown> | undefined;
  for (const { name, kind, checked } of fieldsOf(type.kinds)) {
    const value = values[name];
    if (value === undefined) continue;
    if (checked) {
      const written = kind.write(value);
      if (written === null || written === 'null') continue;
    }
    merged ??= (inPlace ? stored : new type(stored)) as Record<string, unknown>;
    merged[name] = value;
  }
  return merged === undefined ? stored : (merged as T);
}

/**
 * The current value of one feed channel (of one instrument for the public ones), built from one
 * snapshot frame and the update frames that follow it in rising sequence numbers.
 *
 * Empty until the first snapshot: updates are held back in `pendingUpdates` (the newest
 * `MAX_PENDING_UPDATES`), and the value and `lastSequence` stay absent. A snapshot replaces the value and `lastSequence` whatever its number,
 * then applies the held-back updates above it in order. From then on an update applies when its
 * number is above `lastSequence` and is ignored otherwise.
 *
 * A frame whose payload does not read fails with the reader's error and changes nothing.
 */
export abstract class Data<T extends JsonWritable> {
  lastSequence: number | undefined = undefined;
  model: T | undefined = undefined;
  list: T[] | undefined = undefined;

  constructor(public pendingUpdates: WebsocketData[]) {}

  /** Reads one record of the payload. */
  protected abstract fromJson(json: unknown): T;

  /** The record class, for the field merge. */
  protected abstract get type(): MergeableRecord<T>;

  /** True for the stores whose value is a list. */
  protected abstract get isList(): boolean;

  /** List stores: two records are the same item when this field of theirs is equal (plain equality). */
  protected get itemKey(): keyof T | undefined {
    return undefined;
  }

  /** Single-record stores: the record after one update. */
  protected applyUpdate(model: T, _update: T): T {
    return model;
  }

  /** Single-record stores: the record a snapshot's record becomes, with the value before it still in `model`. */
  protected adopt(record: T): T {
    return record;
  }

  /** List stores: the list as it is kept, after a snapshot or an update. */
  protected keep(list: T[]): T[] {
    return list;
  }

  private get _isEmpty(): boolean {
    return this.isList ? this.list === undefined : this.model === undefined;
  }

  withSnapshot(frame: WebsocketData): this {
    if (this.isList) {
      this.list = this.keep(this._readList(frame.data));
    } else {
      this.model = this.adopt(this.fromJson(frame.data));
    }
    this.lastSequence = frame.sequence;
    if (this.pendingUpdates.length === 0) return this;
    const pending = this.pendingUpdates
      .filter((update) => this._isNewer(update))
      .sort((a, b) => (a.sequence ?? 0) - (b.sequence ?? 0));
    this.pendingUpdates = [];
    for (const update of pending) {
      try {
        this._handleUpdate(update);
      } catch (error) {
        // an unreadable held-back update is dropped as it would have been on arrival; the snapshot stands
        l('withSnapshot', error);
      }
    }
    return this;
  }

  withUpdate(frame: WebsocketData): this {
    this._handleUpdate(frame);
    return this;
  }

  private _isNewer(frame: WebsocketData): boolean {
    // an update without a number cannot be placed, so it never applies
    if (frame.sequence === undefined) return false;
    return this.lastSequence === undefined || frame.sequence > this.lastSequence;
  }

  private _handleUpdate(frame: WebsocketData): void {
    if (this._isEmpty) {
      // the oldest goes first: a gap before the newest is applied as any gap would be
      if (this.pendingUpdates.push(frame) > MAX_PENDING_UPDATES) this.pendingUpdates.shift();
      return;
    }
    if (!this._isNewer(frame)) return;
    if (this.isList) {
      this.list = this.keep(this._applyUpdateToList(this.list!, this._readList(frame.data)));
    } else {
      // the direct road's frames come with their record read
      const update = frame instanceof FeedUpdate ? (frame.payload as T) : this.fromJson(frame.data);
      this.model = this.applyUpdate(this.model!, update);
    }
    this.lastSequence = frame.sequence;
  }

  /** Merges update records into a copy of the list: a known item is merged and moves to the end, a new one is appended. */
  protected _applyUpdateToList(current: readonly T[], updates: readonly T[]): T[] {
    const key = this.itemKey;
    let list = current.slice();
    for (const update of updates) {
      // one scan finds the first record of the item and whether it has more
      const value = key === undefined ? undefined : update[key];
      let first = -1;
      let more = false;
      if (key !== undefined) {
        for (let i = 0; i < list.length; i++) {
          if (list[i][key] !== value) continue;
          if (first < 0) first = i;
          else {
            more = true;
            break;
          }
        }
      }
      if (first < 0) {
        list.push(update);
        continue;
      }
      const merged = fieldMerge(this.type, list[first], update);
      if (more) list = list.filter((e) => e[key!] !== value);
      else list.splice(first, 1);
      list.push(merged);
    }
    return list;
  }

  private _readList(data: unknown): T[] {
    if (!Array.isArray(data)) throw JsonTypeError.of('an array', data).at('data');
    const records = new Array<T>(data.length);
    for (let i = 0; i < data.length; i++) {
      try {
        records[i] = this.fromJson(data[i]);
      } catch (error) {
        if (error instanceof JsonTypeError) error.at(i).at('data');
        throw error;
      }
    }
    return records;
  }
}
