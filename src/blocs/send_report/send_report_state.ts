export interface SendReportStateFields {
  /** The account's e-mail, else its phone, else "-". */
  readonly account?: string;
  readonly userId?: string;
  /** The main controller's `connectionEstablished`. */
  readonly connected: boolean;
  readonly websocketConnected: boolean;
  /** The device text the REST client holds. */
  readonly platformInfo?: string;
  /** The stored environment. */
  readonly network?: string;
  readonly appVersion?: string;
  /** Stored language and country, "en-US". */
  readonly locale?: string;
  /** The report has been handed over. */
  readonly sendSuccess: boolean;
}

/** Arguments of `copyWith`: an absent value keeps the current one. */
export type SendReportStateChanges = { readonly [K in keyof SendReportStateFields]?: SendReportStateFields[K] };

/** The facts of a problem report. */
export class SendReportState implements SendReportStateFields {
  readonly account?: string;
  readonly userId?: string;
  readonly connected: boolean;
  readonly websocketConnected: boolean;
  readonly platformInfo?: string;
  readonly network?: string;
  readonly appVersion?: string;
  readonly locale?: string;
  readonly sendSuccess: boolean;

  constructor(fields: SendReportStateFields) {
    this.account = fields.account;
    this.userId = fields.userId;
    this.connected = fields.connected;
    this.websocketConnected = fields.websocketConnected;
    this.platformInfo = fields.platformInfo;
    this.network = fields.network;
    this.appVersion = fields.appVersion;
    this.locale = fields.locale;
    this.sendSuccess = fields.sendSuccess;
  }

  static initial(): SendReportState {
    return new SendReportState({ connected: false, websocketConnected: false, sendSuccess: false });
  }

  copyWith(changes: SendReportStateChanges): SendReportState {
    return new SendReportState({
      account: changes.account ?? this.account,
      userId: changes.userId ?? this.userId,
      connected: changes.connected ?? this.connected,
      websocketConnected: changes.websocketConnected ?? this.websocketConnected,
      platformInfo: changes.platformInfo ?? this.platformInfo,
      network: changes.network ?? this.network,
      appVersion: changes.appVersion ?? this.appVersion,
      locale: changes.locale ?? this.locale,
      sendSuccess: changes.sendSuccess ?? this.sendSuccess,
    });
  }
}
