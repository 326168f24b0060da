import { useEffect, useState, type ReactNode } from 'react';
import type { AnyBloc } from '../../bloc';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { cssColor } from '../common/color';
import { Texts } from '../common/texts';

/** How long a success view shows before its screen closes with true. */
export const SUCCESS_MS = 2000;

/** The scrolling column of the account security screens. */
export function ScreenColumn(props: { children: ReactNode; scrollRef?: React.Ref<HTMLDivElement> }) {
  return (
    <div
      ref={props.scrollRef}
      data-testid="screen-column"
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 16px',
        background: cssColor(AppColors.background),
      }}
    >
      {props.children}
    </div>
  );
}

/** "Step n: text", bold. */
export function StepTitle(props: { step: number; text: string }) {
  return (
    <div style={{ padding: '16px 0 8px' }}>
      <Texts text={`${S.current.step} ${props.step}: ${props.text}`} size={12} fontWeight={700} />
    </div>
  );
}

/** In place of a code step when the account has no kind to send a code by. */
export function NoKindNotice() {
  return (
    <div data-testid="no-kind-notice" style={{ padding: '24px 0' }}>
      <Texts text={S.current.bindEmailOrPhoneFirst} size={14} isCenter />
    </div>
  );
}

/** A component the calling screen creates once and closes when it goes away. */
export function useOwnedBloc<B extends AnyBloc>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}
