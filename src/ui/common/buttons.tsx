import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from './ionic';
import { AppColors } from '../../config/app_colors';
import { CircularProgress } from './circular_progress';
import { cssColor, type Argb } from './color';
import type { FontWeight } from './font_weight';
import { usePalette } from './palette';
import { usePressGuard } from './press_guard';
import { ScreenScale } from './screen_scale';
import { Texts } from './texts';

export type ButtonKind = 'outlined' | 'outlinedGrey' | 'flat' | 'transparent' | 'filled';

export interface ButtonsProps {
  text?: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  textColor?: Argb;
  textDisabledColor?: Argb;
  /** As wide as the content; cannot go with `width`. */
  wrapContent?: boolean;
  /** Minimum width in logical pixels. Default 180. */
  width?: number;
  /** Label size in design units. Default 16. */
  textSize?: number;
  /** Height in logical pixels. Default 40. */
  height?: number;
  /** A spinner instead of icon and label; presses still run. */
  progress?: boolean;
  /** An icon of the icon set (ionicons). */
  iconData?: string;
  fontWeight?: FontWeight;
  buttonColor?: Argb;
  buttonDisabledColor?: Argb;
  iconAfterText?: boolean;
  isRed?: boolean;
  borderColor?: Argb;
  iconColor?: Argb;
  progressWidth?: number;
  borderRadius?: number;
  borderWidth?: number;
  textShadow?: boolean;
  /** The accessible name of a button without a text (an icon only). */
  semanticLabel?: string;
}

interface KindFlags {
  outlined?: boolean;
  outlinedGrey?: boolean;
  flat?: boolean;
  transparent?: boolean;
}

const white = 0xffffffff;
const white54 = 0x8affffff;
const redIcon = 0xbbff5d52;
const transparentColor = 0x00000000;

function kindOf(flags: KindFlags): ButtonKind {
  if (flags.outlined) return 'outlined';
  if (flags.outlinedGrey) return 'outlinedGrey';
  if (flags.flat) return 'flat';
  if (flags.transparent) return 'transparent';
  return 'filled';
}

/** Fill, pressed fill and border of a kind, enabled or not. */
function kindLook(kind: ButtonKind, p: ButtonsProps, enabled: boolean): CSSProperties {
  const accent = AppColors.blue;
  const disabledFill = cssColor(p.buttonDisabledColor ?? AppColors.blueOpacity42);
  switch (kind) {
    case 'outlined':
      return {
        backgroundColor: 'transparent',
        ['--kit-button-pressed' as string]: cssColor(p.buttonColor ?? accent),
        border: `${p.borderWidth ?? 0.5}px solid ${
          enabled ? cssColor(p.borderColor ?? accent) : cssColor(p.buttonDisabledColor ?? AppColors.blueOpacity42)
        }`,
      };
    case 'outlinedGrey':
      return {
        backgroundColor: cssColor(p.buttonColor ?? 0x1affffff),
        border: `0.4px solid ${enabled ? cssColor(p.borderColor ?? 0x80ffffff) : cssColor(p.buttonDisabledColor ?? 0x3dffffff)}`,
      };
    case 'transparent':
      return { backgroundColor: enabled ? cssColor(transparentColor) : disabledFill, border: 'none' };
    case 'flat':
    case 'filled':
      return { backgroundColor: enabled ? cssColor(p.buttonColor ?? accent) : disabledFill, border: 'none' };
  }
}

function ButtonsView(props: ButtonsProps & KindFlags) {
  usePalette();
  const guard = usePressGuard();
  if (props.wrapContent && props.width != null) throw new Error('if width != null, then wrapContent should be false');

  const kind = kindOf(props);
  const onPressed = props.onPressed;
  const enabled = onPressed != null;
  const labelColor = enabled ? (props.textColor ?? white) : (props.textDisabledColor ?? white54);
  const iconColor = props.iconColor ?? (props.isRed && props.flat ? redIcon : white);

  let content: ReactNode;
  if (props.progress) {
    content = <CircularProgress size={16} strokeWidth={props.progressWidth ?? 1.5} color={labelColor} />;
  } else {
    const icon = props.iconData ? (
      <IonIcon
        key="icon"
        icon={props.iconData}
        aria-hidden
        data-icon-color={cssColor(iconColor)}
        style={{ fontSize: 16, width: 16, height: 16, margin: '0 4px', color: cssColor(iconColor), flexShrink: 0 }}
      />
    ) : null;
    const label =
      props.text != null ? (
        <Texts
          key="label"
          text={props.text}
          size={props.textSize ?? 16}
          color={labelColor}
          fontWeight={enabled ? (props.fontWeight ?? 400) : 400}
          shadow={props.textShadow}
        />
      ) : null;
    content = props.iconAfterText ? [label, icon] : [icon, label];
  }

  const grey = kind === 'outlinedGrey';
  const style: CSSProperties = {
    ...kindLook(kind, props, enabled),
    minWidth: grey ? 64 : props.wrapContent ? 0 : (props.width ?? 180),
    minHeight: grey ? undefined : (props.height ?? 40),
    height: grey ? (props.height ?? ScreenScale.w(40)) : undefined,
    borderRadius: props.borderRadius ?? 6,
    padding: 0,
  };
  return (
    <button
      type="button"
      className={`kit-button kit-button--${kind}`}
      data-kind={kind}
      aria-label={props.semanticLabel}
      disabled={!enabled}
      onClick={enabled ? () => void guard.press(onPressed) : undefined}
      style={style}
    >
      <span className="kit-button__row">{content}</span>
    </button>
  );
}

type Named<K extends keyof ButtonsProps> = Pick<ButtonsProps, K>;

/**
 * The application's button: filled, flat, transparent, outlined and outlined grey kinds, an optional
 * spinner, and a guard that drops a second press within a second of an accepted one.
 */
export const Buttons = Object.assign((props: ButtonsProps) => <ButtonsView {...props} />, {
  flat: (props: ButtonsProps) => <ButtonsView {...props} flat />,
  /** Filled in the accent colour (the filled kind's own fill, read at every build). */
  blue: (
    props: { onPressed?: () => void; text?: string } & Named<'borderRadius' | 'iconData' | 'progress' | 'textSize'>,
  ) => <ButtonsView {...props} />,
  outlined: (
    props: { onPressed?: () => void } & Named<
      | 'text'
      | 'textColor'
      | 'textDisabledColor'
      | 'textSize'
      | 'fontWeight'
      | 'width'
      | 'height'
      | 'borderColor'
      | 'borderWidth'
      | 'buttonDisabledColor'
      | 'iconColor'
      | 'iconData'
      | 'progress'
      | 'progressWidth'
      | 'semanticLabel'
    >,
  ) => <ButtonsView {...props} outlined />,
  /** 12-unit label, corner radius 4, 40 units tall scaled to the screen width unless `height` is given. */
  outlinedGrey: (props: Named<'onPressed' | 'text' | 'borderColor' | 'height'>) => (
    <ButtonsView {...props} outlinedGrey textSize={12} borderRadius={4} />
  ),
  /** 14-unit label at weight 500 on no fill. */
  transparent: (props: Named<'onPressed' | 'text' | 'textColor'>) => (
    <ButtonsView {...props} transparent textSize={14} fontWeight={500} />
  ),
});
