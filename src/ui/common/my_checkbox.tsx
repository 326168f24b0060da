import { SvgAsset } from './svg_asset';

/**
 * A square check box on a 40-high row; a tap anywhere on the row reports the negated value. It does
 * not change by itself: the caller draws it again with the new value.
 */
export function MyCheckBox(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  size: number;
  /** The name assistive technology reads; the box draws no text. */
  label?: string;
}) {
  return (
    <div
      className="kit-check-box"
      role="checkbox"
      aria-checked={props.value}
      aria-label={props.label}
      onClick={() => props.onChanged(!props.value)}
      style={{ display: 'flex', alignItems: 'flex-start', height: 40, width: '100%', cursor: 'pointer' }}
    >
      <span style={{ paddingTop: 2, flexShrink: 0 }}>
        {props.value ? (
          <SvgAsset path="assets/images/ic_checkbox_selected.svg" width={props.size} height={props.size} />
        ) : (
          <SvgAsset path="assets/images/ic_checkbox.svg" width={props.size} height={props.size} color={0x4dffffff} />
        )}
      </span>
      <span style={{ width: 8, flexShrink: 0 }} />
      <span style={{ flex: 1, alignSelf: 'stretch' }} />
    </div>
  );
}
