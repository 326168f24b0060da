import { ScreenScale } from '../screen_scale';
import refreshCenter from './assets/refresh_center.json';
import refreshStart from './assets/refresh_start.json';
import type { IndicatorConfig } from './indicator';
import { VectorAnimation, type VectorAnimationAsset } from './vector_animation';

const startAsset = refreshStart as unknown as VectorAnimationAsset;
const centerAsset = refreshCenter as unknown as VectorAnimationAsset;
// the pull animation runs over the first 50 units of the pull and stays at its end beyond
const startSpan = 50;

/** The animated header of the screens that keep lists of their own. */
export const RefreshHeader = {
  /** `vsync` is the calling screen's; the animations here run on the browser's frames. */
  create(_vsync?: unknown): IndicatorConfig {
    return {
      extent: 60,
      triggerDistance: 70,
      float: false,
      infinite: false,
      vibrate: false,
      overScroll: true,
      builder: (state) => {
        const height = ScreenScale.w(50);
        const pulling = state.mode === 'idle' || state.mode === 'drag' || state.mode === 'armed';
        return (
          <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            {pulling ? (
              <VectorAnimation
                key="refresh_start"
                animationKey="refresh_start"
                asset={startAsset}
                height={height}
                progress={state.offset / startSpan}
              />
            ) : (
              <VectorAnimation
                key="refresh_center"
                animationKey="refresh_center"
                asset={centerAsset}
                height={height}
                repeat
              />
            )}
          </div>
        );
      },
    };
  },
};
