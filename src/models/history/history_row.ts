/**
 * What the paged history list and the equity screen read from rows whose record they do not know:
 * trade, funding, liquidation, auto-deleverage and wallet rows have a timestamp, wallet rows
 * also an amount and the balance after it.
 */
export interface HistoryRow {
  readonly timestamp?: string;
  readonly amount?: number;
  readonly balanceAfter?: number;
}
