/*
 * Holds the user on a biometric lock until the device accepts them or the back icon is used.
 * Mounting adds an Open event to the screen's own bloc; a listener on that bloc calls the same
 * prompt function as a tap on the picture, and that function starts the authentication after a
 * short delay. The result comes back through a callback, which on success sends RefreshToken and
 * closes the screen. Both ways out publish FingerprintBus(false) and differ in the stored flag:
 * false after a success, true after the back icon.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../../bloc';
import { FingerprintBloc } from '../../blocs/fingerprint/fingerprint_bloc';
import { Open } from '../../blocs/fingerprint/fingerprint_event';
import { androidAuthMessages, iosAuthMessages } from '../../blocs/local_auth/local_auth_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { RefreshToken } from '../../blocs/main/main_event';
import { AppColors } from '../../config/app_colors';
import { Settings } from '../../config/settings';
import { platformAppLifecycle } from '../../platform/app_lifecycle_state';
import { AuthType, LocalAuthentication } from '../../platform/local_authentication';
import { ChangeTabIndex, FingerprintBus } from '../../util/bus_events';
import { eventBus } from '../../util/event_bus';
import { AppBarFrame } from '../common/app_bar_frame';
import { SolidChevronLeft } from '../common/app_bar';
import { useBaseState } from '../common/base_state';
import { useWillPop } from '../common/route_scope';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';

/** The wait before a prompt starts, so that the screen is up under it. */
export const PROMPT_DELAY_MS = 200;
const MAIN_SCREEN = 'MainScreen';
const textColor = 0xe1dce3eb;

/**
 * The biometric lock screen: it runs the device's prompt as soon as it is up and again on a tap of the
 * picture; a success ends the lock. The system back is refused; the back icon goes to the main
 * screen's first tab with the lock still pending.
 */
export const Fingerprint = StatefulBaseScreen('Fingerprint', () => {
  const base = useBaseState(MainBloc);
  // The lazy initialiser keeps one authenticator for the life of the component, so the instance
  // that is stopped is the one that was started.
  const [auth] = useState(() => new LocalAuthentication());
  const [bloc] = useState(() => new FingerprintBloc());
  const promptTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Read by the result callback, which can outlive the screen: a success arriving after the
  // unmount must not send events or close anything.
  const mounted = useRef(true);

  const prompt = () => {
    // A second call within the 200 ms restarts the wait, so two quick taps give one prompt.
    clearTimeout(promptTimer.current);
    promptTimer.current = setTimeout(() => {
      void auth
        .authenticateWithBiometrics({
          sensitiveTransaction: false,
          dark: true,
          androidAuthStrings: androidAuthMessages(),
          iOSAuthStrings: iosAuthMessages(),
          listening: (result) => {
            // Any result but a success is dropped, which leaves the screen up for another tap.
            if (result !== AuthType.success || !mounted.current) return;
            base.sendEvent(MainBloc, new RefreshToken());
            void Settings.instance().setUnlockTheFront(false);
            eventBus.publish(new FingerprintBus(false));
            base.close();
          },
        })
        .catch(() => undefined);
    }, PROMPT_DELAY_MS);
  };

  useBlocListener(bloc, prompt);

  useEffect(() => {
    // The cleanup sets this to false, so a new run of the effect has to set it back.
    mounted.current = true;
    bloc.add(new Open());
    const away = platformAppLifecycle.changes.subscribe((state) => {
      if (state === 'inactive' || state === 'paused') void auth.stopAuthentication().catch(() => undefined);
    });
    return () => {
      mounted.current = false;
      // Without this, leaving within the 200 ms would still start a prompt over the next screen.
      clearTimeout(promptTimer.current);
      away.unsubscribe();
      void bloc.close();
    };
  }, [auth, bloc]);

  // Refuses the system back only; the pops in the back function and base.close still remove the
  // screen, as both ways out need.
  useWillPop(() => false);

  const back = () => {
    const navigator = base.context.requireNavigator();
    // From MainScreen, OtherScreen, Fingerprint this pops twice. The canPop check ends the loop
    // when no route has the main screen's name.
    while (navigator.canPop && navigator.top?.name !== MAIN_SCREEN) navigator.pop();
    void Settings.instance().setUnlockTheFront(true);
    eventBus.publish(new ChangeTabIndex(0));
    eventBus.publish(new FingerprintBus(false));
  };

  return (
    <>
      <AppBarFrame
        background={AppColors.background}
        iconColor={0xffffffff}
        leading={
          <button
            type="button"
            aria-label="back"
            data-testid="fingerprint-back"
            onClick={back}
            style={{ background: 'none', border: 0, padding: 12 }}
          >
            <SolidChevronLeft size={16} color="#ffffff" />
          </button>
        }
        title={null}
      />
      <div
        data-testid="fingerprint-screen"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 48 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <SvgAsset path="assets/images/icon_touch_id_logo.svg" width={26} height={26} />
          <Texts text={Settings.instance().getAccountNameST()} size={26} color={textColor} />
        </div>
        <button
          type="button"
          aria-label="Touch-ID"
          data-testid="fingerprint-prompt"
          onClick={prompt}
          style={{ background: 'none', border: 0, marginTop: 120, padding: 0 }}
        >
          <SvgAsset path="assets/images/ic_touch_id.svg" width={64} height={64} />
        </button>
        <div style={{ marginTop: 12 }}>
          <Texts text="Touch-ID" size={18} color={textColor} />
        </div>
      </div>
    </>
  );
});
