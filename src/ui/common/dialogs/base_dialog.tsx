import { useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppColors } from '../../../config/app_colors';
import type { AnyBloc } from '../../../bloc';
import { S } from '../../../generated/l10n';
import { BaseState } from '../base_state';
import { Buttons } from '../buttons';
import { useBuildContext, type BlocClass } from '../build_context';
import { cssColor, type Argb } from '../color';
import { MyDivider } from '../my_divider';
import { StatefulBaseScreen, type ScreenComponent } from '../stateful_base_screen';
import { Texts } from '../texts';
import './dialogs.css';

const dividerColor = 0x0dffffff;
const white50 = 0x80ffffff;
const danger = 0xffea4c4c;

export interface TwoButtonsOptions {
  /** Absent: `S.cancel`. */
  textLeft?: string | null;
  /** Absent: `S.ok`. */
  textRight?: string | null;
  onPressedRight?: () => void;
  /** Given, it runs instead of closing the dialog. */
  onPressedLeft?: () => void;
  /** The left or right text in white 50 % (the left one's own look). */
  negativeLeft?: boolean;
  negativeRight?: boolean;
  /** The left or right text in red, for a destructive choice. */
  dangerousLeft?: boolean;
  dangerousRight?: boolean;
}

/**
 * The state base of the application's dialogs: the title, message and button pieces, and the
 * rounded shape. `close` and `returnBack` pop the dialog's route.
 */
export class BaseDialogState extends BaseState {
  /** A 16-unit centred title, padded 16 left, top and right. */
  title(text: string): ReactElement {
    return (
      <div
        className="kit-dialog-title"
        style={{ padding: '16px 16px 0 16px', display: 'flex', justifyContent: 'center' }}
      >
        <Texts text={text} size={16} isCenter />
      </div>
    );
  }

  /** The text of the default size with 12 above and below, centred or at the middle of the left edge. */
  message(text: string, options: { isCenter?: boolean } = {}): ReactElement {
    const isCenter = options.isCenter ?? false;
    return (
      <div
        className="kit-dialog-message"
        style={{ padding: '12px 0', display: 'flex', justifyContent: isCenter ? 'center' : 'flex-start' }}
      >
        <Texts text={text} isCenter={isCenter} />
      </div>
    );
  }

  /** A filled accent button without padding. */
  actionButton(options: { onPressed?: () => void; text: string }): ReactElement {
    return <Buttons.blue onPressed={options.onPressed} text={options.text} />;
  }

  /** A line over two equal halves: the left one closes the dialog, the right one runs `onPressedRight`. */
  twoButtons(options: TwoButtonsOptions = {}): ReactElement {
    const leftColor: Argb = options.dangerousLeft ? danger : white50;
    const rightColor: Argb = options.dangerousRight ? danger : options.negativeRight ? white50 : AppColors.blue;
    return (
      <div className="kit-dialog-buttons" style={{ display: 'flex', flexDirection: 'column' }}>
        <MyDivider thickness={1} color={dividerColor} />
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'stretch' }}>
          <div className="kit-dialog-buttons__half" data-testid="dialog-decline">
            <Buttons.transparent
              text={options.textLeft ?? S.current.cancel}
              textColor={leftColor}
              onPressed={options.onPressedLeft ?? this.close}
            />
          </div>
          <MyDivider vertical height={40} thickness={1} color={dividerColor} />
          <div className="kit-dialog-buttons__half" data-testid="dialog-confirm">
            <Buttons.transparent
              text={options.textRight ?? S.current.ok}
              textColor={rightColor}
              onPressed={options.onPressedRight}
            />
          </div>
        </div>
      </div>
    );
  }

  /** A rounded rectangle of radius 8. */
  get shape(): CSSProperties {
    return { borderRadius: 8 };
  }
}

/** The calling dialog's state base, over its own context. */
export function useBaseDialogState(...blocs: BlocClass<AnyBloc>[]): BaseDialogState {
  const context = useBuildContext(...blocs);
  return useMemo(() => new BaseDialogState(context), [context]);
}

/** A dialog is a screen shown as a dialog route; `name` is its route name. */
export function BaseDialog<P extends object>(name: string, view: (props: P) => ReactNode): ScreenComponent<P> {
  return StatefulBaseScreen(name, view);
}

/** The toolkit's dialog surface: the theme's dialog background, the given shape, inset from the screen edges. */
export function DialogCard(props: {
  horizontalInset: number;
  verticalInset: number;
  shape: CSSProperties;
  children?: ReactNode;
  testId?: string;
  /** The toolkit dialog's own least width. */
  minWidth?: number;
  stretch?: boolean;
}) {
  const maxWidth = `calc(100% - ${2 * props.horizontalInset}px)`;
  return (
    <div
      className="kit-dialog-card"
      data-testid={props.testId}
      style={{
        ...props.shape,
        background: cssColor(AppColors.backgroundDialog),
        margin: `${props.verticalInset}px ${props.horizontalInset}px`,
        width: props.stretch ? maxWidth : undefined,
        minWidth: props.stretch ? undefined : `min(${props.minWidth ?? 280}px, ${maxWidth})`,
        maxWidth,
        boxShadow:
          '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
      }}
    >
      {props.children}
    </div>
  );
}
