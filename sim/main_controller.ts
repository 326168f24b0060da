import type { FaultRule } from './faults';
import type { SimServer } from './server';
import { sessionTokenJson, type SessionLevel } from './state';

/**
 * The main controller's scenarios on the simulated exchange: which hosts the proxy lists name,
 * how late each host answers "/ping" (so that a chosen endpoint wins the race), sessions that are
 * about to expire (for the token refresh) and a spell of 401 answers.
 */
export const MainControllerScenarios = {
  /**
   * The hosts of the server's proxy lists (one REST, candle and feed endpoint each, on the request's
   * port), the same in every environment.
   */
  proxyHosts(sim: SimServer, hosts: readonly string[]): void {
    sim.exchange.proxyHosts = [...hosts];
    sim.exchange.testnetProxyHosts = [...hosts];
  },

  /** Every "/ping" to a host of the table answers that many milliseconds late. */
  pingDelays(sim: SimServer, delays: Readonly<Record<string, number>>): FaultRule[] {
    return Object.entries(delays).map(([host, delayMs]) => sim.fault({ mode: 'slow', path: 'ping', host, delayMs }));
  },

  /**
   * The next `times` requests (all of them when not given) answer 401: those of `path` ("user",
   * "bonus/*"), or every REST request and ping when no path is given. `sim.faults.clear()` ends it.
   */
  unauthorized(sim: SimServer, { path, times }: { path?: string; times?: number } = {}): FaultRule {
    return sim.fault({
      mode: 'status',
      status: 401,
      ...(path === undefined ? {} : { path }),
      ...(times === undefined ? {} : { times }),
    });
  },

  /** A session of the demo user that expires `ttlMs` from now, in the client's stored form. */
  expiringSession(sim: SimServer, ttlMs: number, level: SessionLevel = 'loggedIn'): Record<string, unknown> {
    return sessionTokenJson(sim.exchange.state.issueSession(sim.exchange.state.demo.userId, level, ttlMs));
  },
};
