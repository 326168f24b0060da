import type { DepositHistoryItem } from '../../models/history/deposit_history_item';
import type { WithdrawalHistoryItem } from '../../models/history/withdrawal_history_item';
import type { TokenDepositInfo } from '../../models/token_deposit_info';
import type { TokenWithdrawalInfo } from '../../models/user_withdrawal_info';
import type { CoinDetail } from './coin_detail';

/** The id of no withdrawal. */
export const NO_WITHDRAWAL = -1n;

export interface AssetsStateFields {
  /** The last failure's text; "" once shown. */
  readonly error?: string;
  /** A withdrawal was confirmed; true until `ResetWithdrawalSuccess`. */
  readonly withdrawSuccess: boolean;
  /** One per currency of the margin accounts, sorted by currency. */
  readonly coinDetails?: readonly CoinDetail[];
  /** A create or confirm request is running. */
  readonly withdrawCreating: boolean;
  readonly withdrawVerifyingId: bigint;
  readonly withdrawCancellingId: bigint;
  /** The withdrawal started and waiting for its e-mail or SMS code. */
  readonly withdrawalIdToVerify: bigint;
  readonly depositInfos?: readonly TokenDepositInfo[];
  readonly withdrawalInfos?: readonly (TokenWithdrawalInfo | undefined)[];
  readonly withdrawHistoryItems?: readonly (WithdrawalHistoryItem | undefined)[];
  readonly depositHistoryItems?: readonly (DepositHistoryItem | undefined)[];
}

/** Arguments of `copyWith`, and a partial state: an absent value keeps the current one. */
export type AssetsStateChanges = { readonly [K in keyof AssetsStateFields]?: AssetsStateFields[K] | null };

const FIELDS = [
  'error',
  'withdrawSuccess',
  'coinDetails',
  'withdrawCreating',
  'withdrawVerifyingId',
  'withdrawCancellingId',
  'withdrawalIdToVerify',
  'depositInfos',
  'withdrawalInfos',
  'withdrawHistoryItems',
  'depositHistoryItems',
] as const satisfies readonly (keyof AssetsStateFields)[];

/** What belongs to the signed-in user and goes at sign-out. */
const USER_FIELDS = [
  'coinDetails',
  'depositInfos',
  'withdrawalInfos',
  'withdrawHistoryItems',
  'depositHistoryItems',
] as const satisfies readonly (keyof AssetsStateFields)[];

/** The signed-in user's wallet: coins, deposit and withdrawal information, histories, a withdrawal's progress. */
export class AssetsState implements AssetsStateFields {
  readonly error?: string;
  readonly withdrawSuccess!: boolean;
  readonly coinDetails?: readonly CoinDetail[];
  readonly withdrawCreating!: boolean;
  readonly withdrawVerifyingId!: bigint;
  readonly withdrawCancellingId!: bigint;
  readonly withdrawalIdToVerify!: bigint;
  readonly depositInfos?: readonly TokenDepositInfo[];
  readonly withdrawalInfos?: readonly (TokenWithdrawalInfo | undefined)[];
  readonly withdrawHistoryItems?: readonly (WithdrawalHistoryItem | undefined)[];
  readonly depositHistoryItems?: readonly (DepositHistoryItem | undefined)[];

  constructor(fields: AssetsStateFields) {
    // every field an own property, in order, so that equality walks them alike
    const self = this as unknown as Record<string, unknown>;
    for (const name of FIELDS) self[name] = fields[name];
  }

  static initial(): AssetsState {
    return new AssetsState({
      withdrawSuccess: false,
      withdrawCreating: false,
      withdrawVerifyingId: NO_WITHDRAWAL,
      withdrawCancellingId: NO_WITHDRAWAL,
      withdrawalIdToVerify: NO_WITHDRAWAL,
    });
  }

  copyWith(changes: AssetsStateChanges): AssetsState {
    const fields: Record<string, unknown> = {};
    for (const name of FIELDS) fields[name] = changes[name] ?? this[name];
    return new AssetsState(fields as unknown as AssetsStateFields);
  }

  /** Without the signed-in user's coins, informations and histories. */
  withoutUserData(): AssetsState {
    const fields: Record<string, unknown> = {};
    for (const name of FIELDS)
      fields[name] = (USER_FIELDS as readonly string[]).includes(name) ? undefined : this[name];
    return new AssetsState(fields as unknown as AssetsStateFields);
  }
}
