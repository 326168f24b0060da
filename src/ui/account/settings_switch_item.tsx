import { useRef } from 'react';
import { IonToggle } from '../common/ion_toggle';
import { AppColors } from '../../config/app_colors';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { Texts } from '../common/texts';
import './settings.css';

export interface SettingsSwitchItemProps {
  title: string;
  /** The switch's position; it moves only when the row is drawn with a new value. */
  value: boolean;
  /** Runs on a tap on the row and on every flip of the switch. */
  onTap: () => void;
  /** The switch takes no input (the row still does). */
  loading?: boolean;
}

/** A row with an iOS-style switch. */
export function SettingsSwitchItem(props: SettingsSwitchItemProps) {
  usePalette();
  const toggle = useRef<HTMLIonToggleElement>(null);
  return (
    <div
      className="kit-settings-row"
      data-testid="settings-switch-item"
      data-tappable="true"
      role="button"
      onClick={() => props.onTap()}
      style={{ paddingLeft: 16 }}
    >
      <div style={{ flex: 1, minWidth: 0, paddingTop: 12, paddingBottom: 14 }}>
        <Texts text={props.title} size={14} color={0xffffffff} height={1.5} />
      </div>
      <div style={{ height: 10, display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
        <IonToggle
          ref={toggle}
          mode="ios"
          className="kit-settings-switch"
          aria-label={props.title}
          checked={props.value}
          disabled={props.loading === true}
          style={{ '--background-checked': cssColor(AppColors.blue) } as React.CSSProperties}
          onIonChange={() => {
            // the switch shows the screen's value, not its own: put it back until the row is redrawn
            if (toggle.current) toggle.current.checked = props.value;
            props.onTap();
          }}
        />
      </div>
    </div>
  );
}
