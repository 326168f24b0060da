/**
 * The built-in host names of every environment. Their structure is fixed: "https://" and "wss://"
 * only; only the production REST, candle and feed hosts contain "app-"; no port on the mainnet and
 * testnet defaults; port 8080 for "dev"; port 12343 for the built-in proxies.
 *
 * The simulator build (`--mode sim`) points every name at the simulated exchange, under ".localhost"
 * (which browsers resolve to loopback). Binding 443 needs privileges a developer does not have, so that
 * profile alone adds the simulator's port to the hosts that have none.
 */
export interface HostProfile {
  /** Production hosts: the only ones containing "app-". */
  readonly productionRestHost: string;
  readonly productionBarsHost: string;
  readonly productionFeedHost: string;
  /** Service labels joined to a domain for the test and development environments. */
  readonly restLabel: string;
  readonly barsLabel: string;
  readonly feedLabel: string;
  readonly testDomain: string;
  readonly developmentDomain: string;
  /** The developer hosts, served on `developerPort`. */
  readonly developerRestHost: string;
  readonly developerBarsHost: string;
  readonly developerFeedHost: string;
  readonly developerPort: number;
  /** Web sites: production and test, full addresses without a trailing slash. */
  readonly productionWebDomain: string;
  readonly testWebDomain: string;
  readonly developmentWebDomain: string;
  readonly productionWebSite: string;
  readonly testWebSite: string;
  /** The help-desk site (terms of service), a full address without a trailing slash. */
  readonly helpDeskSite: string;
  /** The three built-in proxy hosts and their port. */
  readonly builtInProxyHosts: readonly string[];
  readonly builtInProxyPort: number;
  /** The port added to hosts that carry none; null in production. */
  readonly defaultPort: number | null;
}

export const productionHosts: HostProfile = {
  productionRestHost: 'app-api.velkor.com',
  productionBarsHost: 'app-bars.velkor.com',
  productionFeedHost: 'app-feed.velkor.com',
  restLabel: 'api',
  barsLabel: 'bars',
  feedLabel: 'feed',
  testDomain: 'testnet.velkor.com',
  developmentDomain: 'dev.velkor.net',
  developerRestHost: 'developer-api.velkor.net',
  developerBarsHost: 'developer-bars.velkor.net',
  developerFeedHost: 'developer-feed.velkor.net',
  developerPort: 8080,
  productionWebDomain: 'www.velkor.com',
  testWebDomain: 'www.testnet.velkor.com',
  developmentWebDomain: 'www.dev.velkor.net',
  productionWebSite: 'https://www.velkor.com',
  testWebSite: 'https://www.testnet.velkor.com',
  helpDeskSite: 'https://support.velkor.com',
  builtInProxyHosts: ['edge1.velkor-cdn.com', 'edge2.velkor-cdn.com', 'edge3.velkor-cdn.com'],
  builtInProxyPort: 12343,
  defaultPort: null,
};

/** The simulator's port for hosts without one of their own (mainnet, testnet, web). */
export const SIM_DEFAULT_PORT = 8443;

export function simulatorHosts(port: number = SIM_DEFAULT_PORT): HostProfile {
  return {
    productionRestHost: 'app-api.velkor.localhost',
    productionBarsHost: 'app-bars.velkor.localhost',
    productionFeedHost: 'app-feed.velkor.localhost',
    restLabel: 'api',
    barsLabel: 'bars',
    feedLabel: 'feed',
    testDomain: 'testnet.velkor.localhost',
    developmentDomain: 'dev.velkor.localhost',
    developerRestHost: 'developer.velkor.localhost',
    developerBarsHost: 'developer.velkor.localhost',
    developerFeedHost: 'developer.velkor.localhost',
    developerPort: 8080,
    productionWebDomain: `www.velkor.localhost:${port}`,
    testWebDomain: `www.testnet.velkor.localhost:${port}`,
    developmentWebDomain: `www.dev.velkor.localhost:${port}`,
    productionWebSite: `https://www.velkor.localhost:${port}`,
    testWebSite: `https://www.testnet.velkor.localhost:${port}`,
    helpDeskSite: `https://support.velkor.localhost:${port}`,
    builtInProxyHosts: ['edge1.velkor.localhost', 'edge2.velkor.localhost', 'edge3.velkor.localhost'],
    builtInProxyPort: 12343,
    defaultPort: port,
  };
}

function simulatorPortOfPage(): number {
  // the simulator serves the app too: its page's port is the port of every host without one
  const port = typeof location === 'undefined' ? NaN : Number(location.port);
  return Number.isInteger(port) && port > 0 ? port : SIM_DEFAULT_PORT;
}

let active: HostProfile = import.meta.env?.MODE === 'sim' ? simulatorHosts(simulatorPortOfPage()) : productionHosts;

export const HostProfiles = {
  get profile(): HostProfile {
    return active;
  },
  /** Tests point the client at a simulator of their own. */
  use(profile: HostProfile): void {
    active = profile;
  },
};
