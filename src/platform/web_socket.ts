/** What a connection reports; nothing is reported after `onDone`. */
export interface WebSocketHandlers {
  onOpen(): void;
  /** One text frame. */
  onMessage(text: string): void;
  onError(error: unknown): void;
  /** The connection has ended (after an error too, or when it never opened). */
  onDone(): void;
}

/** One client connection that carries text frames. */
export interface WebSocketChannel {
  /**
   * Sends one text frame. Frames sent while the connection is still opening wait and go out in
   * order once it is open; they are lost when it fails or has ended.
   */
  send(text: string): void;
  /** Ends the connection at once; `onDone` follows. */
  close(): void;
}

/** Opens a connection to a "wss://" address. */
export type WebSocketConnect = (url: string, handlers: WebSocketHandlers) => WebSocketChannel;

/** The part of the standard WebSocket interface that the channel uses (the browser's and `ws` both have it). */
export interface StandardWebSocket {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

const OPEN = 1;

/** A channel whose connection could not even start (a malformed address): it reports the error and its end. */
export function failedChannel(handlers: WebSocketHandlers, error: unknown): WebSocketChannel {
  queueMicrotask(() => {
    handlers.onError(error);
    handlers.onDone();
  });
  return { send() {}, close() {} };
}

/**
 * A channel over a standard WebSocket: queues frames until the socket is open and reports each
 * event once. Binary frames are not part of the feed and are dropped.
 */
export function standardChannel(
  socket: StandardWebSocket,
  handlers: WebSocketHandlers,
  end: () => void = () => socket.close(),
): WebSocketChannel {
  let queue: string[] | null = [];
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    queue = null;
    handlers.onDone();
  };
  socket.onopen = () => {
    if (done) return;
    const waiting = queue ?? [];
    queue = null;
    handlers.onOpen();
    for (const text of waiting) socket.send(text);
  };
  socket.onmessage = (event) => {
    // `data` is a getter of the browser's event: read once
    const data = event.data;
    if (!done && typeof data === 'string') handlers.onMessage(data);
  };
  socket.onerror = (event) => {
    if (!done) handlers.onError(event);
  };
  socket.onclose = () => finish();
  return {
    send(text) {
      if (done) return;
      if (queue) queue.push(text);
      else if (socket.readyState === OPEN) socket.send(text);
    },
    close() {
      if (done) return;
      try {
        end();
      } finally {
        finish();
      }
    },
  };
}
