/** What a risk figure sizes: the take-profit, the stop-loss, or the order's quantity. */
export enum RiskType {
  takeProfit = 'takeProfit',
  stopLoss = 'stopLoss',
  riskQuantity = 'riskQuantity',
}
