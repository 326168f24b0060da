/*
 * Draws the controls of an order form against one set of constants and keeps what they report in
 * the state of a single screen. The order type buttons feed the price, the order value and the
 * advanced settings; leverage feeds the percent buttons and the confirmation screen; the quantity
 * text from the percent buttons comes back as the order value. Reported values are also printed
 * through Heard. The exported component supplies the surroundings: the theme, a settings bloc
 * whose state does not move, and LiveMain around the screen.
 */
import { useState } from 'react';
import { Bloc, BlocProvider } from '../bloc';
import { SettingsBloc } from '../blocs/settings/settings_bloc';
import { SettingsState } from '../blocs/settings/settings_state';
import { CurrencyInfo } from '../models/currency_info';
import { Instrument } from '../models/instrument';
import { Margin } from '../models/margin';
import { Position } from '../models/position';
import { Ticker } from '../models/ticker';
import { useBaseState } from '../ui/common/base_state';
import { Buttons } from '../ui/common/buttons';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { Texts } from '../ui/common/texts';
import { applyTheme } from '../ui/common/theme';
import { AdvancedSettings } from '../ui/trade/advanced_settings';
import { LeverageSelector } from '../ui/trade/leverage_selector';
import { OrderConfirmationScreen, type OrderConfirmationResult } from '../ui/trade/order_confirmation_screen';
import { OrderFormType } from '../ui/trade/order_form_type';
import { OrderValueLines, PercentButtons } from '../ui/trade/percent_buttons';
import { getOrderPrice, notionalValue } from '../ui/trade/percent_values';
import { Section } from './gallery_layout';
import { LiveMain } from './live_main';

// The order form's parts with fixed data, each with a line of what its owner heard ("result") that
// e2e tests read. No preference is loaded, so a leverage change is always confirmed first.

const btcusd = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  isQuanto: false,
  multiplier: 1,
  takerFee: 0.00075,
  minPriceIncrement: 0.5,
  pricePrecision: 1,
  maintMargin: 0.005,
  minInitMargin: 0.01,
  baseRiskLimit: 200,
  riskStep: 100,
  quoteCurrencySymbol: 'USD',
  positionCurrency: new CurrencyInfo({ symbol: 'USD', precision: 0 }),
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
});
/**
 * The limit price used below, 8,000, lies well away from all of these prices, so a figure worked
 * out from the ticker can be told from one worked out from the limit price. Keep that gap when
 * changing either.
 */
const ticker = new Ticker({
  instrument: 'BTCUSD',
  bestBid: 9999,
  bestAsk: 10001,
  lastPrice: 10000,
  markPrice: 10000,
  indexPrice: 10000,
});
const margin = new Margin({ currency: 'BTC', available: 0.5 });
/**
 * Its leverage equals the starting value of the screen's leverage state, 10, but the two are not
 * linked: choosing 25 in the selector changes the leverage given to the percent buttons and the
 * confirmation screen, while this position stays at 10.
 */
const position = new Position({
  instrument: 'BTCUSD',
  quantity: 0,
  leverage: 10,
  buyOrderMargin: 0,
  sellOrderMargin: 0,
  riskLimit: 200,
  riskValue: 0.5,
});
/**
 * Has to contain 10, the starting leverage, for the selector to open on a listed value. The
 * percent buttons get the same list.
 */
const leverages = [0, 1, 2, 3, 5, 10, 25, 50, 100];

/**
 * Gives readers of the settings state something to read without the services a real settings bloc
 * is built from. The event type is never, so typed code has no event to add, and the state handed
 * to the constructor stays the current one.
 */
class StillSettings extends Bloc<never, SettingsState> {
  /**
   * An async generator with an empty body finishes without yielding, so no state follows the
   * initial one.
   */
  protected async *mapEventToState(): AsyncGenerator<SettingsState> {}
}

/**
 * The name becomes the test id and the text gets a prefix: name leverage with text 10 gives the id
 * leverage-result holding result:10. The prefix keeps the line readable when the text is empty, as
 * the quantity is at the start.
 */
function Heard(props: { name: string; text: string }) {
  return (
    <div data-testid={`${props.name}-result`}>
      <Texts text={`result:${props.text}`} size={12} />
    </div>
  );
}

const GalleryScreen = StatefulBaseScreen('OrderEntryGallery', () => {
  const base = useBaseState();
  const [leverage, setLeverage] = useState(10);
  // Kept as text, as the percent buttons report it. The order value reads it with Number(quantity)
  // || 0, so the empty string at the start and text that is no number both count as 0.
  const [quantity, setQuantity] = useState('');
  const [orderType, setOrderType] = useState(OrderFormType.limit);
  const [conditionalOrderType, setConditionalOrderType] = useState('limit');
  const [expanded, setExpanded] = useState(true);
  const [timeInForce, setTimeInForce] = useState('gtc');
  const [triggerType, setTriggerType] = useState('lastPrice');
  const [reduceOnly, setReduceOnly] = useState(false);
  const [postOnly, setPostOnly] = useState(false);
  // Reads none before the first confirmation and again when the screen closes without a result. A
  // result with no entries reads empty, since joining no keys gives an empty string; otherwise the
  // keys of the results map are listed, joined by commas.
  const [confirmation, setConfirmation] = useState('none');
  // Worked out anew in each render, so a new order type reaches the percent buttons and the order
  // value together.
  const price = getOrderPrice({ orderType, conditionalOrderType, limitPrice: 8000, orderPrice: 8000, ticker });
  const fields = { orderType, conditionalOrderType, instrument: btcusd, ticker };
  return (
    <div data-testid="order-entry-gallery" style={{ overflowY: 'auto', height: '100%' }}>
      <Section name="leverage" title="Leverage selector (position at 10x)">
        <LeverageSelector
          leverageLoading={false}
          leverage={leverage}
          leverages={leverages}
          onLeverageChanged={setLeverage}
        />
        <Heard name="leverage" text={String(leverage)} />
      </Section>
      <Section name="type" title="Order type of the parts below">
        <div style={{ display: 'flex', gap: 8 }}>
          {(
            [
              ['Limit', OrderFormType.limit, 'limit'],
              ['Market', OrderFormType.market, 'limit'],
              ['Cond. limit', OrderFormType.conditional, 'limit'],
              ['Cond. market', OrderFormType.conditional, 'market'],
              ['Risk manager', OrderFormType.riskManager, 'limit'],
            ] as const
          ).map(([text, type, kind]) => (
            <Buttons.outlined
              key={text}
              text={text}
              width={0}
              textSize={10}
              onPressed={() => {
                // Both values are set in one handler, so React renders them as a pair. The types
                // that are not conditional put the kind back to limit: going from Cond. market to
                // Market leaves no market kind behind for the parts that receive both.
                setOrderType(type);
                setConditionalOrderType(kind);
              }}
            />
          ))}
        </div>
      </Section>
      <Section name="percent" title="Percent buttons: 0.5 BTC at 10x, limit price 8,000">
        <PercentButtons
          instrument={btcusd}
          ticker={ticker}
          leverage={leverage}
          leverages={leverages}
          margin={margin}
          price={price}
          onQuantityText={setQuantity}
        />
        <OrderValueLines
          instrument={btcusd}
          instruments={[btcusd]}
          margin={margin}
          notionalValue={
            orderType === OrderFormType.riskManager
              ? undefined
              : notionalValue({ ...fields, price, quantity: Number(quantity) || 0, triggerPrice: 0 })
          }
        />
        <Heard name="percent" text={quantity} />
      </Section>
      <Section name="advanced" title="Advanced settings">
        <AdvancedSettings
          expanded={expanded}
          onExpandedChanged={setExpanded}
          orderType={orderType}
          conditionalOrderType={conditionalOrderType}
          timeInForce={timeInForce}
          onTimeInForceChanged={setTimeInForce}
          triggerType={triggerType}
          onTriggerTypeChanged={setTriggerType}
          reduceOnly={reduceOnly}
          onReduceOnlyChanged={setReduceOnly}
          postOnly={postOnly}
          onPostOnlyChanged={setPostOnly}
          position={position}
          instrument={btcusd}
        />
        <Heard name="advanced" text={`${timeInForce} ${triggerType} ${reduceOnly} ${postOnly}`} />
      </Section>
      <Section name="confirmation" title="Order confirmation: buy 100 at 10,000">
        <Buttons.outlined
          text="Open"
          onPressed={() =>
            void base
              .openScreenForResult<OrderConfirmationResult>(
                <OrderConfirmationScreen
                  conditionalOrderType="limit"
                  instrument={btcusd}
                  leverage={leverage}
                  margin={margin}
                  order={{
                    type: 'limit',
                    isCloseOrder: false,
                    side: 'long',
                    price: 10000,
                    size: 100,
                    stopPrice: undefined,
                    triggerType: 'lastPrice',
                    timeInForce: 'gtc',
                    postOnly: false,
                  }}
                  orders={[]}
                  position={position}
                  opensPosition
                  ticker={ticker}
                />,
              )
              .then((result) => setConfirmation(result ? [...result.results.keys()].join(',') || 'empty' : 'none'))
          }
        />
        <Heard name="confirmation" text={confirmation} />
      </Section>
    </div>
  );
});

export default function OrderEntryGallery() {
  // A lazy initial state runs during the first render, before the children render, so they find
  // the theme applied; an effect would run only after they had rendered once. The state value
  // itself is not read.
  useState(() => applyTheme());
  // The lazy initialiser keeps one bloc for the life of the page. The cast is needed because
  // StillSettings extends Bloc and not SettingsBloc, and for the same reason the provider below is
  // told the type explicitly.
  const [settings] = useState(() => new StillSettings(SettingsState.idle()) as unknown as SettingsBloc);
  return (
    <BlocProvider bloc={settings} type={SettingsBloc}>
      <LiveMain home={<GalleryScreen />} />
    </BlocProvider>
  );
}
