import type { ReactNode } from 'react';
import { AppColors } from '../../config/app_colors';
import { AppBarFrame, AutomaticBackButton } from './app_bar_frame';
import { usePalette } from './palette';
import { PerpetualTitle } from './perpetual_title';
import { Texts } from './texts';

function AccentBar(props: { title: ReactNode; actions?: ReactNode }) {
  usePalette();
  return (
    <AppBarFrame
      className="kit-my-app-bar"
      background={AppColors.background}
      iconColor={AppColors.blue}
      leading={<AutomaticBackButton color={AppColors.blue} />}
      title={props.title}
      actions={props.actions}
    />
  );
}

function TitledBar(props: { titleText: string; actions?: ReactNode }) {
  return (
    <AccentBar
      title={<Texts text={props.titleText.toUpperCase()} fontWeight={800} accent size={14} />}
      actions={props.actions}
    />
  );
}

/** The instrument selector as the title. */
function PerpetualSelectorBar(props: { actions?: ReactNode }) {
  return <AccentBar title={<PerpetualTitle />} actions={props.actions} />;
}

/**
 * The app bar with an upper-case title in the accent colour, centred; the back arrow when the route
 * can go back; icons in the accent colour. `MyAppBar.perpetualSelector` holds the instrument selector.
 */
export const MyAppBar = Object.assign(TitledBar, { perpetualSelector: PerpetualSelectorBar });
