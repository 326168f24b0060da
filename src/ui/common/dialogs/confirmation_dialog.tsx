import type { ReactNode } from 'react';
import { Texts } from '../texts';
import { BaseDialog, DialogCard, useBaseDialogState } from './base_dialog';

export interface ConfirmationDialogProps {
  message?: string | null;
  title?: string | null;
  child?: ReactNode;
  /** Absent: `S.ok`. */
  confirmText?: string | null;
  /** Absent: `S.cancel`. */
  declineText?: string | null;
  /** Default true; false aligns the message to the start. */
  isCenter?: boolean;
  /** Runs on confirm, before the dialog pops true. */
  onConfirmPressed?: () => void;
}

/**
 * A question: optional title, message and element over a decline and a confirm button. Pops true on
 * confirm; the decline button, the barrier and the back key pop without a value, which callers treat
 * as declined.
 */
export const ConfirmationDialog = BaseDialog('ConfirmationDialog', (props: ConfirmationDialogProps) => {
  const base = useBaseDialogState();
  const isCenter = props.isCenter ?? true;
  return (
    <DialogCard horizontalInset={50} verticalInset={0} shape={base.shape} stretch testId="confirmation-dialog">
      {props.title != null && base.title(props.title)}
      {props.message != null && (
        <div style={{ padding: '36px 24px', display: 'flex', justifyContent: isCenter ? 'center' : 'flex-start' }}>
          <Texts text={props.message} isCenter={isCenter} />
        </div>
      )}
      {props.child}
      {base.twoButtons({
        textLeft: props.declineText,
        textRight: props.confirmText,
        onPressedRight: () => {
          props.onConfirmPressed?.();
          base.returnBack(true);
        },
      })}
    </DialogCard>
  );
});
