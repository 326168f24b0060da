/*
 * Shows a sheet that closes one instrument's whole position, with a market tab and a limit tab.
 * The position entry from useSheetData gives the quantity, from which the closing side and the
 * warning texts are derived. Confirm sends a Close event to PositionNewBloc with the full quantity
 * and, on the limit tab, the typed price. PositionBottomDialog follows the same component, reports
 * the outcome and closes the sheet.
 */
import { useState } from 'react';
import { PositionNewBloc } from '../../blocs/position_new/position_new_bloc';
import { Close } from '../../blocs/position_new/position_new_event';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { ValueType } from '../../models/value_type';
import { FormatUtil } from '../../util/format_util';
import { AddRemoveInput } from '../common/add_remove_input';
import { useBaseState } from '../common/base_state';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { RichTextData, Texts } from '../common/texts';
import { PositionBottomDialog, useSheetData } from './position_bottom_dialog';

const white54 = 0x8affffff;

/** Closes the whole position at the market or at a limit price; the sheet closes after a success. */
export const FlashCloseDialog = StatefulBaseScreen('FlashCloseDialog', (props: { instrument: Instrument }) => {
  const base = useBaseState(PositionNewBloc);
  const { instrument } = props;
  const { entry, updating } = useSheetData(instrument);
  const [tab, setTab] = useState(0);
  // 0 stands for no price yet: the field then starts empty, the warning shows dashes and confirm
  // sends nothing. The price is held here because the field is unmounted on the market tab.
  const [limitPrice, setLimitPrice] = useState(0);

  // Without an entry the quantity falls back to 0 and the sheet still renders; confirm refuses to
  // send in that case.
  const quantity = entry?.position.quantity ?? 0;
  // Closing takes the opposite side of the position: a quantity of 10 is closed by a sell, -10 by
  // a buy.
  const side = quantity > 0 ? S.current.sell : S.current.buy;
  const count = String(Math.abs(quantity));
  const name = entry?.instrument?.instrumentId ?? '';

  const confirm = () => {
    // The busy flag keeps a second press from sending another close while one is running.
    if (updating || !entry) return;
    if (tab === 0) {
      // The event takes the quantity without its sign, so a position of -10 is closed with 10. A
      // market close has no price.
      base.sendEvent(PositionNewBloc, new Close(entry.position, Math.abs(quantity), undefined, 'market'));
    } else if (limitPrice !== 0) {
      base.sendEvent(PositionNewBloc, new Close(entry.position, Math.abs(quantity), limitPrice, 'limit'));
    }
  };

  // Both tab bodies are built as elements on each render, but just the one passed as child is
  // mounted.
  const market = (
    <div data-testid="flash-close-market" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Texts text={S.current.positionCloseWarningText(side, S.current.market)} />
      <Texts text={S.current.positionMarketCloseWarningTextDetails(side, count, name)} isCenter color={white54} />
    </div>
  );
  const limit = (
    <div data-testid="flash-close-limit" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <AddRemoveInput
        label={S.current.pleaseEnterPriceOfClose}
        enabled
        step={instrument.minPriceIncrement}
        valueType={ValueType.currency}
        currency={instrument.quoteCurrencySymbol}
        decimals={instrument.positionCurrency?.precision}
        // the kept price, so that the field shows what confirm sends
        initialValue={limitPrice === 0 ? null : limitPrice}
        hideButtons
        prefixText={S.current.price}
        hideFloatingLabel
        onChanged={setLimitPrice}
      />
      <div style={{ display: 'flex', gap: 6 }}>
        <Texts text="*" color={white54} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Texts text={S.current.positionCloseWarningText(side, S.current.limit)} />
          <Texts
            color={white54}
            spans={[
              new RichTextData(`${S.current.positionLimitCloseWarningTextDetails(side, count, name)} `),
              limitPrice !== 0
                ? new RichTextData(FormatUtil.price(limitPrice, instrument), { color: AppColors.blue })
                : new RichTextData(' --'),
            ]}
          />
        </div>
      </div>
    </div>
  );
  return (
    <PositionBottomDialog
      title={S.current.flashClose}
      loading={updating}
      tabTitles={[S.current.marketClose, S.current.limitClose]}
      onTabChanged={setTab}
      closeOnSuccess
      onConfirm={confirm}
      child={tab === 0 ? market : limit}
    />
  );
});
