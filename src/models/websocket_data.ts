import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';

const { id, int, text, textList, json, list } = Kinds;

/** One entry of a frame's "channels": a channel name and its instruments. */
export class WebsocketDataChannel extends record('WebsocketDataChannel', {
  id,
  name: text,
  instruments: textList,
}) {}

/**
 * One incoming "snapshot" or "update" frame of the feed. `data` is the payload as parsed: an object
 * for "ticker" and "level2", an array of records for the other channels; each store reads it.
 */
export class WebsocketData extends record('WebsocketData', {
  id,
  type: text,
  channel: text,
  instrument: text,
  sequence: int,
  data: json,
  timestamp: text,
  channels: list(() => WebsocketDataChannel),
}) {}
