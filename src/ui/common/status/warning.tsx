import type { ReactNode } from 'react';
import { IonIcon } from '../ionic';
import { informationCircleOutline } from 'ionicons/icons';
import { cssColor } from '../color';
import { Texts } from '../texts';

const red = 0xbbff5d52;
const white5 = 0x0dffffff;
const textColor = 0x80ffffff;

/**
 * A care note: a box with a red hard-edged stripe at its left 1 % on white 5 %, an information icon,
 * and `text` and/or `child` sharing the rest of the row.
 */
export function Warning(props: { text?: string | null; child?: ReactNode }) {
  const stripe = `linear-gradient(90deg, ${cssColor(red)} 1%, ${cssColor(white5)} 1%)`;
  return (
    <div
      className="kit-warning"
      data-testid="warning"
      style={{ padding: 16, borderRadius: 6, background: stripe, display: 'flex', alignItems: 'flex-start' }}
    >
      <IonIcon
        icon={informationCircleOutline}
        aria-hidden
        style={{ fontSize: 16, width: 16, height: 16, marginTop: 2, color: cssColor(red), flexShrink: 0 }}
      />
      <span style={{ width: 12, flexShrink: 0 }} />
      {props.text != null && (
        <div style={{ flex: 1, minWidth: 0 }}>
          <Texts text={props.text} size={12} color={textColor} />
        </div>
      )}
      {props.child != null && <div style={{ flex: 1, minWidth: 0 }}>{props.child}</div>}
    </div>
  );
}
