/*
 * Lists the deposits held in the wallet bloc's state and shows a placeholder when there are none.
 * The screen requests nothing itself: it selects the items, drops the undefined entries and
 * renders the rest in the order given. It also closes itself when the login state turns to signed
 * out.
 */
import { useBlocSelector } from '../../bloc';
import { AssetsBloc } from '../../blocs/assets/assets_bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { DepositHistoryItem } from '../../models/history/deposit_history_item';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { HistoryItem } from '../common/history_item';
import { MyAppBar } from '../common/my_app_bar';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { useCloseOnSignOut } from './close_on_sign_out';
import { NoRecord } from './no_record';

/** The user's deposits as the wallet holds them. */
export const DepositHistoryScreen = StatefulBaseScreen('DepositHistoryScreen', () => {
  usePalette();
  const base = useBaseState(AssetsBloc, LoginBloc);
  useCloseOnSignOut(base);
  const items = useBlocSelector(base.bloc(AssetsBloc), (s) => s.depositHistoryItems);
  // A list that is still undefined counts as empty, so it shows the placeholder too. Filtering
  // comes before the length check, so a list of nothing but undefined entries does not render as a
  // blank page.
  const records = (items ?? []).filter((r): r is DepositHistoryItem => r !== undefined);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBar titleText={S.current.depositHistory} />
      {records.length === 0 ? (
        <NoRecord />
      ) : (
        <div
          data-testid="deposit-history"
          style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          {records.map((record, i) => (
            <HistoryItem key={i} type="deposit" record={record} />
          ))}
        </div>
      )}
    </div>
  );
});
