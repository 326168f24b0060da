/*
 * Shows two small order-form pieces and turns one-off results in the trade component's state into
 * snack bars and dialogs. The leverage button and the balance line each select one value from that
 * state and format it. The reactions hook listens to the same bloc: when a watched field changes,
 * it handles that state, first the messages, then the questions. Answers and most acknowledgements
 * go back to the bloc as events, so the bloc keeps the state and this code keeps none.
 */
import { useBlocListener, useBlocSelector } from '../../bloc';
import { TradeBloc } from '../../blocs/trade/trade_bloc';
import {
  LiquidationBeforeTriggerConfirmed,
  LiquidationBeforeTriggerDeclined,
  OrderConfirmed,
  OrderDeclined,
  SuccessShown,
  TradeErrorShown,
} from '../../blocs/trade/trade_event';
import type { TradeState } from '../../blocs/trade/trade_state';
import { S } from '../../generated/l10n';
import { FormatUtil } from '../../util/format_util';
import { useBaseState, type BaseState } from '../common/base_state';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { Texts } from '../common/texts';

// Stand-ins for the order form's leverage button and balance line and for the screen's reactions to
// the trade component, until those are built.

const white54 = 0x8affffff;

/** The position's leverage as a text button; it opens nothing yet. */
export function LeverageButton(props: { clearFocus: () => void }) {
  const base = useBaseState(TradeBloc);
  const leverage = useBlocSelector(base.bloc(TradeBloc), (s) => s.position?.leverage);
  // No position, no leverage and a leverage of 0 are all falsy, so each shows the cross label
  // instead of "0x".
  const text = !leverage ? S.current.cross : `${FormatUtil.number(leverage)}x`;
  return (
    <button
      type="button"
      data-testid="leverage-button"
      onClick={props.clearFocus}
      style={{ border: 'none', background: 'transparent', padding: 0 }}
    >
      <Texts text={text} size={12} fontWeight={700} />
    </button>
  );
}

/** The margin account's available balance. */
export function AvailableBalance() {
  const base = useBaseState(TradeBloc);
  const margin = useBlocSelector(base.bloc(TradeBloc), (s) => s.margin);
  // Tests for undefined rather than falsiness, so a balance of 0 shows as a number and only a
  // missing margin or amount shows "--".
  const value = margin?.available === undefined ? '--' : `${FormatUtil.number(margin.available)} ${margin.currency}`;
  return (
    <div data-testid="available-balance" style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 0' }}>
      <Texts text={S.current.availableBalance} size={10} color={white54} />
      <Texts text={value} size={10} />
    </div>
  );
}

/**
 * The listener compares two of these tuples index by index, so a new one-off field that `react`
 * handles must be added here too, or its change alone would not trigger a reaction.
 */
const watched = (s: TradeState) =>
  [
    s.error,
    s.insufficientBalance,
    s.successOrderCreated,
    s.successOrderDeleted,
    s.successLeverageUpdated,
    s.liquidationBeforeTriggerConfirmationNeeded,
    s.orderConfirmationNeeded,
  ] as const;

function ask(base: BaseState, title: string, message?: string): Promise<boolean | undefined> {
  return showDialog<boolean>(
    base.context,
    <ConfirmationDialog title={title} message={message} confirmText={S.current.yes} declineText={S.current.no} />,
  );
}

/**
 * The screen's answers to the trade component's one-off results: messages as snack bars, each
 * acknowledged; the liquidation warning and a plain order confirmation as yes/no dialogs.
 */
export function useTradeReactions(base: BaseState): void {
  const bloc = base.bloc(TradeBloc);
  // `orderData` is compared by identity beside the tuple, so a new order object triggers a
  // reaction even when every flag keeps its value.
  useBlocListener(
    bloc,
    (s) => void react(base, bloc, s),
    (previous, current) =>
      previous.orderData !== current.orderData || watched(previous).some((v, i) => v !== watched(current)[i]),
  );
}

/**
 * Works on the state it was called with: flags read after an awaited dialog are those of that
 * snapshot, not of the bloc's current state.
 */
async function react(base: BaseState, bloc: TradeBloc, s: TradeState): Promise<void> {
  if (s.error) {
    base.showSnackBar(s.error, { error: true });
    bloc.add(new TradeErrorShown());
  }
  if (s.insufficientBalance) base.showSnackBar(S.current.insufficientBalance, { error: true });
  const success: Array<[boolean, string, boolean]> = [
    [s.successOrderCreated, S.current.orderCreated, true],
    [s.successOrderDeleted, S.current.orderDeleted, false],
    [s.successLeverageUpdated, S.current.leverageUpdated, false],
  ];
  // Each set flag gets its own snack bar and its own `SuccessShown`.
  for (const [shown, text, error] of success) {
    if (!shown) continue;
    base.showSnackBar(text, { error });
    bloc.add(new SuccessShown());
  }
  if (s.liquidationBeforeTriggerConfirmationNeeded) {
    const yes = await ask(
      base,
      S.current.stopPriceHasReachedLiquidationPrice,
      S.current.stopPriceHasReachedLiquidationPriceDesc,
    );
    // Only an explicit yes confirms. A dialog closed without an answer gives undefined and counts
    // as declined, so the bloc hears back either way.
    bloc.add(yes === true ? new LiquidationBeforeTriggerConfirmed() : new LiquidationBeforeTriggerDeclined());
  }
  if (s.orderConfirmationNeeded) {
    const yes = await ask(base, S.current.orderConfirmation);
    bloc.add(yes === true ? new OrderConfirmed() : new OrderDeclined());
  }
}
