import type { ReactNode } from 'react';
import { AppColors } from '../../../config/app_colors';
import { S } from '../../../generated/l10n';
import { cssColor } from '../color';
import { usePalette } from '../palette';
import type { IndicatorConfig } from './indicator';
import { PullToRefresh } from './pull_to_refresh';

/** How long the header runs before the callback is called. */
export const refreshWaitMs = 2000;

/** The running bar; `still` where nothing shows it (the header at rest). */
function ProgressBar(props: { still: boolean }) {
  usePalette();
  return (
    <div
      className="kit-linear-progress"
      role="progressbar"
      aria-label={S.current.loading}
      data-testid="refresh-progress"
    >
      <div
        className={`kit-linear-progress__bar${props.still ? ' kit-linear-progress__bar--still' : ''}`}
        style={{ background: cssColor(AppColors.blueOpacity42) }}
      />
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
  builder: (state) => <ProgressBar still={state.mode === 'idle'} />,
};

/** The refresh `Refresh` runs: 2 s of the running header, then the callback, whose work is not awaited. */
export async function runRefresh(onRefresh: (() => void) | null | undefined): Promise<void> {
  await new Promise((done) => setTimeout(done, refreshWaitMs));
  onRefresh?.();
}

/** Pull-to-refresh around scrolled content, without load-more. */
export function Refresh(props: { child?: ReactNode; children?: ReactNode; onRefresh?: (() => void) | null }) {
  const onRefresh = props.onRefresh;
  return (
    <PullToRefresh header={header} onRefresh={() => runRefresh(onRefresh)} testId="refresh">
      {props.child ?? props.children}
    </PullToRefresh>
  );
}
