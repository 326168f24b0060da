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
