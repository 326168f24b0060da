import { HostProfiles } from './hosts_profile';
import { Settings } from './settings';

/** The exchange's web site. */
export class Hosts {
  /**
   * The web site of the stored environment, "https://" and no trailing slash: the production site
   * when nothing or "mainnet" is stored, the test site otherwise ("dev" included). Reads the
   * stored environment directly, so `Settings.create()` must have completed.
   */
  static webHost(): string {
    const network = Settings.instance().getNewNetwork();
    const p = HostProfiles.profile;
    return network && network !== 'mainnet' ? p.testWebSite : p.productionWebSite;
  }

  /** The help-desk site, "https://" and no trailing slash. */
  static helpDesk(): string {
    return HostProfiles.profile.helpDeskSite;
  }
}
