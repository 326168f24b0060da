/*
 * Draws a scrolling list with one card per instrument in the main bloc's state, closed by a
 * centred note. The selector narrows the state to the instruments, and a card is memoised on its
 * instrument object, so a card whose object is unchanged is skipped when the list renders again.
 * FeeTexts turns the numbers into text and gives "--" for a missing one, so the cards need no
 * checks of their own.
 */
import { memo } from 'react';
import { useBlocSelector } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { InstrumentUtil } from '../../util/instrument_util';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { MyAppBar } from '../common/my_app_bar';
import { MyDivider } from '../common/my_divider';
import { usePalette } from '../common/palette';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { RichTextData, Texts } from '../common/texts';
import { FeeTexts } from './fee_texts';

const white = 0xffffffff;
/**
 * The top byte is the alpha: 0x8a is 138 of 255, about 54%.
 */
const white54 = 0x8affffff;
const cardColor = 0x08ffffff;

/** The leverage and the maker and taker fees of every instrument, then the note on rebates. */
export const FeesScreen = StatelessBaseScreen('FeesScreen', () => {
  usePalette();
  const base = useBaseState(MainBloc);
  // May be undefined; the list below then holds the note alone.
  const instruments = useBlocSelector(base.bloc(MainBloc), (s) => s.instruments);
  return (
    <div
      data-testid="fees-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBar titleText={S.current.fees} />
      {/* the list takes the focus, so that a keyboard can scroll it */}
      <div role="list" aria-label={S.current.fees} tabIndex={0} style={{ flex: 1, overflowY: 'auto' }}>
        {(instruments ?? []).map((instrument, i) => (
          <InstrumentItem key={instrument.instrumentId ?? `at${i}`} instrument={instrument} />
        ))}
        <div role="listitem" data-testid="fee-note" style={{ padding: 36 }}>
          <Texts text={S.current.feeNoteMessage} size={11} color={white54} isCenter />
        </div>
      </div>
    </div>
  );
});

/**
 * The memo compares the instrument by reference, so one changed in place would not redraw its
 * card.
 */
const InstrumentItem = memo(function InstrumentItem(props: { instrument: Instrument }) {
  const { instrument } = props;
  const id = instrument.instrumentId ?? '';
  // An id under three characters is not split: "AB" gives the head "AB" and an empty tail, and a
  // missing id gives two empty texts.
  const [head, tail] = id.length >= 3 ? InstrumentUtil.symbols(id) : [id, ''];
  return (
    <div
      role="listitem"
      data-testid="fee-card"
      style={{ marginBottom: 16, paddingTop: 24, background: cssColor(cardColor) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 12 }}>
        {InstrumentUtil.icon(instrument)}
        <Texts
          size={16}
          fontWeight={700}
          spans={[new RichTextData(head, { color: white }), new RichTextData(tail, { color: white54 })]}
        />
      </div>
      <div style={{ height: 16 }} />
      <Row label={S.current.leverage} value={FeeTexts.leverage(instrument.minInitMargin)} />
      <MyDivider />
      <Row label={S.current.maker} value={FeeTexts.percent(instrument.makerFee)} />
      <MyDivider />
      <Row label={S.current.taker} value={FeeTexts.percent(instrument.takerFee)} />
    </div>
  );
});

/**
 * The label's box takes the free width, which pushes the value to the right edge.
 */
function Row(props: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', padding: '30px 16px' }}>
      <div style={{ flex: 1 }}>
        <Texts text={props.label} color={white54} />
      </div>
      <Texts text={props.value} fontWeight={600} />
    </div>
  );
}
