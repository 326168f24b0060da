import { FormatUtil } from '../../util/format_util';
import { withOpacity, type Argb } from '../common/color';
import type { FontWeight } from '../common/font_weight';
import { RichTextData, Texts } from '../common/texts';

/** Fractions without a known precision have two places. */
export const DEFAULT_PRECISION = 2;

/** The precision source of a price: the instrument's, two places without one. */
export const precisionOf = (instrument: { readonly pricePrecision?: number | null } | null | undefined) => ({
  pricePrecision: instrument?.pricePrecision ?? DEFAULT_PRECISION,
});

/**
 * A price in two spans: "$" and the grouped whole part in `color`, then the dot and the fraction at the
 * precision in `tailColor` (`color` at 40 % when not given).
 */
export function SplitPrice(props: {
  value: number | null | undefined;
  precision: number | null | undefined;
  color: Argb;
  tailColor?: Argb;
  size?: number;
  fontWeight?: FontWeight;
  isCenter?: boolean;
}) {
  const source = precisionOf({ pricePrecision: props.precision });
  return (
    <Texts
      size={props.size ?? 12}
      fontWeight={props.fontWeight ?? 700}
      isCenter={props.isCenter}
      spans={[
        new RichTextData(FormatUtil.moneyInt(props.value), { color: props.color }),
        new RichTextData(FormatUtil.priceDecimalsWithDot(props.value, source), {
          color: props.tailColor ?? withOpacity(props.color, 0.4),
        }),
      ]}
    />
  );
}
