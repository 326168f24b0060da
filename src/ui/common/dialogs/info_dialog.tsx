import type { ReactNode } from 'react';
import { Vertical } from '../../../config/spacing';
import { S } from '../../../generated/l10n';
import { Texts } from '../texts';
import { BaseDialog, DialogCard, useBaseDialogState } from './base_dialog';

export interface InfoDialogProps {
  title?: string | null;
  message?: string | null;
  child?: ReactNode;
  /** Absent: `S.ok`. */
  buttonText?: string;
  /** Default true; false aligns the message to the start. */
  isCentered?: boolean;
  /** Runs instead of closing the dialog. */
  onClose?: () => void;
  /** The gap above the button. Default 16. */
  actionButtonPaddingTop?: number;
}

/** An explanation: optional title, message and element over one button that closes it (no value). */
export const InfoDialog = BaseDialog('InfoDialog', (props: InfoDialogProps) => {
  const base = useBaseDialogState();
  const isCentered = props.isCentered ?? true;
  return (
    <DialogCard horizontalInset={40} verticalInset={24} shape={base.shape} testId="info-dialog">
      {props.title != null && base.title(props.title)}
      {props.message != null && (
        <div style={{ padding: '24px 36px', display: 'flex', justifyContent: isCentered ? 'center' : 'flex-start' }}>
          <Texts text={props.message} isCenter={isCentered} />
        </div>
      )}
      {props.child}
      <Vertical height={props.actionButtonPaddingTop ?? 16} />
      <div style={{ padding: '8px 16px 12px 16px', display: 'flex', justifyContent: 'center' }}>
        {base.actionButton({ text: props.buttonText ?? S.current.ok, onPressed: props.onClose ?? base.close })}
      </div>
    </DialogCard>
  );
});
