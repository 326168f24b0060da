import type { TokenDepositInfo } from '../../models/token_deposit_info';

/** The coin and network the user chose on the deposit screen; absent until a choice. */
export interface DepositChoice {
  readonly info?: TokenDepositInfo;
  readonly network?: TokenDepositInfo;
}

const networksOf = (info: TokenDepositInfo | undefined): TokenDepositInfo[] =>
  (info?.underlyingTokens ?? []).filter((n): n is TokenDepositInfo => n !== undefined);

/** The coin shown: the chosen one, else the first entry. */
export const coinShown = (infos: readonly TokenDepositInfo[] | undefined, choice: DepositChoice) =>
  choice.info ?? infos?.[0];

/** The network shown: the chosen one, else the shown coin's first. */
export const networkShown = (infos: readonly TokenDepositInfo[] | undefined, choice: DepositChoice) =>
  choice.network ?? networksOf(coinShown(infos, choice))[0];

/** The entry whose address, minimum and token are shown: the network when there is one, else the coin. */
export function entryShown(infos: readonly TokenDepositInfo[] | undefined, choice: DepositChoice) {
  return choice.network ?? choice.info ?? networkShown(infos, choice) ?? coinShown(infos, choice);
}

/** Choosing a coin takes its first network (none for a coin without). */
export const chooseCoin = (info: TokenDepositInfo): DepositChoice => ({ info, network: networksOf(info)[0] });

export { networksOf };
