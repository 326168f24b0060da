/*
 * Lists the parameters of six indicator kinds and sends every edit to the chart component at once,
 * without a save step. A table built from the current translations drives the page: each entry
 * names a state field, a section and its rows, and a row's key is used both to read the value and
 * to write the changed copy. The screen keeps no values itself, so stored numbers come back
 * through the chart state. The reset in the app bar waits for a confirmation before its event is
 * sent.
 */
import { refresh } from 'ionicons/icons';
import { useBlocSelector } from '../../bloc';
import { ChartBloc } from '../../blocs/chart/chart_bloc';
import { ResetIndicators, UpdateIndicator } from '../../blocs/chart/chart_event';
import type { ChartState } from '../../blocs/chart/chart_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Indicator } from '../../models/indicator';
import { SettingsItem } from '../account/settings_item';
import { AppBarFrame, AutomaticBackButton, IconButton } from '../common/app_bar_frame';
import { useBaseState } from '../common/base_state';
import { cssColor, withOpacity } from '../common/color';
import { ConfirmationDialog } from '../common/dialogs/confirmation_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { IonIcon } from '../common/ionic';
import { MyDivider } from '../common/my_divider';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { RegularInput } from './regular_input';

const white = 0xffffffff;
/**
 * The state fields that have a section here. EMA and MBTC, which the dialog's grid does list, are
 * not among them.
 */
type Field = 'maIndicator' | 'bollIndicator' | 'macdIndicator' | 'kdjIndicator' | 'rsiIndicator' | 'wrIndicator';

/** The sections, each with its rows' labels and parameter keys. */
function _sections(s: S): readonly [Field, string, readonly (readonly [string, string])[]][] {
  // Labels are built on each render from the translations passed in, while the keys are fixed
  // parameter names. A key must match the one in the indicator's record, since it is used for both
  // get and copyWith.
  const period = s.period;
  // With "Period" as the translation this gives "MA period", so the KDJ rows read "MA period 1"
  // and "MA period 2".
  const maPeriod = `MA ${period.toLowerCase()}`;
  return [
    [
      'maIndicator',
      'ma',
      [
        [`${period} 1`, 'period1'],
        [`${period} 2`, 'period2'],
        [`${period} 3`, 'period3'],
      ],
    ],
    [
      'bollIndicator',
      'boll',
      [
        [s.calculationPeriod, 'calcPeriod'],
        [s.bandwidth, 'bandwidth'],
      ],
    ],
    [
      'macdIndicator',
      'macd',
      [
        [s.shortPeriod, 'shortPeriod'],
        [s.longPeriod, 'longPeriod'],
        [maPeriod, 'maPeriod'],
      ],
    ],
    [
      'kdjIndicator',
      'kdj',
      [
        [s.calculationPeriod, 'calcPeriod'],
        [`${maPeriod} 1`, 'maPeriod1'],
        [`${maPeriod} 2`, 'maPeriod2'],
      ],
    ],
    ['rsiIndicator', 'rsi', [[period, 'period']]],
    [
      'wrIndicator',
      'wr',
      [
        [`${period} 1`, 'period1'],
        [`${period} 2`, 'period2'],
      ],
    ],
  ];
}

/**
 * The parameters of the drawn indicators, each edited at once, and the reset to the defaults. A kind whose settings
 * are not read yet shows its header only.
 */
export const IndicatorsSettingsScreen = StatefulBaseScreen(
  'IndicatorsSettingsScreen',
  function IndicatorsSettingsScreen() {
    const base = useBaseState();
    // Selects the whole state, so a record emitted after an edit renders the rows again with its
    // stored value.
    const state = useBlocSelector(base.bloc(ChartBloc), (s: ChartState) => s);
    const s = S.current;

    // Replaces one parameter under a computed key and leaves the others as they were. For
    // "bandwidth" and 3, the event carries a BOLL record that differs in that value alone.
    const update = (indicator: Indicator, key: string, value: number) => {
      // the state's record stays as it is: the component stores the changed copy and emits it back
      base.sendEvent(ChartBloc, new UpdateIndicator(indicator.copyWith({ [key]: value })));
    };
    // The button's handler does not wait for this promise. Nothing is sent until the dialog has
    // been answered.
    const reset = async () => {
      const confirmed = await showDialog<boolean>(
        base.context,
        <ConfirmationDialog title={s.resetSettings} message={s.resetSettingsMessage} isCenter />,
      );
      // Compared with true strictly, so a dialog that closes with any other result, including
      // none, leaves the settings alone.
      if (confirmed === true) base.sendEvent(ChartBloc, new ResetIndicators());
    };

    return (
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
      >
        <AppBarFrame
          background={AppColors.background}
          iconColor={white}
          leading={<AutomaticBackButton color={white} />}
          title={<Texts text={s.indicatorSettings.toUpperCase()} color={white} size={16} fontWeight={700} isCenter />}
          actions={
            <IconButton label={s.resetSettings} onPressed={() => void reset()}>
              <IonIcon icon={refresh} aria-hidden style={{ fontSize: 24, color: cssColor(AppColors.blue) }} />
            </IconButton>
          }
        />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {_sections(s).map(([field, name, rows]) => {
            // May be null before the settings are read; the section then renders its header
            // without rows. Input labels are prefixed with the section's name, because "Period 1"
            // occurs under both MA and WR. The divider after a section's last row is stronger,
            // 0.12 against 0.05, to set the sections apart: with three rows that is the one at
            // index 2.
            const indicator = state[field];
            return (
              <section key={name} aria-label={name.toUpperCase()}>
                <SettingsItem title={name.toUpperCase()} titleBold hideArrow />
                <MyDivider />
                {indicator &&
                  rows.map(([label, key], i) => (
                    <div key={key}>
                      <SettingsItem
                        title={label}
                        titleDimmed
                        hideArrow
                        trailing={
                          <RegularInput
                            label={`${name.toUpperCase()} ${label}`}
                            value={indicator.get(key)}
                            onChanged={(value) => update(indicator, key, value)}
                          />
                        }
                      />
                      <MyDivider margin={10} color={withOpacity(white, i === rows.length - 1 ? 0.12 : 0.05)} />
                    </div>
                  ))}
              </section>
            );
          })}
        </div>
      </div>
    );
  },
);
