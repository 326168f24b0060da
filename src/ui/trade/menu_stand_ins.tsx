import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
import type { Position } from '../../models/position';
import { cssColor } from '../common/color';
import { MyAppBar } from '../common/my_app_bar';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { Texts } from '../common/texts';

// Stand-ins for the risk tools, the histories and the fee schedule, until those screens are built.

/** Holds the price last picked in the order book for the risk-manager section. */
export class RiskManagerController {
  value = 0.0;
}

/** A ready risk-manager order. */
export interface RiskManagerData {
  /** "long" or "short". */
  readonly side: string;
  /** "limit" or "market". */
  readonly orderType: string;
  readonly price: number;
  readonly takeProfitPrice?: number;
  readonly stopLossPrice?: number;
  readonly quantity: number;
}

export interface RiskManagerSectionProps {
  instrument?: Instrument;
  onOrder: (data: RiskManagerData) => void;
  controller: RiskManagerController;
}

/** The risk-manager part of the order form; places nothing yet. */
export function RiskManagerSection(_props: RiskManagerSectionProps) {
  return (
    <div data-testid="risk-manager-section" style={{ padding: '16px 0' }}>
      <Texts text={S.current.riskManager} size={12} color={0x8affffff} />
    </div>
  );
}

/** A page with only its title. */
function titledScreen<P extends object>(name: string, title: () => string) {
  return StatefulBaseScreen(name, (_props: P) => (
    <div data-testid={name} style={{ flex: 1, background: cssColor(AppColors.background) }}>
      <MyAppBar titleText={title()} />
    </div>
  ));
}

type ForInstrument = { instrument?: Instrument };

export const OrdersHistoryScreen = titledScreen<ForInstrument>('OrdersHistoryScreen', () => S.current.ordersHistory);
export const TradeHistoryScreen = titledScreen<ForInstrument>('TradeHistoryScreen', () => S.current.tradeHistory);
export const PositionHistoryScreen = titledScreen<ForInstrument>(
  'PositionHistoryScreen',
  () => S.current.positionHistory,
);
export const FundingHistoryScreen = titledScreen<ForInstrument>(
  'FundingHistoryScreen',
  () => S.current.fundingsHistory,
);
export const LiquidationHistoryScreen = titledScreen<ForInstrument>(
  'LiquidationHistoryScreen',
  () => S.current.liquidationsHistory,
);
export const ADLHistoryScreen = titledScreen<ForInstrument>('ADLHistoryScreen', () => S.current.adl_history);
export const FeesScreen = titledScreen<object>('FeesScreen', () => S.current.fees);
export const CalculatorScreen = titledScreen<{ instrument?: Instrument; position?: Position }>(
  'CalculatorScreen',
  () => S.current.calculator,
);
