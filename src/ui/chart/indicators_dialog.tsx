/*
 * Shows a grid of indicator switches in a bottom dialog and sends the chart component a request to
 * flip the one tapped. The dialog holds no switch state of its own: a button's look is derived
 * from the chart state, so it changes once a new state arrives. Below the grid, a button opens the
 * settings screen through the base state.
 */
import { useBlocSelector } from '../../bloc';
import { ChartBloc } from '../../blocs/chart/chart_bloc';
import { SetIndicatorEnabled } from '../../blocs/chart/chart_event';
import type { ChartState } from '../../blocs/chart/chart_state';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Indicator } from '../../models/indicator';
import { BottomDialog } from '../position/bottom_dialog';
import { useBaseState } from '../common/base_state';
import { cssColor, withOpacity } from '../common/color';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { IndicatorsSettingsScreen } from './indicators_settings_screen';

const white = 0xffffffff;
/** The grid's cells, row by row. */
const _cells = [
  'maIndicator',
  'bollIndicator',
  'emaIndicator',
  'mbtcIndicator',
  'kdjIndicator',
  'macdIndicator',
  'rsiIndicator',
  'wrIndicator',
] as const;
/**
 * Matched to the cells by index, so both lists must keep the same order: index 4 is kdjIndicator
 * in one and "kdj" in the other. The name is also what the event carries and what the disabled
 * list is searched for.
 */
const _names = ['ma', 'boll', 'ema', 'mbtc', 'kdj', 'macd', 'rsi', 'wr'];

function _cell(indicator: Indicator | undefined, name: string, tappable: boolean, onTap: () => void) {
  // A missing record reads as off, so aria-pressed is false rather than absent.
  const on = indicator?.enabled === true;
  // Being untappable takes precedence over being on: an enabled kind that cannot be tapped still
  // gets the faint border, and the text colour below follows the same order.
  const border = !tappable ? withOpacity(white, 0.1) : on ? AppColors.blue : withOpacity(white, 0.24);
  const text = !tappable ? withOpacity(white, 0.12) : on ? white : withOpacity(white, 0.38);
  return (
    <button
      key={name}
      type="button"
      aria-pressed={on}
      disabled={!tappable}
      onClick={onTap}
      data-testid={`indicator-${name}`}
      style={{
        margin: 1,
        aspectRatio: '1.6',
        background: 'transparent',
        border: `1px solid ${cssColor(border)}`,
        borderRadius: 4,
        color: cssColor(text),
        fontSize: 12,
      }}
    >
      {name.toUpperCase()}
    </button>
  );
}

/**
 * The bottom dialog that switches the chart's indicators, one button per kind, with the way to their settings.
 * Until the chart component has read the settings every button waits, disabled.
 */
export const IndicatorsDialog = StatefulBaseScreen('IndicatorsDialog', function IndicatorsDialog() {
  const base = useBaseState();
  const state = useBlocSelector(base.bloc(ChartBloc), (s: ChartState) => s);
  // Absent until the settings have been read, which differs from an empty list: absent blocks
  // every button, while empty blocks none that has a record.
  const disabled = state.disabledIndicators;
  const body = (
    <div style={{ maxHeight: '80vh', overflowY: 'auto' }}>
      <div
        style={{
          paddingTop: 16,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 16,
        }}
      >
        {_cells.map((field, i) => {
          // The field and the name come from the same index of the two lists, here and in the line
          // below.
          const indicator = state[field];
          const name = _names[i]!;
          // Needs the list, a record to flip, and a name that is not listed. With ["ema", "mbtc"]
          // listed, "boll" is tappable as soon as its record exists.
          const tappable = !!disabled && !!indicator && !disabled.includes(name);
          // The new value is the opposite of the rendered one. The non-null assertion holds
          // because a button without a record is disabled and gets no click.
          return _cell(indicator, name, tappable, () =>
            base.sendEvent(ChartBloc, new SetIndicatorEnabled(name, !indicator!.enabled)),
          );
        })}
      </div>
      <button
        type="button"
        onClick={() => base.openScreen(<IndicatorsSettingsScreen />)}
        style={{
          marginTop: 16,
          width: '100%',
          padding: 8,
          border: 'none',
          borderRadius: 5,
          background: cssColor(withOpacity(white, 0.05)),
          color: cssColor(withOpacity(white, 0.5)),
          fontSize: 12,
          textAlign: 'center',
        }}
      >
        {S.current.settings}
      </button>
    </div>
  );
  return <BottomDialog title={S.current.indicators} body={body} showButtons={false} />;
});
