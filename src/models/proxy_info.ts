import { byIdentity } from '../bloc/equals';
import { Kinds } from './json/field_kinds';
import { record } from './json/json_record';
import { Proxy } from './proxy';

const { id, list } = Kinds;

/** The server's alternative endpoints for the REST interface, the candle service and the feed. */
export class ProxyInfo extends record('ProxyInfo', {
  id,
  serverProxies: list(() => Proxy),
  barsProxies: list(() => Proxy),
  feedProxies: list(() => Proxy),
}) {
  get [byIdentity](): boolean {
    return true;
  }
}
