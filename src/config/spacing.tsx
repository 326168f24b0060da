/** A horizontal gap of `width` logical pixels, for rows. */
export function Horizontal({ width }: { width: number }) {
  return <span aria-hidden style={{ display: 'inline-block', width, height: 0, flexShrink: 0 }} />;
}

/** A vertical gap of `height` logical pixels, for columns. */
export function Vertical({ height }: { height: number }) {
  return <div aria-hidden style={{ width: 0, height, flexShrink: 0 }} />;
}
