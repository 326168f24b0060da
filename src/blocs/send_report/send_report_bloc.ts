/*
 * Collects account, connection, device and locale facts into one state, then passes a report on.
 * Opening reads the store and the injected objects. Sending takes the two connection flags from
 * that state, but the contact from the account bloc at the moment of sending. Without an earlier
 * successful opening the flags are therefore the initial false ones.
 */
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import type { User } from '../../models/user';
import type { Api } from '../../repository/api/api';
import { Track } from '../../repository/track';
import type { Websocket } from '../../repository/websocket/websocket';
import { ScreenOpened, SendReport, type SendReportEvent } from './send_report_event';
import { SendReportState } from './send_report_state';

export interface SendReportAccountBloc {
  readonly state: { readonly user?: User; readonly appVersion?: string };
}

export interface SendReportMainBloc {
  readonly state: { readonly connectionEstablished?: boolean };
}

export type SendReportStore = Pick<Settings, 'getCountryCode' | 'getLanguageCode' | 'getNetwork'>;

export interface SendReportOptions {
  /** `Settings.instance()` when none. */
  settings?: SendReportStore;
  /** `new Track()` when none. */
  track?: Pick<Track, 'eventReport'>;
}

/** The user's e-mail, else the phone; "" for neither. */
function contactOf(user: User | undefined): string {
  // An empty e-mail has to be tested for, as `??` alone would let it through and hide the phone.
  const email = user?.email ?? '';
  return email !== '' ? email : (user?.phone ?? '');
}

/**
 * The facts of a problem report, read once when the screen opens. Sending hands them to `Track`, whose
 * sink keeps nothing: no request leaves the device.
 */
export class SendReportBloc extends Bloc<SendReportEvent, SendReportState> {
  private readonly _settings: SendReportStore;
  private readonly _track: Pick<Track, 'eventReport'>;

  constructor(
    readonly accountBloc: SendReportAccountBloc,
    readonly mainBloc: SendReportMainBloc,
    readonly api: Pick<Api, 'userAgent'>,
    readonly websocket: Pick<Websocket, 'isConnected'>,
    options: SendReportOptions = {},
  ) {
    super(SendReportState.initial());
    this._settings = options.settings ?? Settings.instance();
    this._track = options.track ?? new Track();
  }

  protected async *mapEventToState(event: SendReportEvent): AsyncGenerator<SendReportState> {
    if (event instanceof ScreenOpened) {
      // If a read of the store rejects, nothing is yielded and the state keeps its earlier values.
      yield await this._mapScreenOpenedToState();
    } else if (event instanceof SendReport) {
      const user = this.accountBloc.state.user;
      // No user gives undefined, a user without e-mail and phone gives ""; the dash is for the
      // state alone. The call is awaited, so a rejected report does not set `sendSuccess`.
      await this._track.eventReport(
        user ? contactOf(user) : undefined,
        this.state.connected,
        this.state.websocketConnected,
      );
      yield this.state.copyWith({ sendSuccess: true });
    }
  }

  private async _mapScreenOpenedToState(): Promise<SendReportState> {
    const country = await this._settings.getCountryCode();
    const language = await this._settings.getLanguageCode();
    const network = await this._settings.getNetwork();
    // Read after the awaits, so an account that changes while the store is being read is seen in
    // its later form.
    const { user, appVersion } = this.accountBloc.state;
    // a code that is not stored is left out, rather than written as "null"
    const locale = [language, country].filter((code) => code != null && code !== '').join('-');
    // "vi" and "VN" give "vi-VN", "vi" alone gives "vi", and neither gives an empty text that
    // becomes undefined, which `copyWith` takes as no change. The id is compared with null, so 0
    // would still be written as "0".
    return this.state.copyWith({
      account: contactOf(user) || '-',
      userId: user?.userId == null ? undefined : String(user.userId),
      appVersion,
      connected: this.mainBloc.state.connectionEstablished === true,
      websocketConnected: this.websocket.isConnected,
      locale: locale === '' ? undefined : locale,
      network,
      platformInfo: this.api.userAgent,
    });
  }
}
