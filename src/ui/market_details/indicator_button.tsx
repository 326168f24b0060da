/*
 * Renders a button that opens the indicator dialog as a bottom sheet and reports nothing back to
 * its parent. The base state supplies both the settings bloc that makes the label re-render and
 * the call that shows the sheet.
 */
import { analyticsOutline } from 'ionicons/icons';
import { useBlocSelector } from '../../bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { S } from '../../generated/l10n';
import { IndicatorsDialog } from '../chart/indicators_dialog';
import { useBaseState } from '../common/base_state';
import { IonIcon } from '../common/ionic';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { Texts } from '../common/texts';
import { white54 } from './market_rows';

/** "Indicators" with its icon, opening the indicator dialog in a bottom sheet. */
export const IndicatorButton = StatelessBaseScreen('IndicatorButton', () => {
  const base = useBaseState();
  // its text follows the language
  useBlocSelector(base.bloc(SettingsBloc), (s) => s.locale);
  // The builder makes the dialog element only when the sheet asks for it, not with each render of
  // the button. `void` drops the result of the call, so nothing here waits for the sheet to close
  // or reads a choice from it.
  return (
    <button
      type="button"
      data-testid="indicator-button"
      onClick={() => void base.showBottomDialog({ builder: () => <IndicatorsDialog /> })}
      style={{
        height: 46,
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        background: 'transparent',
        border: 'none',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <IonIcon icon={analyticsOutline} aria-hidden style={{ fontSize: 16, color: 'rgba(255,255,255,0.54)' }} />
      <Texts text={S.current.indicators} size={12} color={white54} />
    </button>
  );
});
