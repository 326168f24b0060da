/*
 * Runs `standardChannel` over a fake socket whose events the tests fire by hand, so the order of
 * opening, failing and closing is exact. The checks look at two ends: the frames that reached the
 * socket and the calls that reached the handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { standardChannel, type StandardWebSocket } from './web_socket';

function fakeSocket() {
  const socket = {
    readyState: 0,
    sent: [] as string[],
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send(text: string) {
      // Throwing before the open state makes a frame that skips the queue fail the test.
      if (this.readyState !== 1) throw new Error('not open');
      this.sent.push(text);
    },
    close: vi.fn(),
  } as StandardWebSocket & { sent: string[]; readyState: number };
  // The handler is looked up when the event fires, because the channel assigns it only after the
  // fake is built.
  const fire = (name: 'onopen' | 'onmessage' | 'onerror' | 'onclose', event: unknown = {}) =>
    (socket[name] as ((e: unknown) => void) | null)?.(event);
  return { socket, fire };
}

const handlers = () => ({ onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn(), onDone: vi.fn() });

describe('standardChannel', () => {
  it('queues frames until the socket opens, then sends them in order', () => {
    const { socket, fire } = fakeSocket();
    const channel = standardChannel(socket, handlers());
    channel.send('a');
    channel.send('b');
    // The state must change before the event, since the queue is flushed inside `onopen`.
    socket.readyState = 1;
    fire('onopen');
    channel.send('c');
    expect(socket.sent).toEqual(['a', 'b', 'c']);
  });

  it('loses queued frames when the connection fails, and reports its end once', () => {
    const { socket, fire } = fakeSocket();
    const h = handlers();
    const channel = standardChannel(socket, h);
    channel.send('a');
    fire('onerror');
    fire('onclose');
    fire('onclose');
    // With the socket now open, only the channel's own ended state can hold back "a" and "b".
    socket.readyState = 1;
    fire('onopen');
    channel.send('b');
    expect(socket.sent).toEqual([]);
    expect(h.onError).toHaveBeenCalledTimes(1);
    expect(h.onDone).toHaveBeenCalledTimes(1);
    expect(h.onOpen).not.toHaveBeenCalled();
  });

  it('passes text frames on, drops binary ones, and ends at once on close', () => {
    const { socket, fire } = fakeSocket();
    const h = handlers();
    const channel = standardChannel(socket, h);
    fire('onmessage', { data: 'text' });
    fire('onmessage', { data: new ArrayBuffer(2) });
    // `close` reports `onDone` itself, so the later `onclose` adds no second one.
    channel.close();
    fire('onmessage', { data: 'late' });
    fire('onclose');
    expect(h.onMessage.mock.calls).toEqual([['text']]);
    expect(socket.close).toHaveBeenCalledTimes(1);
    expect(h.onDone).toHaveBeenCalledTimes(1);
  });
});
