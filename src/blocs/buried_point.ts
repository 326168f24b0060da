import { AnalyticsConfig } from '../config/analytics_config';
import { analytics } from '../platform/analytics_index';
import { textOf } from '../util/log';

async function logEvent(eventID: string, parameters: () => Record<string, string>, page: string | undefined) {
  try {
    const params = parameters();
    if (page !== undefined) params['Page'] = page;
    await analytics.logEvent(eventID, params);
  } catch (error) {
    console.log('======报错*****' + textOf(error));
  }
  console.log('======结束');
}

/** Logs taps and page visits as analytics events. Never fails: service errors are printed and dropped. */
export class BuriedPoint {
  /** Logs `eventID` with its row of the event table; a given page replaces the row's page. */
  static analyticsEvent(eventID: string, { page }: { page?: string } = {}): Promise<void> {
    return logEvent(eventID, () => AnalyticsConfig.eventParams(eventID), page);
  }

  /** Logs an event whose id is not in the table (an instrument's name): only the page, if given. */
  static analyticsDynamicEvent(eventID: string, { page }: { page?: string } = {}): Promise<void> {
    return logEvent(eventID, () => ({}), page);
  }
}
