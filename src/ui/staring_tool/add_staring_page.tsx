/*
 * Lets the user choose which stored instruments belong to the watch list. Both lists are read from
 * storage when the page opens, and taps then change component state alone. Saving writes that
 * state to Settings and closes the page with an empty string, which a caller must tell apart from
 * the undefined of a plain exit. Instruments are matched by instrumentId throughout.
 */
import { useState } from 'react';
import { Settings } from '../../config/settings';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { SettingsChooseItem } from '../account/settings_choose_item';
import { AppBarFrame, AutomaticBackButton } from '../common/app_bar_frame';
import { useBaseState } from '../common/base_state';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';
import { storedInstruments, storedWatchList } from './staring_values';

const saveBlue = 0xff007aff;
const dimmed = 0x8affffff;

/**
 * Ticks the instruments of the floating price window. Closes with "" once the ticked list is stored;
 * leaving it any other way stores nothing.
 */
export const AddStaringPage = StatefulBaseScreen('AddStaringPage', () => {
  usePalette();
  const base = useBaseState();
  // Handing React the function itself makes it run on the first render only, so the rows stay
  // fixed while the page is open.
  const [instruments] = useState<Instrument[]>(storedInstruments);
  const [selected, setSelected] = useState<Instrument[]>(storedWatchList);
  // Compares ids because the two lists are loaded separately and need not share objects.
  const ticked = (name: string | undefined) => selected.some((item) => item.instrumentId === name);
  // Works from the latest list, so quick taps do not overwrite one another. A ticked instrument
  // goes to the end: from A, B, unticking and ticking A gives B, A.
  const toggle = (instrument: Instrument) =>
    setSelected((list) =>
      list.some((item) => item.instrumentId === instrument.instrumentId)
        ? list.filter((item) => item.instrumentId !== instrument.instrumentId)
        : [...list, instrument],
    );
  const save = async () => {
    // Awaited before closing, because the page that opened this one reads the list back from
    // Settings. If storing fails, the page stays open.
    await Settings.instance().setStaringInstruments(selected);
    base.returnBack('');
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBarFrame
        background={AppColors.background}
        iconColor={0xffffffff}
        leading={<AutomaticBackButton color={0xffffffff} />}
        title={<Texts text={S.current.staring_add_market} size={20} fontWeight={400} />}
        actions={
          <button
            type="button"
            className="kit-ink"
            data-testid="staring-save"
            onClick={() => void save()}
            style={{ padding: '0 16px' }}
          >
            <Texts text={S.current.staring_save} size={14} color={saveBlue} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: '12px 16px' }}>
          <Texts text={S.current.market} size={12} color={dimmed} />
        </div>
        {instruments.map((instrument, i) => (
          <SettingsChooseItem
            key={`${instrument.instrumentId ?? ''}-${i}`}
            title={instrument.instrumentId ?? ''}
            selected={ticked(instrument.instrumentId)}
            loading={false}
            enabled
            onTap={() => toggle(instrument)}
          />
        ))}
      </div>
    </div>
  );
});
