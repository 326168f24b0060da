import { useSyncExternalStore, type CSSProperties, type Ref } from 'react';
import { AppColors } from '../../config/app_colors';
import { AppSize } from '../../config/app_size';
import { cssColor, type Argb } from './color';
import type { FontWeight } from './font_weight';
import { usePalette } from './palette';

export enum Font {
  montserrat = 'montserrat',
  titillium = 'titillium',
}

/** How a cut text ends, as the toolkit's text overflow modes. */
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

const white = 0xffffffff;
const white54 = 0x8affffff;
const shadowColor = 0x3c000000;
const defaultSize = 14;

/** One span of a rich `Texts`; an absent colour or weight is the holding `Texts`' own. */
export class RichTextData {
  readonly color: Argb | undefined;
  readonly fontWeight: FontWeight | undefined;

  constructor(
    readonly text: string,
    options: { color?: Argb; fontWeight?: FontWeight } = {},
  ) {
    this.color = options.color;
    this.fontWeight = options.fontWeight;
  }

  /** The accent colour of the current environment, weight 600. */
  static blue(text: string): RichTextData {
    return new RichTextData(text, { color: AppColors.blue, fontWeight: 600 });
  }

  static greenLight(text: string): RichTextData {
    return new RichTextData(text, { color: 0x660ebd81 });
  }

  static redLight(text: string): RichTextData {
    return new RichTextData(text, { color: 0x66ea4c4c });
  }
}

export interface TextsProps {
  text?: string | null;
  color?: Argb;
  /** In design units, scaled by `AppSize.oneLogicalPixel`. Default 14. */
  size?: number;
  isCenter?: boolean;
  isRight?: boolean;
  fontWeight?: FontWeight;
  overflow?: TextOverflow;
  maxLines?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** The tap of the link mode; unused otherwise. */
  onTap?: () => void;
  isLink?: boolean;
  /** At least one span selects the rich mode, which ignores `text`, line limits, overflow, shadow and tap. */
  spans?: readonly RichTextData[];
  /** The default colour is the accent colour instead of white. */
  accent?: boolean;
  shadow?: boolean;
  font?: Font;
  className?: string;
  style?: CSSProperties;
  /** The element of the plain mode, for a view that writes its text itself. */
  ref?: Ref<HTMLDivElement>;
}

function family(font: Font | undefined): string {
  return font === Font.titillium ? "'Titillium Web', TitilliumWeb, Montserrat, sans-serif" : 'Montserrat, sans-serif';
}

function alignment(props: TextsProps): CSSProperties['textAlign'] {
  if (props.isCenter) return 'center';
  return props.isRight ? 'right' : 'left';
}

/** The colour before spans: the link rule overrides whatever `color` says. */
function baseColor(props: TextsProps): Argb {
  if (props.isLink) return props.onTap ? AppColors.blue : white54;
  return props.color ?? (props.accent ? AppColors.blue : white);
}

function lineLimits(overflow: TextOverflow | undefined, maxLines: number | undefined): CSSProperties {
  // the toolkit ellipsizes the first line when no line limit is given
  const lines = maxLines ?? (overflow === 'ellipsis' ? 1 : undefined);
  if (overflow === 'visible' || lines === undefined) return {};
  if (lines === 1 && overflow === 'ellipsis') {
    return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
  };
}

/**
 * The application's text: plain, a link, or rich spans; white Montserrat of 14 design units unless
 * told otherwise, sized by `AppSize.oneLogicalPixel` (again when it changes) and coloured from the
 * palette at every build.
 */
function TextsView(props: TextsProps) {
  usePalette();
  // a text drawn before the screen's width is stored takes the new scale when it is
  const scale = useSyncExternalStore(AppSize.subscribe, () => AppSize.oneLogicalPixel);
  const color = baseColor(props);
  const weight = props.fontWeight ?? 400;
  const common: CSSProperties = {
    margin: 0,
    fontFamily: family(props.font),
    fontSize: (props.size ?? defaultSize) * scale,
    lineHeight: props.height ?? 'normal',
    textAlign: alignment(props),
    overflowWrap: 'break-word',
    ...props.style,
  };

  if (props.spans && props.spans.length > 0) {
    return (
      <div
        className={props.className}
        data-texts="rich"
        style={{ ...common, color: cssColor(color), fontWeight: weight }}
      >
        {props.spans.map((span, i) => (
          <span key={i} style={{ color: cssColor(span.color ?? color), fontWeight: span.fontWeight ?? weight }}>
            {span.text}
          </span>
        ))}
      </div>
    );
  }

  const style: CSSProperties = {
    ...common,
    color: cssColor(color),
    fontWeight: weight,
    textShadow: props.shadow ? `1px 1px 0 ${cssColor(shadowColor)}` : undefined,
    ...lineLimits(props.overflow, props.maxLines),
  };
  if (props.isLink) {
    const onTap = props.onTap;
    return (
      <div
        className={props.className}
        data-texts="link"
        role={onTap ? 'link' : undefined}
        onClick={onTap ? () => onTap() : undefined}
        style={{ ...style, cursor: onTap ? 'pointer' : undefined }}
      >
        <span>{props.text ?? ''}</span>
      </div>
    );
  }
  return (
    <div ref={props.ref} className={props.className} data-texts="plain" style={style}>
      {props.text ?? ''}
    </div>
  );
}

/** 12 design units; never a link, accent or shadow. */
function SmallTexts(props: { text?: string | null; color?: Argb; fontWeight?: FontWeight; isCenter?: boolean }) {
  return (
    <TextsView
      text={props.text}
      color={props.color}
      fontWeight={props.fontWeight}
      isCenter={props.isCenter}
      size={12}
    />
  );
}

export const Texts = Object.assign(TextsView, { small: SmallTexts });
