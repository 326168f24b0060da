import { caretDown } from 'ionicons/icons';
import { useBlocSelector } from '../../bloc';
import { BuriedPoint } from '../../blocs/buried_point';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { S } from '../../generated/l10n';
import { plainDecimalText } from '../../models/json/double_text';
import type { UserPreference } from '../../models/user_preference';
import { useBaseState } from '../common/base_state';
import { CircularProgress } from '../common/circular_progress';
import { cssColor } from '../common/color';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { IonIcon } from '../common/ionic';
import { Texts } from '../common/texts';
import { LeverageDialog } from '../position/leverage_dialog';

const white54 = 0x8affffff;
const white60 = 0x99ffffff;

/** The analytics event of each leverage choice that has one. */
const CHOICE_EVENTS: ReadonlyMap<number, string> = new Map([
  [0, 'T19'],
  [1, 'T20'],
  [2, 'T21'],
  [3, 'T22'],
  [5, 'T23'],
  [10, 'T24'],
  [25, 'T25'],
  [50, 'T26'],
  [100, 'T27'],
]);

/** The position's leverage; without a position or a leverage, the first choice (cross). */
export function currentLeverage(leverage: number | null | undefined, leverages: readonly number[]): number {
  return leverage ?? leverages[0] ?? 0;
}

/** The cross text for 0, else "25x" or "2.5x". */
export function leverageLabel(leverage: number): string {
  return leverage === 0 ? S.current.cross : `${plainDecimalText(leverage)}x`;
}

/** What a tap on the selector needs from the screen, so that its steps run without a view. */
export interface LeverageChoice {
  readonly leverage: number;
  readonly leverages: readonly number[];
  /** Absent until loaded: a confirmation is asked then. */
  readonly preference: UserPreference | undefined;
  /** The leverage dialog: the chosen leverage, or none. */
  readonly pick: (leverage: number, leverages: readonly number[]) => Promise<number | undefined>;
  /** The confirmation dialog: true when accepted. */
  readonly confirm: () => Promise<boolean | undefined>;
  readonly onLeverageChanged: (leverage: number) => void;
}

/** Picks a leverage, logs its event, asks when the preference wants it (or is not loaded), then sends it. */
export async function chooseLeverage(choice: LeverageChoice): Promise<void> {
  const chosen = await choice.pick(choice.leverage, choice.leverages);
  if (chosen === undefined) return;
  const event = CHOICE_EVENTS.get(chosen);
  if (event) void BuriedPoint.analyticsEvent(event);
  const ask = choice.preference?.changeLeverageConfirmation !== false;
  if (ask && (await choice.confirm()) !== true) return;
  choice.onLeverageChanged(chosen);
}

export interface LeverageSelectorProps {
  readonly leverageLoading: boolean;
  /** The position's leverage; absent without a position. */
  readonly leverage: number | null | undefined;
  readonly leverages: readonly number[];
  /** Sends the chosen leverage to the trade component. */
  readonly onLeverageChanged: (leverage: number) => void;
  /** Closes the keyboard before the dialog opens. */
  readonly onClearFocus?: () => void;
}

/** The order form's leverage button: the position's leverage, changed through the leverage dialog. */
export function LeverageSelector(props: LeverageSelectorProps) {
  const base = useBaseState(SettingsBloc);
  // rebuilt on every settings state, as the preference is read at the tap
  const preference = useBlocSelector(base.bloc(SettingsBloc), (s) => s.preference, Object.is);
  if (props.leverageLoading) {
    return (
      <div data-testid="leverage-loading" style={{ width: 30, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={24} strokeWidth={1} color={white54} />
      </div>
    );
  }
  const leverage = currentLeverage(props.leverage, props.leverages);
  const label = leverageLabel(leverage);
  const onTap = () => {
    void BuriedPoint.analyticsEvent('T18');
    props.onClearFocus?.();
    void chooseLeverage({
      leverage,
      leverages: props.leverages,
      preference,
      pick: (current, leverages) =>
        base.showBottomDialog<number>({
          name: 'LeverageDialog',
          builder: () => <LeverageDialog leverage={current} leverages={leverages} />,
        }),
      confirm: () =>
        showDialog<boolean>(
          base.context,
          <ConfirmationDialog title={S.current.leverage} message={S.current.applyLeverageChangesConfirmationText} />,
        ),
      onLeverageChanged: props.onLeverageChanged,
    });
  };
  return (
    <button
      type="button"
      data-testid="leverage-selector"
      aria-label={`${S.current.leverage} ${label}`}
      onClick={onTap}
      style={{
        height: 42,
        marginLeft: 4,
        display: 'flex',
        alignItems: 'center',
        background: 'none',
        border: 'none',
        borderBottom: `0.5px solid ${cssColor(white54)}`,
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <Texts text={label} size={14} />
      <IonIcon icon={caretDown} aria-hidden style={{ fontSize: 24, color: cssColor(white60) }} />
    </button>
  );
}
