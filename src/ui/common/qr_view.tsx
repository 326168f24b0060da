import { memo, useMemo } from 'react';
import QRCode from 'qrcode';

/** The smallest symbol drawn; a longer text takes the next version that holds it. */
export const QR_MIN_VERSION = 4;
const QUIET_ZONE = 2;

/** The dark modules of the text's symbol at level L, at least version 4, as one SVG path. */
export function qrPath(text: string): { size: number; path: string } {
  const needed = QRCode.create(text, { errorCorrectionLevel: 'L' }).version;
  const symbol = QRCode.create(text, { errorCorrectionLevel: 'L', version: Math.max(QR_MIN_VERSION, needed) });
  const { size, data } = symbol.modules;
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (data[y * size + x]) path += `M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { size: size + 2 * QUIET_ZONE, path };
}

/** A QR code of the text: dark modules on white, remade only when the text changes. */
export const QrView = memo(function QrView(props: { text: string; size: number; label: string }) {
  const { size, path } = useMemo(() => qrPath(props.text), [props.text]);
  return (
    <svg
      role="img"
      aria-label={props.label}
      data-testid="qr-view"
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
});
