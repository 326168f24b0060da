import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { SimServer } from './server';

/** The simulated feed at "/v1/feed": one instance per simulator, every connection through it. */
export class SimFeed {
  readonly clients = new Set<WebSocket>();

  constructor(readonly sim: SimServer) {}

  onConnection(ws: WebSocket, _req: IncomingMessage): void {
    this.clients.add(ws);
    ws.on('close', () => this.clients.delete(ws));
  }

  /** Called after every market step. */
  onTick(): void {}

  stop(): void {
    for (const ws of this.clients) ws.terminate();
  }
}
