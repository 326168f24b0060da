import type { AppVersionDetails } from '../../models/app_version_details';
import type { Banner } from '../../models/banner';
import type { Execution } from '../../models/execution';
import type { Instrument } from '../../models/instrument';
import type { Ticker } from '../../models/ticker';

/** The fields of a `MainState`; every one may be absent. */
export interface MainStateFields {
  /** "mainnet", "testnet" or "dev". */
  readonly network?: string;
  readonly networkSwitchingTo?: string;
  /** The latest ticker of every loaded instrument, by instrument name. */
  readonly tickers?: ReadonlyMap<string, Ticker>;
  /** The latest ticker of the selected instrument. */
  readonly ticker?: Ticker;
  readonly instruments?: readonly Instrument[];
  readonly instrument?: Instrument;
  /** Whole minutes to the next funding of the ticker received last, without sign. */
  readonly minutesTillNextFunding?: number;
  /** False while the device has neither mobile data nor Wi-Fi. */
  readonly connectionEstablished?: boolean;
  readonly showTradingPage?: boolean;
  /** True once the endpoints are chosen. */
  readonly apiReady?: boolean;
  /** True after 30 s in the background. */
  readonly deepBackground?: boolean;
  readonly apkOutdated?: boolean;
  readonly appVersionDetails?: AppVersionDetails;
  /** The data load found the device offline or a request timed out: the home screen offers a retry. */
  readonly dataInitFailedByTimeout?: boolean;
  /** Pulsed false then true on every (debounced) not-authorised signal. */
  readonly unauthorizedError?: boolean;
  readonly developmentBuild?: boolean;
  readonly banners?: readonly Banner[];
  /** The first execution of the last non-empty executions message. */
  readonly execution?: Execution;
}

/** The tickers of a state, for views of one instrument's entry (`useBlocEntry`). */
export const tickersOf = (state: MainState): ReadonlyMap<string, Ticker> | undefined => state.tickers;

/** Arguments of `copyWith`: null, like an omitted field, keeps the current value. */
export type MainStateChanges = { readonly [K in keyof MainStateFields]?: MainStateFields[K] | null };

const FIELDS = [
  'network',
  'networkSwitchingTo',
  'tickers',
  'ticker',
  'instruments',
  'instrument',
  'minutesTillNextFunding',
  'connectionEstablished',
  'showTradingPage',
  'apiReady',
  'deepBackground',
  'apkOutdated',
  'appVersionDetails',
  'dataInitFailedByTimeout',
  'unauthorizedError',
  'developmentBuild',
  'banners',
  'execution',
] as const satisfies readonly (keyof MainStateFields)[];

/**
 * The application-wide state of the main controller. A record built with only some fields is a
 * partial state: `copyWithState` merges its present fields into another. No field, once set, can
 * become absent again. Equal when all fields are, lists and maps element by element.
 */
export class MainState implements MainStateFields {
  readonly network?: string;
  readonly networkSwitchingTo?: string;
  readonly tickers?: ReadonlyMap<string, Ticker>;
  readonly ticker?: Ticker;
  readonly instruments?: readonly Instrument[];
  readonly instrument?: Instrument;
  readonly minutesTillNextFunding?: number;
  readonly connectionEstablished?: boolean;
  readonly showTradingPage?: boolean;
  readonly apiReady?: boolean;
  readonly deepBackground?: boolean;
  readonly apkOutdated?: boolean;
  readonly appVersionDetails?: AppVersionDetails;
  readonly dataInitFailedByTimeout?: boolean;
  readonly unauthorizedError?: boolean;
  readonly developmentBuild?: boolean;
  readonly banners?: readonly Banner[];
  readonly execution?: Execution;

  constructor(fields: MainStateFields = {}) {
    // every field is an own property, in order, so that equality walks them alike
    const self = this as Record<string, unknown>;
    for (const name of FIELDS) self[name] = fields[name];
  }

  /** The state the main controller starts from. */
  static initial(): MainState {
    return new MainState({
      network: 'mainnet',
      connectionEstablished: true,
      showTradingPage: false,
      apiReady: false,
      deepBackground: false,
      apkOutdated: false,
      dataInitFailedByTimeout: false,
      unauthorizedError: false,
      developmentBuild: false,
    });
  }

  /** A new record in which every given non-null field replaces the current one. */
  copyWith(changes: MainStateChanges): MainState {
    const fields: Record<string, unknown> = {};
    for (const name of FIELDS) fields[name] = changes[name] ?? this[name];
    return new MainState(fields as MainStateFields);
  }

  /** Every present field of `other` replaces the current one. */
  copyWithState(other: MainStateFields): MainState {
    return this.copyWith(other);
  }
}
