import { useBlocState } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { FormatUtil } from '../../util/format_util';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';

const white54 = 0x8affffff;

function Figure(props: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 0' }}>
      <Texts text={props.label} size={12} color={white54} />
      <div data-testid={props.testId}>
        <Texts text={props.value} fontWeight={600} isRight />
      </div>
    </div>
  );
}

/**
 * The trade tab. This stand-in shows the selected instrument with its live last and mark prices until
 * the order entry builds the tab itself.
 */
export const TradeScreen = StatefulBaseScreen('TradeScreen', () => {
  usePalette();
  const base = useBaseState(MainBloc);
  const main = useBlocState(base.bloc(MainBloc));
  const instrument = main.instrument;
  const ticker = main.ticker;
  const price = (value: number | null | undefined) => (value == null ? '--' : FormatUtil.price(value, instrument));
  return (
    <div
      data-testid="trade-screen"
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: 'calc(16px + env(safe-area-inset-top, 0px)) 16px calc(72px + env(safe-area-inset-bottom, 0px))',
        background: cssColor(AppColors.background),
      }}
    >
      <Texts text={instrument?.instrumentId ?? '--'} size={20} fontWeight={700} />
      <div style={{ height: 12 }} />
      <Figure label={S.current.lastPrice} value={price(ticker?.lastPrice)} testId="trade-last-price" />
      <Figure label={S.current.markPrice} value={price(ticker?.markPrice)} testId="trade-mark-price" />
    </div>
  );
});
