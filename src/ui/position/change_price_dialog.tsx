import { useState } from 'react';
import { S } from '../../generated/l10n';
import { ValueType } from '../../models/value_type';
import { NumUtil } from '../../util/num_util';
import { AddRemoveInput } from '../common/add_remove_input';
import { useBaseState } from '../common/base_state';
import { useKeyboardInset } from '../common/dialogs/keyboard_inset';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { BottomDialog } from './bottom_dialog';

export interface ChangePriceDialogProps {
  /** `S.changePrice` or `S.changeStopPrice`. */
  title: string;
  initialPrice: number;
  /** The plus and minus step, and the grid typed prices are cut to. */
  priceStep: number;
  /** The decimals of stepped prices; absent: those of `priceStep`. */
  pricePrecision?: number | null;
  /** Told the price on Confirm; it closes the sheet itself. */
  onPriceChanged: (price: number) => void;
}

/** The sheet that edits one price of an open order; it sends nothing itself. Stands on the keyboard. */
export const ChangePriceDialog = StatefulBaseScreen('ChangePriceDialog', (props: ChangePriceDialogProps) => {
  const base = useBaseState();
  const keyboard = useKeyboardInset();
  const [price, setPrice] = useState(props.initialPrice);
  const body = (
    <div data-testid="change-price-dialog" style={{ paddingBottom: 16 }}>
      <AddRemoveInput
        label={S.current.orderPrice}
        step={props.priceStep}
        initialValue={props.initialPrice}
        valueType={ValueType.currency}
        decimals={props.pricePrecision ?? NumUtil.precision(props.priceStep)}
        enabled
        onChanged={setPrice}
      />
    </div>
  );
  return (
    <BottomDialog
      title={props.title}
      body={body}
      onCancel={base.close}
      onConfirm={() => props.onPriceChanged(price)}
      showButtons
      bottomInset={keyboard}
    />
  );
});
