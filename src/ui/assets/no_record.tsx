import { fileTrayOutline } from 'ionicons/icons';
import { S } from '../../generated/l10n';
import { cssColor } from '../common/color';
import { IonIcon } from '../common/ionic';
import { Texts } from '../common/texts';

const white30 = 0x4dffffff;

/** The empty history: a picture over "No Record". */
export function NoRecord() {
  return (
    <div
      data-testid="no-record"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100, gap: 8 }}
    >
      <IonIcon icon={fileTrayOutline} aria-hidden style={{ fontSize: 96, color: cssColor(white30) }} />
      <Texts text={S.current.noRecord} color={white30} />
    </div>
  );
}
