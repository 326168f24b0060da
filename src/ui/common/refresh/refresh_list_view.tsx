/*
 * Draws a paged list and switches between three views: rows inside a pull wrapper, a no-data
 * picture, and a network failure with retry. The paging state lives outside React and is created
 * once per mounted list; it forces a redraw when its rows or flags change. A pull starts a task on
 * that state, and the state reports the end through a controller back to the wrapper.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { AppColors } from '../../../config/app_colors';
import { useBaseState } from '../base_state';
import type { BuildContext } from '../build_context';
import { CircularProgress } from '../circular_progress';
import { StatefulBaseScreen } from '../stateful_base_screen';
import { NetworkConnectionFailed } from '../status/network_connection_failed';
import { StatusAssets } from '../status/status_assets';
import { Texts } from '../texts';
import type { IndicatorConfig } from './indicator';
import { PullToRefresh } from './pull_to_refresh';
import { RefreshController } from './refresh_controller';
import { RefreshListState, type PageLoader } from './refresh_list_state';

const white50 = 0x80ffffff;
const spinnerFrom = 30;

function loading(visible: boolean): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      {visible && (
        <div style={{ width: 30, height: 30 }} data-testid="refresh-spinner">
          <CircularProgress size={30} strokeWidth={2} color={AppColors.blue} />
        </div>
      )}
    </div>
  );
}

const header: IndicatorConfig = {
  extent: 1,
  triggerDistance: 70,
  float: false,
  infinite: false,
  vibrate: false,
  overScroll: true,
  // Shown from an offset above 30, which at half the finger's speed is over 60 pixels of travel.
  // On release the offset falls to the extent of 1, which hides the spinner again.
  builder: (state) => loading(state.offset > spinnerFrom),
};

const footer: IndicatorConfig = {
  extent: 60,
  triggerDistance: 70,
  float: false,
  infinite: false,
  vibrate: false,
  overScroll: false,
  // The extent of 60 is above the spinner's threshold, so it stays visible while the load runs.
  builder: (state) => loading(state.offset > spinnerFrom),
};

export interface RefreshListViewProps<T> {
  /** The number of the first page (1). */
  page: number;
  /** Items asked for per page (10). */
  pageSize: number;
  onRefresh?: PageLoader<T> | null;
  onLoad?: PageLoader<T> | null;
  /**
   * Rows are keyed by index, so state held inside a row stays with its position when a refresh
   * replaces the items.
   */
  itemBuilder: (context: BuildContext, item: T, index: number) => ReactNode;
}

function RefreshListViewView<T>(props: RefreshListViewProps<T>) {
  const base = useBaseState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new RefreshController());
  const latest = useRef(props);
  latest.current = props;
  // Built on the first render only: later changes to `page` or `pageSize` have no effect, while
  // loaders are read through `latest` and may change on each render.
  const [state] = useState(
    () =>
      new RefreshListState<T>(props.page, props.pageSize, {
        loaders: () => latest.current,
        changed: rebuild,
        finishRefresh: (result) => controller.finishRefresh(result),
        finishLoad: (result) => controller.finishLoad(result),
      }),
  );

  // The first refresh starts on mount, not by a pull, so the wrapper has no running header task
  // and ignores its report.
  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);

  // Replaces the wrapper as well. A retry clears the error at once, so the list is back, without
  // rows, while page 1 loads.
  if (state.error) {
    return <NetworkConnectionFailed onRetry={() => void state.refresh()} />;
  }
  if (state.empty) {
    return (
      <div
        data-testid="refresh-list-empty"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={StatusAssets.noData} alt="" aria-hidden />
        <Texts text={S.current.noData} color={white50} />
      </div>
    );
  }
  return (
    <PullToRefresh
      controller={controller}
      onRefresh={() => state.refresh()}
      onLoad={() => state.load()}
      header={header}
      footer={footer}
      testId="refresh-list"
    >
      <div className="kit-refresh-list__rows" role="list">
        {state.items.map((item, i) => (
          <div key={i} role="listitem">
            {props.itemBuilder(base.context, item, i)}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

/**
 * A paged list with pull-to-refresh and load-more, fed by two page loaders; it shows the rows, the
 * no-data view once the first page came back empty, or the no-network view when a refresh failed.
 * It never shows a no-more-data text: a screen that wants one uses its own list with that footer.
 */
export const RefreshListView = StatefulBaseScreen('RefreshListView', RefreshListViewView) as <T>(
  props: RefreshListViewProps<T>,
) => ReactNode;
