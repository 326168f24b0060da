import { Settings } from '../../config/settings';
import { ChangeTabIndex, FingerprintBus } from '../../util/bus_events';
import { eventBus } from '../../util/event_bus';
import { AppBarFrame } from '../common/app_bar_frame';
import { SolidChevronLeft } from '../common/app_bar';
import { useBaseState } from '../common/base_state';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { AppColors } from '../../config/app_colors';

/**
 * The biometric lock screen. This stand-in has only its way back: to the first route, with the lock
 * guarding the app again and the main screen on its home tab.
 */
export const Fingerprint = StatefulBaseScreen('Fingerprint', () => {
  const base = useBaseState();
  const back = () => {
    const navigator = base.context.requireNavigator();
    while (navigator.canPop) navigator.pop();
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
            <SolidChevronLeft size={20} color="#ffffff" />
          </button>
        }
        title={null}
      />
      <div data-testid="fingerprint-screen" style={{ flex: 1, padding: 24 }}>
        <Texts text="" />
      </div>
    </>
  );
});
