import { HostProfiles } from './hosts_profile';

export type HostService = 'rest' | 'bars' | 'feed';

/** A default endpoint's host and port (null for none). */
export interface DefaultHost {
  readonly host: string;
  readonly port: number | null;
}

/** The built-in hosts of each environment, from the active host profile. */
export const HostUtil = {
  /**
   * The default host of a service: "dev" has the developer hosts on their port, "mainnet" the
   * production hosts, "testnet" the service label joined to the test domain, any other name the
   * label joined to the development domain.
   */
  defaultHost(service: HostService, network: string): DefaultHost {
    const p = HostProfiles.profile;
    switch (network) {
      case 'dev': {
        const host = { rest: p.developerRestHost, bars: p.developerBarsHost, feed: p.developerFeedHost }[service];
        return { host, port: p.developerPort };
      }
      case 'mainnet': {
        const host = { rest: p.productionRestHost, bars: p.productionBarsHost, feed: p.productionFeedHost }[service];
        return { host, port: p.defaultPort };
      }
      default: {
        const label = { rest: p.restLabel, bars: p.barsLabel, feed: p.feedLabel }[service];
        const domain = network === 'testnet' ? p.testDomain : p.developmentDomain;
        return { host: `${label}.${domain}`, port: p.defaultPort };
      }
    }
  },

  /** The web domain of an environment: production for "mainnet", test for "testnet", development otherwise. */
  webDomain(network: string): string {
    const p = HostProfiles.profile;
    if (network === 'mainnet') return p.productionWebDomain;
    if (network === 'testnet') return p.testWebDomain;
    return p.developmentWebDomain;
  },
};
