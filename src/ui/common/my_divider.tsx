import { cssColor, type Argb } from './color';

/**
 * A line: horizontal, as wide as allowed with `margin` left and right; or vertical, `height` tall (as
 * tall as allowed when absent) with `margin` above and below.
 */
export function MyDivider(props: {
  vertical?: boolean;
  height?: number;
  thickness?: number;
  margin?: number;
  color?: Argb;
}) {
  const thickness = props.thickness ?? 1;
  const margin = props.margin ?? 0;
  const background = cssColor(props.color ?? 0x1affffff);
  if (props.vertical) {
    return (
      <div
        role="separator"
        aria-orientation="vertical"
        style={{
          width: thickness,
          height: props.height ?? 'auto',
          alignSelf: props.height === undefined ? 'stretch' : undefined,
          margin: `${margin}px 0`,
          background,
          flexShrink: 0,
        }}
      />
    );
  }
  return (
    <div
      role="separator"
      style={{ height: thickness, margin: `0 ${margin}px`, alignSelf: 'stretch', background, flexShrink: 0 }}
    />
  );
}

/** The kit's vertical divider: a 1-wide line as tall as its row allows. */
export function DividerVertical(props: { height?: number; margin?: number; color?: Argb }) {
  return <MyDivider vertical height={props.height} margin={props.margin} color={props.color} />;
}
