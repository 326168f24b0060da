import type { ReactNode } from 'react';
import { AppColors } from '../../../config/app_colors';
import { CircularProgress } from '../circular_progress';
import { cssColor } from '../color';
import { usePalette } from '../palette';
import './status.css';

const barrierColor = 0x8a000000;
// inline: the build's style minifier keeps only the prefixed form of this property
const blur = { backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' } as const;

/**
 * `child`, and while `loading` a dim layer that takes every tap and a blur with a spinner in the
 * centre. The child stays mounted either way, so its state survives a load.
 */
export function ProgressHud(props: { loading: boolean; child?: ReactNode; children?: ReactNode }) {
  usePalette();
  return (
    <div className="kit-progress-hud" data-loading={props.loading ? 'true' : 'false'}>
      {props.child ?? props.children}
      {props.loading && (
        <>
          <div
            className="kit-progress-hud__barrier"
            data-testid="progress-hud-barrier"
            style={{ background: cssColor(barrierColor), opacity: 0.3 }}
            onClickCapture={(e) => e.stopPropagation()}
            onPointerDown={(e) => e.stopPropagation()}
          />
          <div className="kit-progress-hud__blur" aria-busy="true" style={blur}>
            <CircularProgress size={30} strokeWidth={1} color={AppColors.blue} />
          </div>
        </>
      )}
    </div>
  );
}
