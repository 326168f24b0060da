/*
 * Gives a single risk control a page with a title and turns what happens in it into the page's
 * result. The caller's props go straight to RiskControlsWidget, which does the editing, and its
 * callbacks and the login listener all end in base.returnBack. Nothing is stored here, so applying
 * the returned data is up to the caller.
 */
import { useBlocListener } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import type { LoginState } from '../../blocs/login/login_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { RiskControlsData } from '../../util/risk_manager/risk_controls_data';
import { RiskType } from '../../util/risk_manager/risk_type';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { MyAppBar } from '../common/my_app_bar';
import { RiskControlsWidget, type RiskControlsWidgetProps } from '../common/risk_controls_widget';
import { StatefulBaseScreen } from '../common/stateful_base_screen';

/**
 * Picked from the widget's own props so the two cannot drift apart. The display switches and
 * callbacks are left out because the screen sets them itself.
 */
export type RiskControlsScreenProps = Pick<
  RiskControlsWidgetProps,
  | 'instrument'
  | 'type'
  | 'value'
  | 'percent'
  | 'side'
  | 'orderType'
  | 'price'
  | 'stopPrice'
  | 'quantity'
  | 'triggerType'
>;

/**
 * Any type other than the first two falls through to the combined title, and a newly added one
 * would too.
 */
function titleOf(type: RiskType): string {
  if (type === RiskType.takeProfit) return S.current.takeProfit;
  if (type === RiskType.stopLoss) return S.current.stopLoss;
  return `${S.current.risk} / ${S.current.quantity}`;
}

/**
 * One risk control on a screen of its own, starting from the given value. Pops with the
 * `RiskControlsData` on Confirm, with nothing on Cancel or when the user signs out.
 */
export const RiskControlsScreen = StatefulBaseScreen('RiskControlsScreen', (props: RiskControlsScreenProps) => {
  const base = useBaseState(LoginBloc);
  // Fires on the step from signed in to signed out; other login changes leave the page and its
  // unsaved input alone.
  useBlocListener(
    base.bloc(LoginBloc),
    () => base.returnBack(undefined),
    (previous: LoginState, current: LoginState) => previous.loggedIn !== current.loggedIn && !current.loggedIn,
  );
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBar titleText={titleOf(props.type)} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '24px 24px 0' }}>
        <RiskControlsWidget
          {...props}
          showPercentInput
          showWarning
          showButtons
          onConfirm={(data: RiskControlsData) => base.returnBack(data)}
          onCancel={() => base.returnBack(undefined)}
        />
      </div>
    </div>
  );
});
