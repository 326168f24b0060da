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

/** A bar along the bottom edge, inside the safe area, holding the screen's main button. */
export function BottomBar(props: { children: ReactNode }) {
  return (
    <div
      data-testid="bottom-bar"
      style={{
        background: cssColor(AppColors.backgroundLight),
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.children}
    </div>
  );
}

/** A small dimmed label above its value, as the fact lines of the network test and the problem report. */
export function FactLine(props: { label: string; value: string; bold?: boolean; trailing?: ReactNode }) {
  return (
    <div data-testid="fact-line" style={{ display: 'flex', alignItems: 'center', padding: '10px 16px' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Texts text={props.label} size={12} color={0x8affffff} />
        <div data-testid="fact-value">
          <Texts text={props.value} size={14} fontWeight={props.bold ? 700 : 400} />
        </div>
      </div>
      {props.trailing}
    </div>
  );
}
