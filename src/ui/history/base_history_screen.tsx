/*
 * Builds a history screen out of a definition: the definition supplies the title, the rows, the
 * details and an optional explanation, while the shared view supplies loading, error messages and
 * layout. The view creates one bloc, gives it its first event at once and closes it on unmount.
 * HistoryList gets that bloc, shows its records and asks it for more.
 */
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBlocListener } from '../../bloc';
import { HistoryBloc, type HistoryKind } from '../../blocs/history/history_bloc';
import { ScreenOpened } from '../../blocs/history/history_event';
import { AppColors } from '../../config/app_colors';
import type { Instrument } from '../../models/instrument';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { InfoDialog } from '../common/dialogs/info_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { IonIcon } from '../common/ionic';
import { MyAppBar } from '../common/my_app_bar';
import { usePalette } from '../common/palette';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { Texts } from '../common/texts';
import type { DetailEntry } from './detail_entry';
import { HistoryFormat } from './history_format';
import { HistoryList } from './history_list';

const white38 = 0x61ffffff;

/** What one history screen defines: its title, the row and the details of a record, and its explanation. */
export interface HistoryDefinition<T> {
  readonly kind: HistoryKind<T>;
  title(): string;
  item(record: T, format: HistoryFormat): ReactNode;
  details(record: T, format: HistoryFormat): DetailEntry[];
  /**
   * When this is left out or returns an empty text, the app bar has no info button.
   */
  explanation?(): string;
}

export interface HistoryScreenProps {
  instrument?: Instrument;
}

/** A screen listing the user's history of one kind for one instrument, page by page. */
export function BaseHistoryScreen<T>(name: string, definition: HistoryDefinition<T>) {
  // Call this once per screen, at module level: a call during a render would make a new component
  // type each time, and React would remount the screen and lose its state.
  return StatelessBaseScreen(name, (props: HistoryScreenProps) => (
    <HistoryScreenView definition={definition} instrument={props.instrument} />
  ));
}

function HistoryScreenView<T>(props: { definition: HistoryDefinition<T>; instrument?: Instrument }) {
  const { definition } = props;
  usePalette();
  const base = useBaseState();
  useCloseOnSignOut(base);
  // The initialiser runs for the first render only, so the instrument given then is the one whose
  // records are loaded.
  const [bloc] = useState(() => {
    const created = new HistoryBloc<T>(base.api, definition.kind);
    created.add(new ScreenOpened(props.instrument));
    return created;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  // Listens for changes of the error alone, so an error kept through later states shows once, and
  // a change back to no error shows nothing.
  useBlocListener(
    bloc,
    (s) => {
      if (s.error) base.showSnackBar(s.error, { error: true });
    },
    (a, b) => a.error !== b.error,
  );

  const format = useMemo(() => new HistoryFormat(props.instrument), [props.instrument]);
  // The list's memoised rows compare this function by reference; a fresh one at each render would
  // build every shown row again.
  const item = useMemo(() => (record: T) => definition.item(record, format), [definition, format]);
  const details = useMemo(() => (record: T) => definition.details(record, format), [definition, format]);
  const explanation = definition.explanation?.();
  const actions = explanation ? (
    <button
      type="button"
      aria-label={definition.title()}
      data-testid="history-info"
      onClick={() =>
        void showDialog(
          base.context,
          <InfoDialog
            child={
              <div style={{ padding: '24px 24px 0', whiteSpace: 'pre-line' }}>
                <Texts text={explanation} size={16} />
              </div>
            }
          />,
        )
      }
      style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
    >
      <IonIcon icon={informationCircleOutline} aria-hidden style={{ fontSize: 24, color: cssColor(white38) }} />
    </button>
  ) : undefined;

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBar titleText={definition.title()} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <HistoryList bloc={bloc} item={item} details={details} />
      </div>
    </div>
  );
}
