import { useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { TradeBloc } from '../../blocs/trade/trade_bloc';
import { S } from '../../generated/l10n';
import { FormatUtil } from '../../util/format_util';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { Texts } from '../common/texts';

// Stand-ins for the trade tab's position summary, until it is built.

const panel = 0x0affffff;

/** The panel shown while there is no open position. */
export function NoPositionPlaceholder() {
  return (
    <div
      data-testid="no-position"
      style={{
        height: 110,
        background: cssColor(panel),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Texts text={S.current.youHaveNoOpenedPositions} color={0x3dffffff} />
    </div>
  );
}

/** The open position in one line: its quantity and entry price. */
export function PositionSummary() {
  const base = useBaseState(TradeBloc, MainBloc);
  const position = useBlocSelector(base.bloc(TradeBloc), (s) => s.position);
  const instrument = useBlocSelector(base.bloc(MainBloc), (s) => s.instrument, Object.is);
  return (
    <div data-testid="position-summary" style={{ padding: '12px 16px', background: cssColor(panel) }}>
      <Texts
        text={`${S.current.positionQty}: ${FormatUtil.number(position?.quantity)}  ${S.current.entryPrice}: ${FormatUtil.price(position?.entryPrice, instrument)}`}
        size={12}
      />
    </div>
  );
}
