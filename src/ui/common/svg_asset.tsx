import { assetUrl, inlineSvgMarkup } from '../../assets/asset_url';
import { cssColor, type Argb } from './color';
import './svg_asset.css';

/**
 * An SVG asset at the given size; with `color`, every painted pixel takes that colour (a tint), as the
 * picture's own colours are replaced.
 */
export function SvgAsset(props: { path: string; width: number; height: number; color?: Argb; className?: string }) {
  const box = { width: props.width, height: props.height, flexShrink: 0, display: 'block' } as const;
  if (props.color === undefined) {
    const markup = inlineSvgMarkup(props.path);
    if (markup !== undefined) {
      return (
        <span
          className={props.className ? `svg-asset ${props.className}` : 'svg-asset'}
          aria-hidden
          data-asset={props.path}
          style={box}
          // our own pictures, read at build time
          dangerouslySetInnerHTML={{ __html: markup }}
        />
      );
    }
    return (
      <img
        className={props.className}
        src={assetUrl(props.path)}
        alt=""
        aria-hidden
        data-asset={props.path}
        style={box}
      />
    );
  }
  const url = assetUrl(props.path);
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className={props.className}
      aria-hidden
      data-asset={props.path}
      data-tint={cssColor(props.color)}
      style={{ ...box, background: cssColor(props.color), WebkitMask: mask, mask }}
    />
  );
}
