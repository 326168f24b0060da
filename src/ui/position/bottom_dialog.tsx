import type { ReactNode } from 'react';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { Buttons } from '../common/buttons';
import { cssColor } from '../common/color';
import { usePalette } from '../common/palette';
import { Texts } from '../common/texts';

const white5 = 0x0dffffff;
const white10 = 0x1affffff;

export interface BottomDialogProps {
  title: string;
  body: ReactNode;
  onCancel?: () => void;
  /** Absent: the Confirm button is disabled. */
  onConfirm?: (() => void) | null;
  showButtons?: boolean;
  /** Space below the panel, in pixels, beyond its own 32: the keyboard of a panel that stands on it. */
  bottomInset?: number;
}

/** The titled panel of the position dialogs: a header band, the body, and Cancel and Confirm. */
export function BottomDialog(props: BottomDialogProps) {
  usePalette();
  return (
    <div
      data-testid="bottom-dialog"
      role="group"
      aria-label={props.title}
      style={{
        background: cssColor(AppColors.backgroundLight),
        boxShadow: '0 0 40px 8px rgba(0, 0, 0, 0.35)',
        paddingBottom: 32 + (props.bottomInset ?? 0),
      }}
    >
      <div style={{ height: 50, background: cssColor(white5), display: 'flex', alignItems: 'center' }}>
        <Texts text={props.title.toUpperCase()} size={12} fontWeight={700} isCenter style={{ flex: 1 }} />
      </div>
      <div style={{ padding: '16px 36px 0' }}>{props.body}</div>
      {props.showButtons && (
        <div style={{ display: 'flex', gap: 16, padding: '0 36px' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-testid="bottom-dialog-cancel">
            <Buttons text={S.current.cancel} textSize={12} width={0} buttonColor={white10} onPressed={props.onCancel} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-testid="bottom-dialog-confirm">
            <Buttons
              text={S.current.confirm}
              textSize={12}
              width={0}
              buttonColor={AppColors.blue}
              onPressed={props.onConfirm ?? undefined}
            />
          </div>
        </div>
      )}
    </div>
  );
}
