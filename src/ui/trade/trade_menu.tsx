/*
 * Builds the rows of a drop-down menu and draws them over a transparent layer that fills the
 * screen. menuRows picks the rows by sign-in state, and TradeMenu draws whatever rows it is given,
 * telling headers from items by the picture field. A click on an item returns that item's
 * MenuValue to the opener, and a click elsewhere returns undefined.
 */
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { useBuildContext } from '../common/build_context';
import { cssColor } from '../common/color';
import { MyDivider } from '../common/my_divider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';

/**
 * What the menu hands back to its opener, which has to act on it; the menu itself opens nothing.
 */
export enum MenuValue {
  orderHistory = 'orderHistory',
  tradeHistory = 'tradeHistory',
  positionHistory = 'positionHistory',
  fundingHistory = 'fundingHistory',
  liquidationHistory = 'liquidationHistory',
  adlHistory = 'adlHistory',
  fees = 'fees',
  calculator = 'calculator',
}

/** A header (a picture, not chosen) or an item (a value). */
export type MenuRow = { readonly text: string } & ({ readonly picture: string } | { readonly value: MenuValue });

/** The menu's rows: signed out only the data header and the fees. */
export function menuRows(loggedIn: boolean): MenuRow[] {
  // Each group starts with its header row, and the order here is the order on screen. The text
  // also serves as the React key of the row, so two rows of one menu must not share a text.
  const history: MenuRow[] = [
    { text: S.current.history, picture: 'assets/images/ic_history.svg' },
    { text: S.current.ordersHistory, value: MenuValue.orderHistory },
    { text: S.current.tradeHistory, value: MenuValue.tradeHistory },
    { text: S.current.positionHistory, value: MenuValue.positionHistory },
    { text: S.current.fundingsHistory, value: MenuValue.fundingHistory },
    { text: S.current.liquidationsHistory, value: MenuValue.liquidationHistory },
    { text: S.current.adl_history, value: MenuValue.adlHistory },
  ];
  const data: MenuRow[] = [
    { text: S.current.data, picture: 'assets/images/ic_graph.svg' },
    { text: S.current.fees, value: MenuValue.fees },
  ];
  const tools: MenuRow[] = [
    { text: S.current.tools, picture: 'assets/images/ic_suitcase.svg' },
    { text: S.current.calculator, value: MenuValue.calculator },
  ];
  // Signed in gives all three groups, 12 rows with the headers; signed out gives the 2 rows of the
  // data group.
  return loggedIn ? [...history, ...data, ...tools] : data;
}

const menuColor = AppColors.backgroundLight5;
/**
 * Shared by headers and items, so that both kinds of row keep the same height.
 */
const rowHeight = 50;
const white54 = 0x8affffff;

/** The trade screen's menu under the app bar's right corner; pops the chosen value, none when dismissed. */
export const TradeMenu = StatelessBaseScreen('TradeMenu', (props: { rows: readonly MenuRow[] }) => {
  const context = useBuildContext();
  // Without an argument the result is undefined, which stands for a dismissal. Header rows have no
  // click handler of their own, so a click on one bubbles to the outer layer and dismisses the
  // menu too.
  const close = (value?: MenuValue) => StatelessBaseScreen.returnBack(context, value);
  return (
    <div
      data-testid="trade-menu"
      onClick={() => close()}
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
    >
      <div
        role="menu"
        aria-label={S.current.option}
        style={{
          position: 'absolute',
          right: 8,
          top: 'calc(48px + env(safe-area-inset-top, 0px))',
          minWidth: 200,
          borderRadius: 6,
          overflow: 'hidden',
          background: cssColor(menuColor),
        }}
      >
        {props.rows.map((row, i) => (
          <div key={row.text}>
            {i > 0 && <MyDivider thickness={1} />}
            {'picture' in row ? (
              <div style={{ height: rowHeight, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
                <SvgAsset path={row.picture} width={16} height={16} color={0xffffffff} />
                <Texts text={row.text} fontWeight={700} />
              </div>
            ) : (
              <button
                type="button"
                role="menuitem"
                onClick={(e) => {
                  // Without this the click would bubble on to the outer layer, whose handler calls
                  // close again with no value, so one choice would go back twice.
                  e.stopPropagation();
                  close(row.value);
                }}
                style={{
                  width: '100%',
                  height: rowHeight,
                  border: 'none',
                  padding: '0 16px 0 46px',
                  textAlign: 'start',
                  background: 'transparent',
                  cursor: 'pointer',
                }}
              >
                <Texts text={row.text} color={white54} />
              </button>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});
