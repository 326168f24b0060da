import { l } from '../../blocs/track';
import type { JsonWritable } from '../../models/json/field_kinds';
import { JsonTypeError } from '../../models/json/json_type_error';
import type { JsonObject } from '../../models/json/json_value';
import type { WebsocketData } from '../../models/websocket_data';

/**
 * The field merge of an update record onto a stored one: every key of the update's JSON form that
 * is neither null nor the text "null" (an absent decimal) overwrites the stored value, and the
 * result is read back. One pass over the keys gives what applying them one by one would give,
 * since the records read back what they wrote. Without such a key the stored record is kept.
 */
export function fieldMerge<T extends JsonWritable>(read: (json: unknown) => T, stored: T, update: T): T {
  const changes = update.toJson();
  let json: JsonObject | undefined;
  for (const key in changes) {
    const value = changes[key];
    if (value === null || value === 'null') continue;
    json ??= stored.toJson();
    json[key] = value;
  }
  return json === undefined ? stored : read(json);
}

/**
 * The current value of one feed channel (of one instrument for the public ones), built from one
 * snapshot frame and the update frames that follow it in rising sequence numbers.
 *
 * Empty until the first snapshot: updates are held back in `pendingUpdates`, and the value and
 * `lastSequence` stay absent. A snapshot replaces the value and `lastSequence` whatever its number,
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

  /** True for the stores whose value is a list. */
  protected abstract get isList(): boolean;

  /** List stores: whether two records are the same item. */
  protected modelsEqual(_a: T, _b: T): boolean {
    return false;
  }

  /** Single-record stores: the record after one update. */
  protected applyUpdate(model: T, _update: T): T {
    return model;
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
      this.model = this.fromJson(frame.data);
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
      this.pendingUpdates.push(frame);
      return;
    }
    if (!this._isNewer(frame)) return;
    if (this.isList) {
      this.list = this.keep(this._applyUpdateToList(this.list!, this._readList(frame.data)));
    } else {
      this.model = this.applyUpdate(this.model!, this.fromJson(frame.data));
    }
    this.lastSequence = frame.sequence;
  }

  /** Merges update records into a copy of the list: a known item is merged and moves to the end, a new one is appended. */
  protected _applyUpdateToList(current: readonly T[], updates: readonly T[]): T[] {
    let list = current.slice();
    for (const update of updates) {
      const index = list.findIndex((m) => this.modelsEqual(m, update));
      if (index < 0) {
        list.push(update);
        continue;
      }
      const merged = fieldMerge((json) => this.fromJson(json), list[index], update);
      list = list.filter((e) => !this.modelsEqual(e, update));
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
