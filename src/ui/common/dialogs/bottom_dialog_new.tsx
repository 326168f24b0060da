import type { ReactNode } from 'react';
import { AppColors } from '../../../config/app_colors';
import { S } from '../../../generated/l10n';
import { useBaseState } from '../base_state';
import { Buttons } from '../buttons';
import type { BuildContext } from '../build_context';
import { cssColor } from '../color';
import { MyDivider } from '../my_divider';
import { usePalette } from '../palette';
import { StatefulBaseScreen } from '../stateful_base_screen';
import { Texts } from '../texts';
import { useKeyboardInset } from './keyboard_inset';
import './dialogs.css';

const white54 = 0x8affffff;
// inline: the build's style minifier keeps only the prefixed form of this property
const blur = { backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' } as const;

export interface BottomDialogNewProps {
  title: string;
  /** The confirm button shows its spinner and ignores presses. */
  progress: boolean;
  /** Built on every build with the panel's own context. */
  contentBuilder: (context: BuildContext) => ReactNode;
  /** Absent: the confirm button is disabled. It decides itself whether and when the sheet closes. */
  onConfirm?: ((context: BuildContext) => void) | null;
}

/**
 * A panel at the bottom of a blurred full-screen page (shown with `showBottomDialog`): a header with
 * the title and a cancel text, the content, and a confirm button kept above the keyboard. A tap above
 * the panel or on cancel closes the sheet without a value.
 */
export const BottomDialogNew = StatefulBaseScreen('BottomDialogNew', (props: BottomDialogNewProps) => {
  usePalette();
  const base = useBaseState();
  const keyboard = useKeyboardInset();
  const onConfirm = props.onConfirm;
  const progress = props.progress;
  return (
    <div className="kit-bottom-dialog" data-testid="bottom-dialog-new" style={blur}>
      <div style={{ flex: 1 }} data-testid="bottom-dialog-outside" onClick={base.close} />
      <div
        style={{
          background: cssColor(AppColors.backgroundDialog),
          borderRadius: '12px 12px 0 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 52, paddingLeft: 16, display: 'flex', alignItems: 'center' }}>
          <Texts text={props.title} size={16} />
          <div style={{ flex: 1 }} />
          <button
            type="button"
            className="kit-ink"
            data-testid="bottom-dialog-cancel"
            onClick={base.close}
            style={{ height: 52, padding: '0 16px', display: 'flex', alignItems: 'center' }}
          >
            <Texts text={S.current.cancel} size={16} color={white54} />
          </button>
        </div>
        <MyDivider thickness={0.5} />
        <div style={{ height: 10 }} />
        <div style={{ padding: '0 16px' }}>{props.contentBuilder(base.context)}</div>
        <div
          className="kit-stretch"
          data-testid="bottom-dialog-confirm"
          style={{
            display: 'flex',
            flexDirection: 'column',
            padding: `12px 16px calc(16px + env(safe-area-inset-bottom, 0px) + ${keyboard}px) 16px`,
          }}
        >
          <Buttons.blue
            text={S.current.confirm}
            progress={progress}
            onPressed={
              onConfirm
                ? () => {
                    if (!progress) onConfirm(base.context);
                  }
                : undefined
            }
          />
        </div>
      </div>
    </div>
  );
});
