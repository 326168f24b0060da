/*
 * Shows a history bloc's records as tappable rows inside a pull-to-refresh wrapper, and a tapped
 * record's details in a dialog. The gestures add Refresh or LoadMore to the bloc; its next state
 * brings new rows through the selectors and, through the listener, ends the controller's
 * indicators. An indicator therefore runs on until a state arrives, except for a load-more after
 * the last page, which is ended on the spot. Rows are memoised, so a record that keeps its
 * position and identity is not drawn again.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocSelector } from '../../bloc';
import type { HistoryBloc } from '../../blocs/history/history_bloc';
import { LoadMore, Refresh } from '../../blocs/history/history_event';
import { S } from '../../generated/l10n';
import { StringUtil } from '../../util/string_util';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { InfoDialog } from '../common/dialogs/info_dialog';
import { showDialog } from '../common/dialogs/show_dialog';
import { useLandscape } from '../common/orientation';
import { PullToRefresh } from '../common/refresh/pull_to_refresh';
import { RefreshController } from '../common/refresh/refresh_controller';
import { NoMoreDataFooter, RefreshFooter } from '../common/refresh/refresh_footer';
import { RefreshHeader } from '../common/refresh/refresh_header';
import { StatusAssets } from '../common/status/status_assets';
import { Texts } from '../common/texts';
import { DetailDivider, DetailItem, type DetailEntry } from './detail_entry';
import { grey, ShimmerItem, white } from './history_format';

const PLACEHOLDER_ROWS = 5;
const white2 = 0x05ffffff;
const white50 = 0x80ffffff;

export interface HistoryListProps<T> {
  readonly bloc: HistoryBloc<T>;
  /** The row of one record; a stable function, so that rows already shown are not built again. */
  readonly item: (record: T) => ReactNode;
  readonly details: (record: T) => readonly DetailEntry[];
}

/**
 * The paged records of a history with pull-to-refresh and load-more: five placeholder rows before the
 * first page, the empty view for none. Each state of the component ends the running refresh and load.
 */
export function HistoryList<T>(props: HistoryListProps<T>) {
  const base = useBaseState();
  const { bloc } = props;
  const [controller] = useState(() => new RefreshController());
  // Compared by reference, so a new page has to arrive in a new array; records pushed onto the old
  // one would not show.
  const items = useBlocSelector(bloc, (s) => s.items, Object.is);
  const noMoreData = useBlocSelector(bloc, (s) => s.noMoreData);

  useBlocListener(bloc, (state) => {
    // A refresh starts again at the first page, so it reports noMore as false; the state's own
    // flag goes with the load below.
    controller.finishRefresh({ success: true, noMore: false });
    controller.finishLoad({ success: true, noMore: state.noMoreData });
  });

  // Kept across renders, so the wrapper gets the same header object; the footer is replaced only
  // when noMoreData flips.
  const header = useMemo(() => RefreshHeader.create(), []);
  const footer = useMemo(() => (noMoreData ? NoMoreDataFooter.create() : RefreshFooter.create()), [noMoreData]);
  // Neither the placeholders nor the empty view can be pulled for more, since both go without a
  // footer.
  const loadable = items !== undefined && items.length > 0;

  const { details } = props;
  // Every row gets this as its onTap, so it must keep its identity between renders. The details
  // are built at the tap, not with the row.
  const open = useCallback(
    (record: T) => void showDialog(base.context, <InfoDialog child={<Details entries={details(record)} />} />),
    [base, details],
  );

  let rows: ReactNode[];
  // Undefined means that no page has come in yet, unlike an empty array, which is a history
  // without records. After a failed first load the placeholders therefore stay.
  if (items === undefined) {
    rows = Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => <ShimmerItem key={i} />);
  } else if (items.length === 0) {
    rows = [<EmptyView key="empty" />];
  } else {
    // The index works as key because pages are added at the end: after 20 rows, a page of 5 adds
    // keys 20 to 24, and keys 0 to 19 keep their records. Records put in front would shift every
    // row to another record and draw them all again.
    rows = items.map((record, i) => <Row key={i} record={record} item={props.item} onTap={open} />);
  }
  return (
    <PullToRefresh
      controller={controller}
      header={header}
      footer={loadable ? footer : null}
      testId="history-list"
      onRefresh={() => bloc.add(new Refresh())}
      onLoad={() => {
        // the last page is in: nothing more to ask for
        if (bloc.state.noMoreData) controller.finishLoad({ success: true, noMore: true });
        else bloc.add(new LoadMore());
      }}
    >
      <div style={{ paddingTop: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>{rows}</div>
    </PullToRefresh>
  );
}

interface RowProps<T> {
  record: T;
  item: (record: T) => ReactNode;
  onTap: (record: T) => void;
}

/**
 * The cast gives back the type parameter that memo drops. A row is skipped only if record, item
 * and onTap are all the same references as before.
 */
const Row = memo(function Row<T>(props: RowProps<T>) {
  return (
    <button
      type="button"
      data-testid="history-row"
      onClick={() => props.onTap(props.record)}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        background: cssColor(white2),
      }}
    >
      {props.item(props.record)}
    </button>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

function EmptyView() {
  return (
    <div
      data-testid="history-empty"
      style={{ paddingTop: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <img src={StatusAssets.noData} alt="" />
      <Texts text={S.current.noData} color={white50} />
    </div>
  );
}

function Details(props: { entries: readonly DetailEntry[] }) {
  const landscape = useLandscape();
  // In landscape the height is fixed at 200 and longer details scroll inside it; in portrait the
  // content sets the height.
  return (
    <div data-testid="history-details" style={{ overflowY: 'auto', height: landscape ? 200 : undefined }}>
      <div style={{ padding: 36, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {props.entries.map((entry, i) => {
          // The entry's class picks its look; an entry of another class draws nothing until it
          // gets a branch here.
          if (entry instanceof DetailItem) {
            return (
              <div key={i} style={{ display: 'flex', gap: 4 }}>
                <div style={{ flex: 1 }}>
                  <Texts text={`${entry.label}:`} color={grey} size={12} />
                </div>
                <div style={{ flex: 1 }}>
                  <Texts
                    text={StringUtil.capitalize(entry.value)}
                    color={entry.color ?? white}
                    fontWeight={700}
                    size={12}
                  />
                </div>
              </div>
            );
          }
          if (entry instanceof DetailDivider) return <div key={i} style={{ height: 16 }} />;
          return null;
        })}
      </div>
    </div>
  );
}
