/*
 * Lays out the calculator page: a header with the instrument and the position, a tab bar, and a
 * swipeable area holding one Calculator per tab. The selected tab is the only state here; clicks,
 * arrow keys and swipes all set it, and the bar, the page index and the hidden flags are derived
 * from it. The calculators are mounted side by side and merely hidden, because what the user typed
 * lives inside them and would go with an unmount.
 */
import { useState } from 'react';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Position } from '../../models/position';
import { InstrumentUtil } from '../../util/instrument_util';
import { useCloseOnSignOut } from '../assets/close_on_sign_out';
import { useBaseState } from '../common/base_state';
import { cssColor } from '../common/color';
import { MyAppBar } from '../common/my_app_bar';
import { MyDivider } from '../common/my_divider';
import { MyTab } from '../common/my_tab';
import { SwipePages } from '../common/swipe_pages';
import { usePalette } from '../common/palette';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { RichTextData, Texts } from '../common/texts';
import { Calculator, CalculatorKind } from './calculator';

const white = 0xffffffff;
const white3 = 0x08ffffff;
const white5 = 0x0dffffff;
const white54 = 0x8affffff;

/**
 * Serves as the state value and as the key of KINDS and titles; positions on screen are looked up
 * in TABS, not read from the enum's numbers.
 */
export enum Tab {
  profitLoss,
  targetPrice,
  liquidationPrice,
}

/**
 * This order is shared by the tab bar, the pages, the arrow keys and the focus lookup, so a
 * reordering here moves them together.
 */
const TABS = [Tab.profitLoss, Tab.targetPrice, Tab.liquidationPrice] as const;
/**
 * The Record type makes the compiler demand a calculator for a newly added tab.
 */
const KINDS: Record<Tab, CalculatorKind> = {
  [Tab.profitLoss]: CalculatorKind.profit,
  [Tab.targetPrice]: CalculatorKind.price,
  [Tab.liquidationPrice]: CalculatorKind.liquidation,
};

/**
 * Both may be absent: without an instrument the header and tabs still show but the pages are
 * empty, and without a position the header shows "-".
 */
export interface CalculatorScreenProps {
  instrument?: Instrument;
  position?: Position;
}

/** The three calculators of one instrument in tabs; each keeps its inputs while another is shown. */
export const CalculatorScreen = StatefulBaseScreen('CalculatorScreen', (props: CalculatorScreenProps) => {
  usePalette();
  const base = useBaseState();
  useCloseOnSignOut(base);
  const [tab, setTab] = useState(Tab.profitLoss);
  const { instrument, position } = props;
  const s = S.current;
  const [first, second] = InstrumentUtil.symbolsByInstrument(instrument);
  // The header uses the position handed to the screen, whereas the liquidation tab follows its own
  // feed, so later position updates show there and not here.
  const quantity = position?.quantity ?? 0;
  // Built during render so that the texts come from the language current at that moment.
  const titles: Record<Tab, string> = {
    [Tab.profitLoss]: `${s.profit}/${s.loss}`,
    [Tab.targetPrice]: s.targetPrice,
    [Tab.liquidationPrice]: s.liquidationPrice,
  };
  return (
    <div
      data-testid="calculator-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(AppColors.background) }}
    >
      <MyAppBar titleText={s.calculator} />
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: 16 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            margin: '0 24px',
            padding: '16px 0',
            background: cssColor(white5),
          }}
        >
          <div style={{ flex: 1, paddingLeft: 8 }}>
            <Texts text={s.calculator.toUpperCase()} fontWeight={700} />
          </div>
          <Texts
            size={12}
            spans={[
              new RichTextData(`${s.contracts}: `, { color: white54 }),
              new RichTextData(first ?? '', { color: white }),
              new RichTextData(second ?? '', { color: white54 }),
            ]}
          />
          <div data-testid="calculator-position" style={{ paddingRight: 8 }}>
            <Texts
              size={12}
              spans={[
                new RichTextData(`${s.position}: `, { color: white54 }),
                new RichTextData(quantity === 0 ? '-' : String(Math.abs(quantity)), { color: white }),
              ]}
            />
          </div>
        </div>
        <div
          role="tablist"
          // one tab stop: the arrow keys move between the tabs
          onKeyDown={(e) => {
            // Any other key gives step 0, which makes next the present tab; the check on step
            // below is what lets such keys pass untouched.
            const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
            // The tabs don't wrap around: ArrowLeft on the first reads TABS[-1] and ArrowRight on
            // the last reads TABS[3], both undefined, and the handler then returns.
            const next = TABS[TABS.indexOf(tab) + step];
            if (!step || next === undefined) return;
            // Called only once a move is certain, so keys that do nothing here keep their normal
            // effect, such as Tab or scrolling.
            e.preventDefault();
            setTab(next);
            // Focus must follow the selection, because the tab being left drops to tabIndex −1.
            // The target can take focus before the re-render, as −1 excludes an element from
            // tabbing but not from focus().
            e.currentTarget.querySelectorAll<HTMLElement>('[role=tab]')[TABS.indexOf(next)]?.focus();
          }}
          style={{ display: 'flex', margin: '0 24px', background: cssColor(white5) }}
        >
          {TABS.map((t) => (
            <div key={t} onClick={() => setTab(t)} style={{ padding: '0 8px', cursor: 'pointer' }}>
              <MyTab
                text={titles[t]}
                selected={t === tab}
                selectedColor={white}
                color={white54}
                fontWeight={400}
                tabIndex={t === tab ? 0 : -1}
              />
            </div>
          ))}
        </div>
        <MyDivider />
        <SwipePages index={TABS.indexOf(tab)} count={TABS.length} onChanged={(i) => setTab(TABS[i]!)}>
          {instrument &&
            TABS.map((t) => <Calculator key={t} instrument={instrument} kind={KINDS[t]} hidden={t !== tab} />)}
        </SwipePages>
        <div style={{ padding: '12px 0', background: cssColor(white3) }}>
          <Texts text={s.allCurrencyUnitsAreDenominatedInUsdt} size={10} color={white54} isCenter />
        </div>
      </div>
    </div>
  );
});
