/*
 * Shows a dialog for moving margin to or from a position, working purely from its props. The
 * toggle sets the direction and the input sets the amount; the three lines above the input show
 * the quantity with leverage, the assigned margin and the available total. On confirm the
 * direction and amount become one signed number for the parent, which has to close the dialog and
 * carry out the transfer.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { ValueType } from '../../models/value_type';
import { FormatUtil } from '../../util/format_util';
import { AddRemoveInput } from '../common/add_remove_input';
import { MyToggleButtonsNew } from '../common/my_toggle_buttons_new';
import { Texts } from '../common/texts';
import { BottomDialog } from './bottom_dialog';

enum TransferType {
  add = 'add',
  remove = 'remove',
}

// the settlement currency's decimals when the instrument does not name them
const DEFAULT_CURRENCY_PRECISION = 4;
const white54 = 0x8affffff;

export interface MarginDialogProps {
  onClose: () => void;
  /** Told the signed amount: above 0 adds margin to the position, below 0 removes it. */
  onConfirm: (amount: number) => void;
  positionQuantity: number;
  /**
   * Shown with no decimals, so 10 reads as 10x and a fractional leverage is rounded for display.
   */
  leverage: number;
  positionMargin: number;
  /** The position margin plus the settlement currency's available balance. */
  availableTotal: number;
  instrument: Instrument;
}

function Line(props: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
      <Texts text={`${props.label}:`} size={12} color={white54} />
      <span data-testid={props.testId}>
        <Texts text={props.value} size={12} isRight />
      </span>
    </div>
  );
}

/** Adds margin to a position or removes margin from it; the server judges the amount. */
export function MarginDialog(props: MarginDialogProps) {
  const [direction, setDirection] = useState(TransferType.add);
  // Held without a direction, so switching the toggle keeps the amount and changes just the label
  // and the sign sent on confirm.
  const [amount, setAmount] = useState(0);
  // The settlement currency may be absent; the figures then carry no symbol and the input uses the
  // default precision.
  const currency = props.instrument.settlementCurrency;
  const symbol = currency?.symbol ?? '';
  const adding = direction === TransferType.add;
  const body = (
    <div data-testid="margin-dialog">
      <MyToggleButtonsNew
        labels={[S.current.addMargin, S.current.removeMargin]}
        onChanged={(index) => setDirection(index === 0 ? TransferType.add : TransferType.remove)}
      />
      <Line
        label={S.current.yourCurrentPosition}
        value={`${props.positionQuantity} ${S.current.contracts} (${props.leverage.toFixed(0)}x)`}
        testId="margin-position"
      />
      <Line
        label={S.current.currentlyAssignedMargin}
        value={`${FormatUtil.firstDigits(props.positionMargin)} ${symbol}`}
        testId="margin-assigned"
      />
      <Line
        label={S.current.availableMargin}
        value={`${FormatUtil.firstDigits(props.availableTotal)} ${symbol}`}
        testId="margin-available"
      />
      <div data-testid="margin-amount" style={{ margin: '8px 0 16px' }}>
        <AddRemoveInput
          label={adding ? S.current.addMargin : S.current.removeMargin}
          step={props.instrument.maintMargin}
          valueType={ValueType.currency}
          currency={symbol}
          decimals={currency?.precision ?? DEFAULT_CURRENCY_PRECISION}
          enabled
          onChanged={setAmount}
        />
      </div>
    </div>
  );
  return (
    <BottomDialog
      title={S.current.marginTransfer}
      body={body}
      onCancel={props.onClose}
      onConfirm={() => {
        // The parent is told to close before it gets the amount, so its onConfirm must not depend
        // on the dialog still being open.
        props.onClose();
        // An amount of 0.5 is sent as 0.5 or -0.5. Subtracting from 0 keeps an amount of 0 a plain
        // 0, where a unary minus would give -0. A 0 is passed on too.
        props.onConfirm(adding ? amount : 0 - amount);
      }}
      showButtons
    />
  );
}
