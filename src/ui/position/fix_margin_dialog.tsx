/*
 * Shows a sheet that moves an amount into or out of the margin of one instrument's position.
 * useSheetData supplies the live position entry and the busy flag, the tab index holds the
 * direction, and the input holds the amount without a direction. Confirm joins the two into one
 * signed ChangeMargin event for PositionNewBloc. The result comes back through that component's
 * state, which PositionBottomDialog listens to for its messages.
 */
import { useState } from 'react';
import { PositionNewBloc } from '../../blocs/position_new/position_new_bloc';
import { ChangeMargin } from '../../blocs/position_new/position_new_event';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { ValueType } from '../../models/value_type';
import { FormatUtil } from '../../util/format_util';
import { AddRemoveInput } from '../common/add_remove_input';
import { useBaseState } from '../common/base_state';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { PositionBottomDialog, useSheetData } from './position_bottom_dialog';

const white54 = 0x8affffff;

function Line(props: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}>
      <Texts text={`${props.label}:`} color={white54} />
      <Texts text={props.value} />
    </div>
  );
}

/** Adds isolated margin to the position or removes it; the sheet stays open after a success. */
export const FixMarginDialog = StatefulBaseScreen('FixMarginDialog', (props: { instrument: Instrument }) => {
  const base = useBaseState(PositionNewBloc);
  const { instrument } = props;
  const { entry, updating } = useSheetData(instrument);
  const [tab, setTab] = useState(0);
  const [amount, setAmount] = useState(0);
  // The entry can vanish while the sheet is open. This return has to stay below the hooks, since
  // React needs the same hooks in the same order on each render.
  if (!entry) return <div />;

  // The precision also sets the input's step: 8 decimals give 1 / 10 ** 8 = 0.00000001, while a
  // missing settlement currency gives precision 0 and a step of 1.
  const precision = instrument.settlementCurrency?.precision ?? 0;
  const symbol = instrument.settlementCurrency?.symbol ?? '';
  const money = (value: number) => `${FormatUtil.numberX(value, precision)} ${symbol}`;
  const position = entry.position;
  const confirm = () => {
    // An amount of 0 sends nothing, and a running update blocks a second event until it ends.
    if (amount === 0 || updating) return;
    // The sign carries the direction: 0.5 goes out as 0.5 on the first tab and as -0.5 on the
    // second.
    base.sendEvent(PositionNewBloc, new ChangeMargin(tab === 0 ? amount : -amount, instrument));
  };
  return (
    <PositionBottomDialog
      title={S.current.fixMargin}
      loading={updating}
      tabTitles={[S.current.addMargin, S.current.removeMargin]}
      onTabChanged={setTab}
      closeOnSuccess={false}
      onConfirm={confirm}
      child={
        <div data-testid="fix-margin" style={{ display: 'flex', flexDirection: 'column' }}>
          <Line
            label={S.current.positionMargin}
            value={money((position.positionMargin ?? 0) + (position.unrealisedPnl ?? 0))}
          />
          <Line label={S.current.available} value={money(entry.availableMargin)} />
          <div style={{ height: 8 }} />
          {/* one field for both tabs: what it shows is what confirm sends */}
          <AddRemoveInput
            label={tab === 0 ? S.current.enterTheAmountOfAddMargin : S.current.enterTheAmountOfRemoveMargin}
            enabled
            step={1 / 10 ** precision}
            maxValue={entry.availableMargin}
            valueType={ValueType.currency}
            currency={symbol}
            decimals={precision}
            hideButtons
            prefixText={S.current.margin}
            hideFloatingLabel
            onChanged={setAmount}
          />
        </div>
      }
    />
  );
});
