import type { ReactNode } from 'react';
import { useBlocListener, useBlocSelector } from '../../bloc';
import { PositionNewBloc } from '../../blocs/position_new/position_new_bloc';
import type { PositionData, PositionNewState } from '../../blocs/position_new/position_new_state';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { doubleText } from '../../models/json/double_text';
import { useBaseState } from '../common/base_state';
import { BottomDialogNew } from '../common/dialogs/bottom_dialog_new';
import { MyToggleButtonsNew } from '../common/my_toggle_buttons_new';
import { StatelessBaseScreen } from '../common/stateless_base_screen';

export interface PositionBottomDialogProps {
  title: string;
  /** Progress on the confirm button. */
  loading: boolean;
  tabTitles: readonly string[];
  child: ReactNode;
  /** Absent: the confirm button is disabled. */
  onConfirm?: (() => void) | null;
  onTabChanged?: (index: number) => void;
  /** The sheet closes after a success message. */
  closeOnSuccess: boolean;
}

/**
 * What a sheet of one instrument follows: its position entry in the component's current list (none
 * when the position is gone) and whether an action runs.
 */
export function useSheetData(instrument: Instrument): { entry: PositionData | undefined; updating: boolean } {
  const bloc = useBaseState(PositionNewBloc).bloc(PositionNewBloc);
  const id = instrument.instrumentId;
  const entry = useBlocSelector(bloc, (s) => s.positionsData?.find((d) => d.instrument?.instrumentId === id));
  const updating = useBlocSelector(bloc, (s) => s.updating);
  return { entry, updating };
}

/** The margin message: the amount as its shortest text, a whole amount keeping ".0". */
export function marginMessage(amount: number, currency: string, instrument: string): string {
  return amount > 0
    ? S.current.marginAddedSuccessMessage(doubleText(amount), currency, instrument)
    : S.current.marginRemovedSuccessMessage(doubleText(Math.abs(amount)), currency, instrument);
}

/**
 * The frame of the positions-tab sheets: the kit's bottom sheet with a two-way tab switch over the
 * content, and the outcome messages of the positions component while the sheet is open. Each message
 * fires when its field is replaced, so a repeated outcome shows again.
 */
export const PositionBottomDialog = StatelessBaseScreen('PositionBottomDialog', (props: PositionBottomDialogProps) => {
  const base = useBaseState(PositionNewBloc);
  const bloc = base.bloc(PositionNewBloc);
  const show = (text: string) => base.showSnackBar(text, { error: true });
  const succeeded = (text: string) => {
    show(text);
    if (props.closeOnSuccess) base.close();
  };
  const changed =
    <K extends keyof PositionNewState>(field: K) =>
    (previous: PositionNewState, current: PositionNewState) =>
      previous[field] !== current[field];

  useBlocListener(bloc, (s) => s.error.isNotEmpty && show(s.error.value ?? ''), changed('error'));
  useBlocListener(
    bloc,
    (s) => s.updateStopOrdersSuccess.value && succeeded(S.current.stopOrdersUpdatedSuccessfully),
    changed('updateStopOrdersSuccess'),
  );
  useBlocListener(
    bloc,
    (s) => s.closePositionSuccess.value && succeeded(S.current.positionClosedSuccessfully),
    changed('closePositionSuccess'),
  );
  useBlocListener(
    bloc,
    (s) => {
      const info = s.updateMarginSuccessInfo;
      if (info.isComplete) succeeded(marginMessage(info.amount!, info.currency!, info.instrument!));
    },
    changed('updateMarginSuccessInfo'),
  );

  const onConfirm = props.onConfirm;
  return (
    <BottomDialogNew
      title={props.title}
      progress={props.loading}
      onConfirm={onConfirm ? () => onConfirm() : undefined}
      contentBuilder={() => (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <MyToggleButtonsNew labels={props.tabTitles} onChanged={props.onTabChanged} />
          <div style={{ height: 16 }} />
          {props.child}
        </div>
      )}
    />
  );
});
