import { DoubleExtension } from '../../extensions/double_extension';
import { changeColor } from '../../models/market_item_data';
import type { Ticker } from '../../models/ticker';
import type { FontWeight } from './font_weight';
import { Texts } from './texts';

/** A ticker's last price (0 without one) at `precision` decimals, in the rise colour when it is above the open. */
export function PriceLabel(props: { ticker: Ticker; precision: number; fontSize: number; fontWeight: FontWeight }) {
  const { ticker } = props;
  return (
    <Texts
      text={DoubleExtension.price(ticker.lastPrice ?? 0, props.precision)}
      color={changeColor(ticker)}
      size={props.fontSize}
      fontWeight={props.fontWeight}
    />
  );
}
