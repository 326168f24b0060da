import type { CoinDetail } from '../../blocs/assets/coin_detail';
import type { TokenWithdrawalInfo } from '../../models/user_withdrawal_info';
import { d, Decimal } from '../../util/decimal_util';
import { isPlainDecimal } from '../common/form/input_formatter';

/** A token offered for withdrawal and the one chain it goes out on. */
export interface WithdrawalToken {
  readonly name: string;
  /** The chain's name, as shown and as the server's network entries name it after "_". */
  readonly main: string;
  readonly info: string;
}

export const WITHDRAWAL_TOKENS: readonly WithdrawalToken[] = [
  { name: 'BTC', main: 'Bitcoin', info: '（BTC public chain）' },
  { name: 'USDT', main: 'ERC20', info: ' (Ethereum request for comment 20)' },
];

/** The coin of a token text: its part before the first "_". */
export const coinOf = (token: string | undefined): string => (token ?? '').split('_')[0];

/**
 * The information of the token on its chain: the server's entry whose coin is the token's name, then
 * its network named after the chain ("USDT_ERC20", or the type "ERC20"); the entry itself when it has
 * no networks. None when nothing matches.
 */
export function withdrawalInfoOf(
  infos: readonly (TokenWithdrawalInfo | undefined)[] | undefined,
  token: WithdrawalToken,
): TokenWithdrawalInfo | undefined {
  const entry = infos?.find((info) => info !== undefined && coinOf(info.token) === token.name);
  const networks = (entry?.underlyingTokens ?? []).filter((n): n is TokenWithdrawalInfo => n !== undefined);
  if (!entry || networks.length === 0) return entry;
  return networks.find((n) => n.token === `${token.name}_${token.main}` || n.type === token.main);
}

/**
 * The amount an amount field's text states, read exactly: 0 for a text that is not a plain decimal
 * of at most `decimals` decimals (a text kept from a coin of more decimals) or holds no digit.
 */
export function amountOf(text: string, decimals: number): number {
  return isPlainDecimal(text, decimals) && /\d/.test(text) ? d(text).toNumber() : 0;
}

/**
 * "All": the available amount less the fee, cut (not rounded) to the coin's precision and written with
 * exactly that many decimals; "0" when the fee is more. Written in full: the display's "M" form of a
 * million or more would enter the field as a millionth of the amount.
 */
export function allAmount(detail: CoinDetail, fee: number): string {
  const rest = d(detail.available).minus(d(fee));
  if (rest.isNegative()) return '0';
  return rest.toDecimalPlaces(detail.precision, Decimal.ROUND_DOWN).toFixed(detail.precision);
}

/** Whether the amount and its fee together fit into what is available (nothing is without a coin). */
export function amountFits(amount: number, fee: number, detail: CoinDetail | undefined): boolean {
  return d(amount)
    .plus(d(fee))
    .lessThanOrEqualTo(d(detail?.available ?? 0));
}

/** Why a withdrawal does not go ahead: a message to show, or a silent stop; null when it may go. */
export type WithdrawalRefusal =
  'addressIsNotValid' | 'insufficientBalance' | 'amountLessThenMinimumAmount' | 'noMinimum';

/** The checks before the second factors, in order: the address, the balance with the fee, the minimum. */
export function withdrawalRefusal(
  addressValid: boolean,
  amount: number,
  info: TokenWithdrawalInfo | undefined,
  detail: CoinDetail | undefined,
): WithdrawalRefusal | null {
  if (!addressValid) return 'addressIsNotValid';
  if (!amountFits(amount, info?.fee ?? 0, detail)) return 'insufficientBalance';
  const minimum = info?.minAmount;
  if (minimum === undefined || minimum === null) return 'noMinimum';
  return amount < minimum ? 'amountLessThenMinimumAmount' : null;
}
