import type { ReactNode } from 'react';
import { AppColors } from '../../config/app_colors';
import { AppBarFrame, AutomaticBackButton } from './app_bar_frame';
import { withOpacity } from './color';
import { usePalette } from './palette';
import { Texts } from './texts';

const iconColor = withOpacity(0xffffffff, 0.8);

/** The newer app bar: a centred white title of 20 units, the back arrow when the route can go back. */
export function MyAppBarNew(props: { title: string; actions?: ReactNode }) {
  usePalette();
  return (
    <AppBarFrame
      className="kit-my-app-bar-new"
      background={AppColors.background}
      iconColor={iconColor}
      leading={<AutomaticBackButton color={iconColor} />}
      title={<Texts text={props.title} size={20} fontWeight={400} color={0xffffffff} />}
      actions={props.actions}
    />
  );
}
