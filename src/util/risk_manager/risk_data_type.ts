/** The figures of a risk-manager order that the section and its component exchange. */
export enum RiskDataType {
  limitPrice = 'limitPrice',
  takeProfitPrice = 'takeProfitPrice',
  takeProfitRoe = 'takeProfitRoe',
  stopLossPrice = 'stopLossPrice',
  stopLossRoe = 'stopLossRoe',
  quantity = 'quantity',
  riskPercent = 'riskPercent',
}

/** The two members of each pair: one is typed by the user, the other computed from it. */
export const RISK_PAIRS: readonly (readonly [RiskDataType, RiskDataType])[] = [
  [RiskDataType.takeProfitPrice, RiskDataType.takeProfitRoe],
  [RiskDataType.stopLossPrice, RiskDataType.stopLossRoe],
  [RiskDataType.quantity, RiskDataType.riskPercent],
];

/** The other member of `type`'s pair; none for the limit price. */
export function pairedType(type: RiskDataType): RiskDataType | undefined {
  for (const [a, b] of RISK_PAIRS) {
    if (type === a) return b;
    if (type === b) return a;
  }
  return undefined;
}
