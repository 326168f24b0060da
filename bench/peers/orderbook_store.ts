// The order-book entry of the side-by-side bench in ../shared/peers/orderbook: the feed client's
// text path for one instrument's level-2 channel, from a frame text to the stored book. The bench
// times `parse` in place of JSON.parse and `apply` with what it gave: the client's reading of a frame
// (the direct road for updates, the full one for the rest), then its record and store.
import { readFeedUpdate } from '../../src/models/feed_update';
import { parseJson } from '../../src/models/json/json_value';
import { WebsocketData } from '../../src/models/websocket_data';
import { OrderbookData } from '../../src/repository/websocket/orderbook_data';

export const parse = (text: string): unknown => readFeedUpdate(text) ?? parseJson(text);

export function createBenchStore() {
  const store = new OrderbookData([]);
  return {
    apply(json: unknown): void {
      const frame = json instanceof WebsocketData ? json : WebsocketData.fromJson(json);
      if (frame.type === 'snapshot') store.withSnapshot(frame);
      else store.withUpdate(frame);
    },
    levels() {
      const side = (levels: readonly { price?: number; quantity?: number }[] = []) =>
        levels.map((level) => [level.price, level.quantity]);
      return { asks: side(store.model?.asks), bids: side(store.model?.bids) };
    },
  };
}
