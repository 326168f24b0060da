/*
 * Lists the withdrawals from the wallet bloc's state and lets the user confirm or cancel each one.
 * Both actions first ask in a dialog and add an event to the bloc only after a usable answer. The
 * bloc then publishes the id it is working on, and the row with that id shows its progress. The
 * screen keeps no copy of the records, so a changed row appears once the bloc's state changes.
 */
import { useCallback } from 'react';
import { useBlocSelector } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { AssetsBloc } from '../../blocs/assets/assets_bloc';
import { CancelWithdrawal, ConfirmWithdrawal } from '../../blocs/assets/assets_event';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { WithdrawalHistoryItem } from '../../models/history/withdrawal_history_item';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { HistoryItem } from '../common/history_item';
import { MyAppBar } from '../common/my_app_bar';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { useCloseOnSignOut } from './close_on_sign_out';
import { NoRecord } from './no_record';
import { WithdrawConfirmationDialog, type Confirmation } from './withdraw_confirmation_dialog';

/** The user's withdrawals as the wallet holds them, each with its confirm and cancel actions. */
export const WithdrawalHistoryScreen = StatefulBaseScreen('WithdrawalHistoryScreen', () => {
  usePalette();
  const base = useBaseState(AssetsBloc, AccountBloc);
  useCloseOnSignOut(base);
  const assets = base.bloc(AssetsBloc);
  const items = useBlocSelector(assets, (s) => s.withdrawHistoryItems);
  // One id per action, so at most one withdrawal id at a time is marked as cancelling and one as
  // verifying.
  const cancellingId = useBlocSelector(assets, (s) => s.withdrawCancellingId);
  const verifyingId = useBlocSelector(assets, (s) => s.withdrawVerifyingId);

  const confirm = useCallback(
    async (record: WithdrawalHistoryItem) => {
      const id = record.withdrawalId;
      if (id === undefined) return;
      // Read at the moment of the tap rather than selected, so the dialog gets the user's current
      // second factors without the screen rendering on account changes.
      const devices = base.bloc(AccountBloc).state.user?.twoFactorDevices;
      const result = await showDialog<Confirmation>(
        base.context,
        <WithdrawConfirmationDialog devices={devices} withdrawalId={BigInt(id)} />,
      );
      // Leaving the dialog without a result ends here, and nothing is sent.
      if (!result) return;
      // The `error` key tells the two shapes of `Confirmation` apart; past this line the result is
      // known to hold a kind and a code.
      if ('error' in result) return base.showSnackBar(result.error, { error: true });
      assets.add(new ConfirmWithdrawal(BigInt(id), result.twoFactorType, result.verificationCode));
    },
    [assets, base],
  );

  const cancel = useCallback(
    async (record: WithdrawalHistoryItem) => {
      const id = record.withdrawalId;
      if (id === undefined) return;
      const answer = await showDialog<boolean>(
        base.context,
        <ConfirmationDialog
          title={S.current.cancelWithdrawal}
          message={S.current.cancelWithdrawalConfirmationMessage}
          child={<div style={{ height: 10 }} />}
        />,
      );
      // Only an explicit yes cancels the withdrawal; a dismissed dialog gives no `true` and
      // changes nothing.
      if (answer === true) assets.add(new CancelWithdrawal(BigInt(id)));
    },
    [assets, base],
  );

  // Undefined entries are dropped before the empty check, so a list made up of them shows the
  // placeholder.
  const records = (items ?? []).filter((r): r is WithdrawalHistoryItem => r !== undefined);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBar titleText={S.current.withdrawalHistory} />
      {records.length === 0 ? (
        <NoRecord />
      ) : (
        <div
          data-testid="withdrawal-history"
          style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          {records.map((record, i) => {
            // Converted because the comparison below is strict: 5 === 5n is false in JavaScript,
            // so a plain number would never match a bigint id. A record without an id stays
            // undefined and is excluded explicitly, otherwise it would equal an unset
            // `cancellingId` and look busy while nothing is running.
            const id = record.withdrawalId === undefined ? undefined : BigInt(record.withdrawalId);
            return (
              <HistoryItem
                key={String(record.withdrawalId ?? `at${i}`)}
                type="withdrawal"
                record={record}
                cancelling={id !== undefined && id === cancellingId}
                confirming={id !== undefined && id === verifyingId}
                onConfirm={() => void confirm(record)}
                onCancel={() => void cancel(record)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
});
