import { useBlocListener } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import type { TradeBloc } from '../../blocs/trade/trade_bloc';
import {
  LiquidationBeforeTriggerConfirmed,
  LiquidationBeforeTriggerDeclined,
  OrderConfirmed,
  OrderDeclined,
  SuccessShown,
  TradeErrorShown,
  type TradeEvent,
} from '../../blocs/trade/trade_event';
import type { TradeState } from '../../blocs/trade/trade_state';
import { S } from '../../generated/l10n';
import { RiskType } from '../../util/risk_manager/risk_type';
import { useBaseState } from '../common/base_state';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { OrderConfirmationScreen, type OrderConfirmationResult } from './order_confirmation_screen';

/** Whether a new state carries a one-off result: a message, a flag, or another order awaiting confirmation. */
export function reactionNeeded(previous: TradeState, current: TradeState): boolean {
  return (
    previous.error !== current.error ||
    previous.successOrderCreated !== current.successOrderCreated ||
    previous.successOrderDeleted !== current.successOrderDeleted ||
    previous.successLeverageUpdated !== current.successLeverageUpdated ||
    previous.liquidationBeforeTriggerConfirmationNeeded !== current.liquidationBeforeTriggerConfirmationNeeded ||
    previous.orderConfirmationNeeded !== current.orderConfirmationNeeded ||
    previous.insufficientBalance !== current.insufficientBalance ||
    previous.orderData !== current.orderData
  );
}

/** What the reactions do on the screen, so that they run without a view. */
export interface TradeReactionDoors {
  readonly showSnackBar: (text: string, error: boolean) => void;
  /** The liquidation warning: true when accepted. */
  readonly confirmLiquidation: () => Promise<boolean | undefined>;
  /** The confirmation screen for the state's order: its result, or none. */
  readonly openConfirmation: (state: TradeState) => Promise<OrderConfirmationResult | undefined>;
  readonly clearFocus: () => void;
  readonly send: (event: TradeEvent) => void;
}

/** Turns one state's results into snack bars, the warning, the confirmation screen and their answers, in order. */
export async function reactToTradeState(state: TradeState, doors: TradeReactionDoors): Promise<void> {
  const s = S.current;
  if (state.error) {
    doors.showSnackBar(state.error, true);
    doors.send(new TradeErrorShown());
  }
  if (state.insufficientBalance) doors.showSnackBar(s.insufficientBalance, true);
  // the order-created message goes in the error style, unlike the other two successes
  const successes: [boolean, string, boolean][] = [
    [state.successOrderCreated, s.orderCreated, true],
    [state.successOrderDeleted, s.orderDeleted, false],
    [state.successLeverageUpdated, s.leverageUpdated, false],
  ];
  for (const [on, text, error] of successes) {
    if (!on) continue;
    doors.showSnackBar(text, error);
    doors.send(new SuccessShown());
  }
  if (state.liquidationBeforeTriggerConfirmationNeeded) {
    const accepted = (await doors.confirmLiquidation()) === true;
    doors.send(accepted ? new LiquidationBeforeTriggerConfirmed() : new LiquidationBeforeTriggerDeclined());
  }
  if (state.orderConfirmationNeeded) {
    doors.clearFocus();
    const result = await doors.openConfirmation(state);
    doors.send(
      result
        ? new OrderConfirmed(result.results.get(RiskType.takeProfit), result.results.get(RiskType.stopLoss))
        : new OrderDeclined(),
    );
  }
}

/** The trade screen's listener on its component: each new one-off result is shown once and answered. */
export function useTradeReactions(
  bloc: TradeBloc,
  options: {
    /** The form's conditional kind at the moment the confirmation opens. */
    readonly conditionalOrderType: () => string;
    readonly clearFocus: () => void;
  },
): void {
  const base = useBaseState(MainBloc);
  useBlocListener(
    bloc,
    (state) => {
      void reactToTradeState(state, {
        showSnackBar: (text, error) => base.showSnackBar(text, { error }),
        confirmLiquidation: () =>
          showDialog<boolean>(
            base.context,
            <ConfirmationDialog
              title={S.current.stopPriceHasReachedLiquidationPrice}
              message={S.current.stopPriceHasReachedLiquidationPriceDesc}
              isCenter={false}
            />,
          ),
        openConfirmation: async (current) => {
          const { instrument, ticker } = base.bloc(MainBloc).state;
          // without an instrument there is nothing to confirm against: the order is declined
          if (!instrument || !current.orderData) return undefined;
          const position = current.position;
          return base.openScreenForResult<OrderConfirmationResult>(
            <OrderConfirmationScreen
              conditionalOrderType={options.conditionalOrderType()}
              instrument={instrument}
              ticker={ticker}
              leverage={position?.leverage}
              margin={current.margin}
              order={current.orderData}
              orders={[...(current.activeOrders ?? []), ...(current.conditionalOrders ?? [])]}
              position={position}
              opensPosition={(position?.quantity ?? 0) === 0}
            />,
          );
        },
        clearFocus: options.clearFocus,
        send: (event) => bloc.add(event),
      });
    },
    reactionNeeded,
  );
}
