/*
 * Shows position dialogs in place on a scrolling page and opens two bottom sheets from buttons.
 * The close dialogs come from a table of cases, and each in-place dialog sits in a Demo, which
 * hands it two functions: one to take it off the page and one to record what it confirmed. The
 * sheets work differently: their value arrives through the promise of showBottomDialog, and both
 * write to one shared result line.
 */
import { useState, type ReactNode } from 'react';
import { CurrencyInfo } from '../models/currency_info';
import { Instrument } from '../models/instrument';
import { useBaseState } from '../ui/common/base_state';
import { Buttons } from '../ui/common/buttons';
import { NavigatorRoot } from '../ui/common/navigator_root';
import { StatefulBaseScreen } from '../ui/common/stateful_base_screen';
import { Texts } from '../ui/common/texts';
import { applyTheme } from '../ui/common/theme';
import { ChangePriceDialog } from '../ui/position/change_price_dialog';
import { CloseDialog, type CloseDialogProps } from '../ui/position/close_dialog';
import { LeverageDialog } from '../ui/position/leverage_dialog';
import { MarginDialog } from '../ui/position/margin_dialog';
import { Section } from './gallery_layout';

// The position dialogs and the price sheet with fixed positions, each with a line of what its owner
// heard ("result") that e2e tests read. A closed dialog comes back, afresh, with "Open".

const btcusd = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  minPriceIncrement: 0.5,
  pricePrecision: 1,
  maintMargin: 0.005,
  quoteCurrencySymbol: 'USD',
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
});
/**
 * Differs from the inverse contract above in points that affect the figures: a multiplier of 0.01
 * in place of 1, prices with two decimals, and settlement in the quote currency with four
 * decimals.
 */
const ethusdt = new Instrument({
  instrumentId: 'ETHUSDT',
  isInverse: false,
  multiplier: 0.01,
  minPriceIncrement: 0.05,
  pricePrecision: 2,
  quoteCurrencySymbol: 'USDT',
  settlementCurrency: new CurrencyInfo({ symbol: 'USDT', precision: 4 }),
});

/**
 * The two callbacks are left out because they come from a Demo while it renders; the table below
 * stays plain data and the screen adds them.
 */
type CloseDemo = Omit<CloseDialogProps, 'onClose' | 'onConfirm'>;

/**
 * The sign of positionQuantity gives the side: 100 is a long, -100 a short. The name serves as
 * React key, section name and test id, so it has to be unique. By the usual inverse formula, 100
 * contracts from 10,000 to 12,500 make 100 × (1/10,000 − 1/12,500) = 0.002 BTC, a gain for the
 * long and a loss for the short; the linear long of 3 makes 3 × 0.01 × 100 = 3 USDT.
 */
const closes: readonly { name: string; title: string; demo: CloseDemo }[] = [
  {
    name: 'close-inverse-long',
    title: 'Limit close: inverse long of 100 at 10,000',
    demo: { positionQuantity: 100, entryPrice: 10_000, price: 12_500, type: 'limit', instrument: btcusd },
  },
  {
    name: 'close-inverse-short',
    title: 'Market close: inverse short of 100 at 10,000',
    demo: { positionQuantity: -100, entryPrice: 10_000, price: 12_500, type: 'market', instrument: btcusd },
  },
  {
    name: 'close-linear-long',
    title: 'Market close: linear long of 3 at 2,000',
    demo: { positionQuantity: 3, entryPrice: 2_000, price: 2_100, type: 'market', instrument: ethusdt },
  },
  {
    name: 'close-linear-short',
    title: 'Limit close: linear short of 20 at 2,000',
    demo: { positionQuantity: -20, entryPrice: 2_000, price: 2_100, type: 'limit', instrument: ethusdt },
  },
];

/** A dialog drawn in place until its close action, then an "Open" button; the owner's result line. */
function Demo(props: { name: string; children: (close: () => void, heard: (text: string) => void) => ReactNode }) {
  // Only the close function sets this to false. Confirming just records a text, so a dialog that
  // is to go away after confirming has to call onClose as well.
  const [open, setOpen] = useState(true);
  // Serves as the key of the dialog's wrapper: each press of Open gives a new key, for which React
  // mounts a new dialog with its own initial state.
  const [round, setRound] = useState(0);
  // Held here and not in the dialog, so the last confirmed text stays readable after the dialog
  // has gone, until another confirmation replaces it.
  const [result, setResult] = useState('none');
  return (
    <div data-testid={props.name}>
      {open ? (
        <div key={round}>{props.children(() => setOpen(false), setResult)}</div>
      ) : (
        <Buttons.outlined
          text="Open"
          onPressed={() => {
            // React batches this with the next update, so the dialog mounts once, already under
            // its new key.
            setRound((r) => r + 1);
            setOpen(true);
          }}
        />
      )}
      <div data-testid={`${props.name}-result`} style={{ marginTop: 8 }}>
        <Texts text={`result:${result}`} size={12} />
      </div>
    </div>
  );
}

const GalleryScreen = StatefulBaseScreen('PositionDialogsGalleryScreen', () => {
  const base = useBaseState();
  const [sheet, setSheet] = useState('none');
  // Tests for undefined and not for a falsy value, so a chosen leverage of 0 reads 0, while a
  // sheet that resolves without a value reads none, even if an earlier sheet had left a number.
  const show = (value: unknown) => setSheet(value === undefined ? 'none' : String(value));
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {closes.map(({ name, title, demo }) => (
        <Section key={name} name={name} title={title}>
          <Demo name={name}>
            {(close, heard) => (
              <CloseDialog
                {...demo}
                onClose={close}
                onConfirm={(quantity, price) => heard(`quantity=${quantity} price=${price}`)}
              />
            )}
          </Demo>
        </Section>
      ))}
      <Section name="margin" title="Margin: inverse long of 100, 10x">
        <Demo name="margin">
          {(close, heard) => (
            <MarginDialog
              positionQuantity={100}
              leverage={10}
              positionMargin={0.05}
              availableTotal={0.25}
              instrument={btcusd}
              onClose={close}
              onConfirm={(amount) => heard(`amount=${amount}`)}
            />
          )}
        </Demo>
      </Section>
      <Section name="sheets" title="Sheets: leverage (now 10x) and a price on a 0.001 tick">
        <Buttons.outlined
          text="Leverage"
          onPressed={() =>
            void base
              .showBottomDialog<number>({
                name: 'LeverageDialog',
                // No callback is passed here, so the page learns the chosen number from the result
                // of the sheet. The list ends in 18.1, which covers a maximum that is not a whole
                // number.
                builder: () => <LeverageDialog leverage={10} leverages={[0, 1, 2, 3, 4, 5, 10, 15, 18.1]} />,
              })
              .then(show)
          }
        />
        <Buttons.outlined
          text="Price"
          onPressed={() =>
            void base
              .showBottomDialog<number>({
                name: 'ChangePriceDialog',
                // This dialog reports its price through a callback, so the builder turns that into
                // the sheet's result: pop closes the sheet and hands the price to the promise,
                // which passes it to show. The step of 0.001 needs the precision of 3; two
                // decimals could not show 14.521.
                builder: (context) => (
                  <ChangePriceDialog
                    title="Change price"
                    initialPrice={14.52}
                    priceStep={0.001}
                    pricePrecision={3}
                    onPriceChanged={(price) => context.requireNavigator().pop(price)}
                  />
                ),
              })
              .then(show)
          }
        />
        <div data-testid="sheet-result">
          <Texts text={`result:${sheet}`} size={12} />
        </div>
      </Section>
    </div>
  );
});

export default function PositionDialogsGallery() {
  // Runs in the first render, ahead of the children, so the screen is drawn with the theme in
  // place.
  useState(() => applyTheme());
  return <NavigatorRoot home={<GalleryScreen />} />;
}
