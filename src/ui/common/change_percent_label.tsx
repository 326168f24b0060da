import { changeColor, changeText } from '../../models/market_item_data';
import type { Ticker } from '../../models/ticker';
import type { FontWeight } from './font_weight';
import { Texts } from './texts';

/** A ticker's change since the open ("+1.23%", "-0.87%") in the rise or fall colour, `insets` around it. */
export function ChangePercentLabel(props: {
  ticker: Ticker;
  insets: number;
  fontSize: number;
  fontWeight: FontWeight;
}) {
  const { ticker } = props;
  return (
    <div data-testid="change-percent" style={{ display: 'inline-block', padding: props.insets }}>
      <Texts
        text={changeText(ticker)}
        color={changeColor(ticker)}
        size={props.fontSize}
        fontWeight={props.fontWeight}
      />
    </div>
  );
}
