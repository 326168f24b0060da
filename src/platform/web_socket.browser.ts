import { failedChannel, standardChannel, type StandardWebSocket, type WebSocketConnect } from './web_socket';

/**
 * The browser's WebSocket. It cannot send pings and never shows received ones to the page, so a
 * dead link is noticed by the client's own silence check, not here.
 */
export const browserWebSocketConnect: WebSocketConnect = (url, handlers) => {
  let socket: WebSocket;
  try {
    socket = new WebSocket(url);
  } catch (error) {
    return failedChannel(handlers, error);
  }
  return standardChannel(socket as unknown as StandardWebSocket, handlers);
};

browserWebSocketConnect satisfies WebSocketConnect;
