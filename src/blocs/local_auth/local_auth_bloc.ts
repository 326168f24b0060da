import type { Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Config } from '../../config/config';
import { Settings } from '../../config/settings';
import { platformAppLifecycle, type AppLifecycleSource } from '../../platform/app_lifecycle_state';
import { ApplicationLifeEvent, ApplicationLifeType } from '../../platform/application_life';
import type { LocalAuthentication } from '../../platform/local_authentication';
import { PlatformIdentity } from '../../platform/platform_identity';
import { FingerprintBus } from '../../util/bus_events';
import { eventBus, type EventBus } from '../../util/event_bus';
import {
  AvailableBiometricsEvent,
  CheckBiometricsEvent,
  LOpen,
  OpenFingerprintEvent,
  type LocalAuthEvent,
} from './local_auth_event';
import { LocalAuthState, OpenFingerprint } from './local_auth_state';

export { androidAuthMessages, iosAuthMessages } from './auth_messages';

/** Whether the app has been away longer than the lock allows (seconds, fractions counted). */
export function lockDue(settings: Settings = Settings.instance(), now: number = Date.now()): boolean {
  return (Math.trunc(now) - settings.getInactiveEpoch()) / 1000 > Config.showFingerPrintTimeSpace;
}

export interface LocalAuthSources {
  /** The app's life cycle, heard after `LOpen` on Android and in a browser. */
  readonly lifecycle?: AppLifecycleSource;
  /** Where the lock screen's end and, on iOS, the host's life-cycle moments arrive. */
  readonly bus?: EventBus;
}

/**
 * Decides when the biometric lock is due: at `LOpen` and whenever the app comes back after more than
 * `Config.showFingerPrintTimeSpace` seconds away. The lock-open flag keeps a second lock from starting
 * while one is under way; only `FingerprintBus` clears it.
 */
export class LocalAuthBloc extends Bloc<LocalAuthEvent, LocalAuthState> {
  private readonly _subscriptions: Subscription[] = [];
  private readonly _lifecycle: AppLifecycleSource;
  private readonly _bus: EventBus;

  constructor(
    private _lockOpen: boolean,
    readonly localAuthentication: LocalAuthentication,
    sources: LocalAuthSources = {},
  ) {
    super(new LocalAuthState());
    this._lifecycle = sources.lifecycle ?? platformAppLifecycle;
    this._bus = sources.bus ?? eventBus;
    this._subscriptions.push(this._bus.on(ApplicationLifeEvent).subscribe((e) => this._onHostEvent(e.type)));
  }

  /** Set while a lock is under way. */
  get lockOpen(): boolean {
    return this._lockOpen;
  }

  protected async *mapEventToState(event: LocalAuthEvent): AsyncGenerator<LocalAuthState> {
    if (event instanceof CheckBiometricsEvent) {
      yield this.state.copy({ can: await this.localAuthentication.canAuthenticate().catch(() => false) });
    } else if (event instanceof AvailableBiometricsEvent) {
      yield this.state.copy({ availableBiometrics: await this._availableBiometrics() });
    } else if (event instanceof OpenFingerprintEvent) {
      yield this._openFingerprint();
    } else if (event instanceof LOpen) {
      yield* this._mapLOpenToState();
    }
  }

  override async close(): Promise<void> {
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
    await super.close();
  }

  private async _availableBiometrics() {
    try {
      return await this.localAuthentication.getAvailableBiometrics();
    } catch (error) {
      console.debug(error);
      return [];
    }
  }

  private _openFingerprint(): OpenFingerprint {
    return new OpenFingerprint(this.state.can, this.state.availableBiometrics);
  }

  private async *_mapLOpenToState(): AsyncGenerator<LocalAuthState> {
    this._subscriptions.push(this._bus.on(FingerprintBus).subscribe(() => (this._lockOpen = false)));
    if (lockDue()) {
      this._lockOpen = true;
      void Settings.instance().setUnlockTheFront(true);
      yield this._openFingerprint();
    }
    this._subscriptions.push(
      this._lifecycle.changes.subscribe((state) => {
        // iOS reports through the host's moments instead; Android and a browser only pause on the way out
        if (PlatformIdentity.isIos) return;
        if (state === 'resumed') this._onReturn();
        else if (state === 'paused') this._onAway();
      }),
    );
  }

  private _onHostEvent(type: ApplicationLifeType): void {
    if (!PlatformIdentity.isIos) return;
    console.debug('==============' + type);
    if (type === ApplicationLifeType.applicationWillEnterForeground) this._onReturn();
    else if (type === ApplicationLifeType.applicationDidEnterBackground) this._onAway();
    else if (type === ApplicationLifeType.applicationWillTerminate) this._storeEpoch();
  }

  private _onReturn(): void {
    if (this._lockOpen || !lockDue()) return;
    this._lockOpen = true;
    // a failed question opens no lock and keeps the flag set
    this.localAuthentication.canAuthenticate().then(
      (can) => {
        void Settings.instance().setUnlockTheFront(can);
        if (can) this.add(new OpenFingerprintEvent());
      },
      () => undefined,
    );
  }

  private _onAway(): void {
    if (!this._lockOpen) void Settings.instance().setUnlockTheFront(false);
    this._storeEpoch();
  }

  private _storeEpoch(): void {
    void Settings.instance().setInactiveEpoch(Date.now());
  }
}
