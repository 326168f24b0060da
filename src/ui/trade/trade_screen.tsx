import { useCallback, useState } from 'react';
import { useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { FormatUtil } from '../../util/format_util';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { Orderbook } from './orderbook';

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
 * The trade tab. This stand-in shows the selected instrument with its live last and mark prices, the
 * order book and the price last picked from it, until the order entry builds the tab itself.
 */
export const TradeScreen = StatefulBaseScreen('TradeScreen', () => {
  usePalette();
  const base = useBaseState(MainBloc);
  const mainBloc = base.bloc(MainBloc);
  // by identity: instruments equal by id, and the server's record replaces the default one of that id
  const instrument = useBlocSelector(mainBloc, (s) => s.instrument, Object.is);
  const lastPrice = useBlocSelector(mainBloc, (s) => s.ticker?.lastPrice);
  const markPrice = useBlocSelector(mainBloc, (s) => s.ticker?.markPrice);
  const [picked, setPicked] = useState<number | null>(null);
  const onPrice = useCallback((value: number) => setPicked(value), []);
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
      <div style={{ display: 'flex', gap: 16 }}>
        <div style={{ flex: 1 }}>
          <Figure label={S.current.lastPrice} value={price(lastPrice)} testId="trade-last-price" />
          <Figure label={S.current.markPrice} value={price(markPrice)} testId="trade-mark-price" />
          <Figure label={S.current.price} value={price(picked)} testId="trade-picked-price" />
        </div>
        <div style={{ width: '45%' }}>
          <Orderbook instrument={instrument} onPrice={onPrice} />
        </div>
      </div>
    </div>
  );
});
