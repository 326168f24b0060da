/*
 * Draws a bare screen whose app bar carries the id of the instrument held in the main controller's
 * state, and redraws when that id changes.
 */
import { useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { AppColors } from '../../config/app_colors';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { MyAppBar } from '../common/my_app_bar';
import { StatefulBaseScreen } from '../common/stateful_base_screen';

/** The market details of the selected instrument; for now only its name. */
export const MarketDetailsScreen = StatefulBaseScreen('MarketDetailsScreen', () => {
  const base = useBaseState(MainBloc);
  // While no instrument is selected the title is an empty text, so the bar is drawn without
  // waiting for one.
  const name = useBlocSelector(base.bloc(MainBloc), (s) => s.instrument?.instrumentId ?? '');
  return (
    <div data-testid="market-details-screen" style={{ flex: 1, background: cssColor(AppColors.background) }}>
      <MyAppBar titleText={name} />
    </div>
  );
});
