import { lookup as dnsLookup, type LookupAddress, type LookupOneOptions } from 'node:dns';
import type { RequestOptions } from 'node:https';
import WebSocket, { type ClientOptions } from 'ws';
import { failedChannel, standardChannel, type StandardWebSocket, type WebSocketConnect } from './web_socket';

/** A WebSocket over the `ws` package, for Node (tests and tools); `options` go to its client. */
export function nodeWebSocketConnect(options: ClientOptions & Pick<RequestOptions, 'lookup'> = {}): WebSocketConnect {
  return (url, handlers) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url, options);
    } catch (error) {
      return failedChannel(handlers, error);
    }
    // a dead link would hold a closing handshake open; end it at once
    return standardChannel(socket as unknown as StandardWebSocket, handlers, () => socket.terminate());
  };
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/**
 * Test-only: reaches the simulator on this machine. Node does not resolve "*.localhost" names, and
 * the simulator's certificate is self-signed, so both are taken on trust here.
 */
export function simulatorWebSocketConnect(): WebSocketConnect {
  const lookup = (hostname: string, options: LookupOneOptions, callback: LookupCallback) => {
    if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
      if (options?.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
      else callback(null, '127.0.0.1', 4);
      return;
    }
    dnsLookup(hostname, options, callback as never);
  };
  return nodeWebSocketConnect({ lookup: lookup as never, rejectUnauthorized: false });
}
