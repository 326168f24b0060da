import { S } from '../../generated/l10n';
import type { Instrument } from '../../models/instrument';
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
