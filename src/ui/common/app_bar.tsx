import type { ReactNode } from 'react';
import { AppColors } from '../../config/app_colors';
import { AppBarFrame, IconButton, kToolbarHeight } from './app_bar_frame';
import { useBuildContext } from './build_context';
import type { Argb } from './color';
import { usePalette } from './palette';
import { ScreenScale } from './screen_scale';
import { StatelessBaseScreen } from './stateless_base_screen';
import { Texts } from './texts';

/** A solid left chevron, drawn in a square of side `size`. */
export function SolidChevronLeft(props: { size: number; color: string }) {
  return (
    <svg width={props.size} height={props.size} viewBox="-96 0 512 512" aria-hidden style={{ display: 'block' }}>
      <polyline
        points="240,64 64,256 240,448"
        fill="none"
        stroke={props.color}
        strokeWidth={72}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ScreenBar(props: { title?: string; titleView?: ReactNode; backgroundColor?: Argb; showBack?: boolean }) {
  usePalette();
  const context = useBuildContext();
  const leading = props.showBack ? (
    <IconButton label="Back" onPressed={() => StatelessBaseScreen.close(context)}>
      <SolidChevronLeft size={ScreenScale.w(16)} color="#ffffff" />
    </IconButton>
  ) : null;
  return (
    <AppBarFrame
      className="kit-screen-bar"
      background={props.backgroundColor ?? AppColors.background}
      iconColor={0xffffffff}
      leading={leading}
      title={props.titleView ?? <Texts text={props.title ?? ''} color={0xffffffff} size={16} fontWeight={700} />}
    />
  );
}

/**
 * The screen bar: a bold white title (or `titleView`) centred, no actions, and with `showBack` a
 * chevron that closes the screen; without it no leading element at all, even on a pushed route.
 */
export const MyAppBar = Object.assign(ScreenBar, {
  /** The height it asks for: a toolbar, no bottom. */
  preferredHeight: kToolbarHeight,
});
