/*
 * Centres a picture, a title and an optional text in the space its parent gives it.
 */
import { Vertical } from '../../../config/spacing';
import { SvgAsset } from '../svg_asset';
import { Texts } from '../texts';

/**
 * ARGB: alpha 0x8a is 138 of 255, about 54% opaque white.
 */
const white54 = 0x8affffff;

/**
 * A centred picture (60 × 60; an asset path or a URL) over a large title and an optional dimmed text.
 */
export function InfoScreen(props: { title: string; text?: string | null; picture: string }) {
  // Only a null or undefined `text` leaves the lower line out; an empty string still draws an
  // empty `Texts`.
  return (
    <div
      className="kit-info-screen"
      style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SvgAsset path={props.picture} width={60} height={60} />
        <Vertical height={36} />
        <div style={{ padding: '0 36px' }}>
          <Texts text={props.title} size={24} fontWeight={600} isCenter />
        </div>
        <Vertical height={4} />
        {props.text != null && <Texts text={props.text} size={16} color={white54} isCenter />}
      </div>
    </div>
  );
}
