import { Agent } from 'node:https';
import type { LookupFunction } from 'node:net';
import { nodeWebSocketConnect } from '../src/platform/web_socket.node';
import type { WebSocketConnect } from '../src/platform/web_socket';

/**
 * Node resolves no "*.localhost" name, as browsers do: for tests against the simulator every name is
 * loopback. Never for anything but the simulator.
 */
export const loopbackLookup = ((_host: string, options: { all?: boolean }, done: (...args: unknown[]) => void) => {
  if (options?.all) done(null, [{ address: '127.0.0.1', family: 4 }]);
  else done(null, '127.0.0.1', 4);
}) as unknown as LookupFunction;

/** An HTTPS agent that reaches the simulator: loopback names, its self-signed certificate taken on trust. */
export function simulatorHttpsAgent(): Agent {
  return new Agent({ lookup: loopbackLookup, rejectUnauthorized: false, keepAlive: false });
}

/** A feed connection to the simulator, on the same terms as `simulatorHttpsAgent`. */
export function simulatorWebSocketConnect(): WebSocketConnect {
  return nodeWebSocketConnect({ lookup: loopbackLookup, rejectUnauthorized: false });
}
