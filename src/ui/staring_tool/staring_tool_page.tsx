/*
 * Manages the floating price window and the instruments it lists. The rows live in component state
 * and are written to Settings on every change, while the on/off status is read from Settings at
 * each render, which is why a counter forces redraws. Showing or closing through the switch first
 * needs the platform's permission. Adding happens on a separate page, after which the list is read
 * back. A list that was empty and gets filled brings the window up again if the switch is on, and
 * deleting the last row closes it.
 */
import { useRef, useState } from 'react';
import { StaringTool } from '../../blocs/main/staring_tool';
import { Config } from '../../config/config';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import { l } from '../../util/log';
import { SystemAlertWindow } from '../../system_alert_window/system_alert_window';
import { SettingsItem } from '../account/settings_item';
import { SettingsSection } from '../account/settings_section';
import { SettingsSwitchItem } from '../account/settings_switch_item';
import { useBaseState } from '../common/base_state';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonReorder,
  IonReorderGroup,
} from '../common/ion_list';
import { MyAppBar } from '../common/my_app_bar';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import { AddStaringPage } from './add_staring_page';
import { StaringBackgroundDialog } from './staring_background_dialog';
import { storedStatus, storedWatchList } from './staring_values';

/**
 * Sets the rows' minimum height and the height of the list area, which must agree: two rows give 2
 * × 48 = 96 pixels.
 */
const ROW_HEIGHT = 48;
const dimmed = 0x8affffff;
const deleteRed = '#f44336';

/** The permission check; a failed check refuses like "0". */
async function permitted(): Promise<boolean> {
  try {
    // Any answer other than "0" counts as granted. The await has to stay inside the try, or a
    // rejected check would get past the catch.
    return (await SystemAlertWindow.checkPermissions) !== '0';
  } catch {
    return false;
  }
}

/**
 * Closing is not awaited by its callers, so a failure is logged here and does not become an
 * unhandled rejection.
 */
const report = (error: unknown) => l('closeSystemWindow', error);

/**
 * Takes its arguments one at a time so it can be prepared with one instrument and applied to a
 * whole list.
 */
const sameName = (a: Instrument) => (b: Instrument) => a.instrumentId === b.instrumentId;

/** The floating price window's settings: the switch, the opacity and the watch list. */
export const StaringToolPage = StatefulBaseScreen('StaringToolPage', () => {
  usePalette();
  const base = useBaseState();
  const [list, setList] = useState<Instrument[]>(storedWatchList);
  // Remembers that the list was empty at opening or was emptied by deletion, so that filling it
  // shows the window again. Nothing drawn depends on it, hence a ref and not state.
  const wasEmpty = useRef(list.length === 0);
  // The switch takes its value from Settings, whose changes React does not notice; raising this
  // counter makes it read again.
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);
  // The mounted sliding rows by instrument name, kept up to date by the row refs, so that
  // openDelete can reach them.
  const cells = useRef(new Map<string, HTMLIonItemSlidingElement>());
  const actionWidth = Settings.instance().getLanguage() === 'zh' ? 100 : 90;

  // The rows change at once and the write runs on unawaited. List changes made on this page go
  // through here, which keeps screen and storage in step.
  const store = (next: Instrument[]) => {
    setList(next);
    void Settings.instance().setStaringInstruments(next);
  };

  const toggle = async () => {
    // Without permission nothing changes, so the switch stays where it was.
    if (!(await permitted())) return;
    // Read after the permission check, so the decision rests on the status at that moment and not
    // on the last render.
    if (storedStatus()) {
      // The status is switched off without waiting for the window, even if closing it fails.
      SystemAlertWindow.closeSystemWindow().catch(report);
      void Settings.instance().setStaringStatus(false);
    } else {
      StaringTool.show();
      Config.isShowStaring = true;
      void Settings.instance().setStaringStatus(true);
    }
    refresh();
  };

  const showAgain = async () => {
    // With the switch off, filling the list must not bring up a window.
    if (!(await permitted()) || !storedStatus()) return;
    StaringTool.show();
    Config.isShowStaring = true;
    refresh();
  };

  const add = async () => {
    const result = await base.openScreenForResult<string>(<AddStaringPage />);
    // Compared with undefined because a save returns an empty string, which a plain truth test
    // would take for leaving without saving.
    if (result === undefined) return;
    // The result carries no instruments, so the saved list is fetched from Settings.
    const next = storedWatchList();
    setList(next);
    // A list that already had rows skips this: going from one instrument to two makes no new show
    // call here.
    if (next.length > 0 && wasEmpty.current) {
      wasEmpty.current = false;
      void showAgain();
    }
  };

  const openDelete = (name: string) => {
    // Closes the other rows first, so that no two delete buttons stand open together.
    for (const [other, cell] of cells.current) if (other !== name) void cell.close();
    void cells.current.get(name)?.open('end');
  };

  const remove = (instrument: Instrument) => {
    const next = list.filter((item) => !sameName(instrument)(item));
    store(next);
    // The status is left alone, so the switch stays on and a later addition can reopen the window.
    if (next.length === 0) {
      wasEmpty.current = true;
      SystemAlertWindow.closeSystemWindow().catch(report);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MyAppBar titleText={S.current.staring_tool} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SettingsSection
          items={[
            <SettingsSwitchItem
              key="switch"
              title={S.current.floating_window}
              value={storedStatus()}
              onTap={() => void toggle()}
            />,
            <SettingsItem
              key="alpha"
              title={S.current.background_alpha}
              onTap={() =>
                void base.showBottomDialog({
                  name: 'StaringBackgroundDialog',
                  builder: () => <StaringBackgroundDialog />,
                })
              }
            />,
          ]}
        />
        <div style={{ display: 'flex', alignItems: 'center', padding: '16px 16px 8px' }}>
          <Texts text={S.current.contract_select} size={16} />
          <div style={{ flex: 1 }} />
          <button type="button" className="kit-ink" data-testid="staring-add" onClick={() => void add()}>
            <Texts text={S.current.staring_add} size={14} accent />
          </button>
        </div>
        <div style={{ display: 'flex', gap: 16, padding: '0 16px 8px' }}>
          <Texts text={S.current.market} size={12} color={dimmed} />
          <div style={{ flex: 1 }} />
          <Texts text={S.current.staring_up} size={12} color={dimmed} />
          <Texts text={S.current.staring_move} size={12} color={dimmed} />
        </div>
        <div style={{ height: ROW_HEIGHT * list.length }} data-testid="staring-list">
          <IonReorderGroup
            onIonItemReorder={(event) => {
              const { from, to } = event.detail;
              // False tells Ionic to leave the DOM order as it is. React draws the new order from
              // state, and moving the nodes twice would make the two disagree.
              event.detail.complete(false);
              const next = [...list];
              const [moved] = next.splice(from, 1);
              // The target index applies after removal: in A, B, C, moving 0 to 2 leaves B, C and
              // then gives B, C, A.
              next.splice(to, 0, moved!);
              store(next);
            }}
          >
            {list.map((instrument) => {
              // An instrument without an id gets an empty name. The name is also the React key and
              // the key in cells, so two rows must not share one.
              const name = instrument.instrumentId ?? '';
              return (
                <IonItemSliding
                  key={name}
                  data-testid="staring-row"
                  data-name={name}
                  ref={(cell) => {
                    // React passes null when a row goes away and also before it attaches the new
                    // inline ref of a later render, so entries are removed and set again.
                    if (cell) cells.current.set(name, cell);
                    else cells.current.delete(name);
                  }}
                >
                  <IonItem style={{ '--min-height': `${ROW_HEIGHT}px`, '--background': 'transparent' } as never}>
                    <button
                      type="button"
                      className="kit-ink"
                      aria-label={`${S.current.confirm_delete} ${name}`}
                      data-testid="staring-delete"
                      onClick={() => openDelete(name)}
                      style={{ display: 'flex', marginRight: 12 }}
                    >
                      <SvgAsset path="assets/images/staring_delete.svg" width={20} height={20} />
                    </button>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <Texts text={name} size={15} fontWeight={600} color={0xffffffff} />
                    </div>
                    <button
                      type="button"
                      className="kit-ink"
                      aria-label={`${S.current.staring_up} ${name}`}
                      data-testid="staring-top"
                      onClick={() => store([instrument, ...list.filter((item) => !sameName(instrument)(item))])}
                      style={{ display: 'flex', width: 28, height: ROW_HEIGHT, alignItems: 'center' }}
                    >
                      <SvgAsset path="assets/images/staring_move.svg" width={28} height={28} />
                    </button>
                    <IonReorder aria-label={`${S.current.staring_move} ${name}`}>
                      <div style={{ display: 'flex', width: 28, height: ROW_HEIGHT, alignItems: 'center' }}>
                        <SvgAsset path="assets/images/staring_more.svg" width={28} height={28} />
                      </div>
                    </IonReorder>
                  </IonItem>
                  <IonItemOptions>
                    <IonItemOption
                      onClick={() => remove(instrument)}
                      style={{ width: actionWidth, '--background': deleteRed, color: '#ffffff', fontSize: 18 } as never}
                    >
                      {S.current.confirm_delete}
                    </IonItemOption>
                  </IonItemOptions>
                </IonItemSliding>
              );
            })}
          </IonReorderGroup>
        </div>
      </div>
    </div>
  );
});
