import { ScreenScale } from './screen_scale';
import { Shimmer } from './status/shimmer';

/**
 * Stands for the markets' instrument selector until the markets screens provide it: it shows what the
 * selector shows while no instruments are known, a `Shimmer` 160 (scaled) wide and 20 high. It takes
 * one flag, which it does not read.
 */
export function PerpetualTitle(_props: { flag?: boolean }) {
  return (
    <div data-testid="perpetual-title" style={{ display: 'flex' }}>
      <Shimmer width={ScreenScale.w(160)} height={20} />
    </div>
  );
}
