/*
 * Simulates one user's wallet: deposits, withdrawals and a deposit bonus are kept as records,
 * while the money itself moves through the user's SimAccount. A deposit is recorded and credited
 * in one step. A withdrawal takes its amount and fee from the balance when created, can then be
 * verified, and gives both back if cancelled. Bonus offers are claimed or waived by their id, one
 * at a time. Checks come before changes, so a refused request leaves records and balance as they
 * were.
 */
import { bech32 } from 'bech32';
import bs58check from 'bs58check';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { SimAccount, round8 } from './account';
import { ErrorCode } from './errors';
import { fail, failValidation } from './http';

/**
 * The withdrawal bounds apply to the amount without the fee, in units of the coin itself.
 */
export interface SimCoin {
  token: string;
  name: string;
  precision: number;
  minDeposit: number;
  confirmations: number;
  minWithdrawal: number;
  maxWithdrawal: number;
  fee: number;
  /** Networks of a coin that travels on several chains. */
  networks?: Array<{ type: string; fee: number; prefix: string }>;
  /** Its deposit address comes with a memo that a deposit must carry. */
  memo?: boolean;
  /** The service has no deposit address for it yet. */
  addressPending?: boolean;
}

/**
 * coin() looks entries up by exact token, so each token must appear once and without a network
 * suffix.
 */
export const COINS: SimCoin[] = [
  {
    token: 'BTC',
    name: 'Bitcoin',
    precision: 8,
    minDeposit: 0.0005,
    confirmations: 2,
    minWithdrawal: 0.001,
    maxWithdrawal: 10,
    fee: 0.0005,
  },
  {
    token: 'ETH',
    name: 'Ethereum',
    precision: 8,
    minDeposit: 0.01,
    confirmations: 12,
    minWithdrawal: 0.02,
    maxWithdrawal: 200,
    fee: 0.005,
  },
  {
    token: 'USDT',
    name: 'Tether',
    precision: 4,
    minDeposit: 10,
    confirmations: 12,
    minWithdrawal: 20,
    maxWithdrawal: 500_000,
    fee: 5,
    networks: [
      { type: 'ERC20', fee: 5, prefix: '0x' },
      { type: 'TRC20', fee: 1, prefix: 'T' },
    ],
  },
  {
    token: 'XRP',
    name: 'Ripple',
    precision: 6,
    minDeposit: 20,
    confirmations: 1,
    minWithdrawal: 25,
    maxWithdrawal: 100_000,
    fee: 0.25,
    memo: true,
  },
  {
    token: 'LTC',
    name: 'Litecoin',
    precision: 8,
    minDeposit: 0.01,
    confirmations: 6,
    minWithdrawal: 0.02,
    maxWithdrawal: 500,
    fee: 0.001,
    addressPending: true,
  },
];

/** The coin of a token text, which may name a network after "_" ("USDT_ERC20"). */
const coinToken = (token: unknown): unknown => (typeof token === 'string' ? token.split('_')[0] : token);

/** A network entry's token: the coin and the network joined by "_". */
export const networkToken = (coinName: string, network: string): string => `${coinName}_${network}`;

/** EIP-55: a letter is upper case where the Keccak-256 digest of the lower-case hex has a nibble of 8 or more. */
function eip55(hex: string): string {
  // The digest is taken over the hex text, not over the bytes it stands for. It has 64 hex
  // characters against the 40 of an address, so every index finds a nibble. An "a" over a nibble
  // of 8 becomes "A", over 7 it stays; digits do not change.
  const digest = bytesToHex(keccak_256(utf8ToBytes(hex)));
  return [...hex].map((c, i) => (parseInt(digest[i], 16) >= 8 ? c.toUpperCase() : c)).join('');
}

export type WithdrawalStatus =
  'unauthenticated' | 'authenticated' | 'approved' | 'completed' | 'cancelled' | 'rejected';

/**
 * Lookups go by withdrawalId, while id comes from the account's general counter. The fee is stored
 * apart from the amount because a cancel must return both.
 */
export interface SimWithdrawal {
  id: number;
  withdrawalId: number;
  token: string;
  timestamp: string;
  address: { id: number; address: string; memo: string | null };
  txid: string | null;
  explorerUrl: string | null;
  amount: number;
  fee: number;
  status: WithdrawalStatus;
}

export interface SimDeposit {
  id: number;
  token: string;
  timestamp: string;
  txid: string;
  explorerUrl: string;
  amount: number;
  status: string;
  confirmations: number;
  threshold: number;
}

/**
 * An offer is present in claimable exactly while depositBonus is "claimable"; the wallet's methods
 * change the two together.
 */
export interface SimBonus {
  signUpBonus: string;
  depositBonus: 'claimable' | 'claimed' | 'expired' | 'none';
  claimable: {
    bonusId: number;
    faceValue: string;
    faceToken: string;
    actualValue: string;
    actualToken: string;
    expiration: string;
  } | null;
}

const DAILY_LIMIT_BTC = 2;

/**
 * Takes unknown because the token may come straight from a request; anything that is not a listed
 * token fails the same way. A text such as "USDT_ERC20" has to be cut to "USDT" first.
 */
export function coin(token: unknown): SimCoin {
  const c = COINS.find((x) => x.token === token);
  if (!c) fail(ErrorCode.unknownCurrency, `Unknown coin ${String(token)}`);
  return c;
}

/** Deposits, withdrawals and bonuses of one user, over the user's account balances. */
export class SimWallet {
  readonly deposits: SimDeposit[] = [];
  readonly withdrawals: SimWithdrawal[] = [];
  bonus: SimBonus = { signUpBonus: 'claimed', depositBonus: 'none', claimable: null };
  /**
   * Static, so withdrawal numbers are unique across the wallets of all users.
   */
  private static _nextWithdrawalId = 700_001;

  constructor(
    readonly account: SimAccount,
    readonly userId: number,
  ) {}

  /** A completed deposit, credited at once. */
  deposit(token: string, amount: number, at = new Date()): SimDeposit {
    // Looked up first so that an unknown token fails before anything is recorded or credited.
    const c = coin(token);
    const id = SimAccount.nextId();
    // Eight hex digits from user and id plus 56 fixed characters give the 64 of a transaction
    // hash. User 1001 with id 1 gives 7926920, which starts the text with "0078f488".
    const txid = `${(this.userId * 7919 + id).toString(16).padStart(8, '0')}${'ab'.repeat(28)}`;
    const d: SimDeposit = {
      id,
      token,
      timestamp: at.toISOString(),
      txid,
      explorerUrl: `https://explorer.velkor.localhost/tx/${txid}`,
      amount,
      status: 'completed',
      confirmations: c.confirmations,
      threshold: c.confirmations,
    };
    this.deposits.push(d);
    this.account.credit(token, amount, 'deposit', at);
    return d;
  }

  /** A valid address of the coin (Bech32, Base58Check, EIP-55), fixed per user, coin and network. */
  addressOf(token: string, network?: string): string {
    // The first 20 bytes of a hash over user, token and network stand in for a key hash, so the
    // same three inputs give the same address again.
    const hash = sha256(utf8ToBytes(`${this.userId}/${token}/${network ?? ''}`)).slice(0, 20);
    // The leading 0 is the witness version; it is already a 5-bit word and must stay outside
    // toWords.
    if (token === 'BTC') return bech32.encode('bc', [0, ...bech32.toWords(hash)]);
    // The 0x41 byte in front makes the Base58Check text begin with "T", the prefix listed for this
    // network.
    if (network === 'TRC20') return bs58check.encode(Uint8Array.from([0x41, ...hash]));
    if (token === 'XRP') return `r${bs58check.encode(hash)}`;
    return `0x${eip55(bytesToHex(hash))}`;
  }

  /** The memo of a coin whose deposits carry one. */
  memoOf(token: string): string | null {
    // User 1001 gets "107007", the same for every coin that has a memo.
    return coin(token).memo ? String(this.userId * 7 + 100_000) : null;
  }

  /**
   * Sums the BTC withdrawals of the last 24 hours without their fees; other coins add 0. With 0.5
   * BTC completed, 0.3 BTC cancelled and 1 ETH pending, the result is 0.5.
   */
  dailyLimitUsed(): number {
    const since = Date.now() - 24 * 3600 * 1000;
    return round8(
      this.withdrawals
        .filter((w) => w.status !== 'cancelled' && w.status !== 'rejected' && Date.parse(w.timestamp) >= since)
        .reduce((s, w) => s + (w.token === 'BTC' ? w.amount : 0), 0),
    );
  }

  createWithdrawal(req: Record<string, unknown>): SimWithdrawal {
    const c = coin(coinToken(req.token));
    const amount = req.amount;
    const fee = req.fee;
    const address = req.address;
    if (typeof address !== 'string' || address.trim() === '')
      failValidation({ address: ['The address field is required.'] });
    // Written as a negation so that NaN is refused too; "amount <= 0" would let it through.
    if (typeof amount !== 'number' || !(amount > 0))
      failValidation({ amount: ['The amount must be a number above 0.'] });
    if (typeof fee !== 'number' || fee < 0) failValidation({ fee: ['The fee must be a number.'] });
    // Both bounds are inclusive: for BTC, 0.001 and 10 pass.
    if (amount < c.minWithdrawal)
      fail(ErrorCode.amountTooSmall, `The minimum withdrawal is ${c.minWithdrawal} ${c.token}`);
    if (amount > c.maxWithdrawal)
      fail(ErrorCode.amountTooSmall, `The maximum withdrawal is ${c.maxWithdrawal} ${c.token}`);
    // The tiny margin absorbs floating-point error: 0.1 + 0.2 comes out slightly above 0.3 and
    // would otherwise be refused against a balance of 0.3.
    if (amount + fee > this.account.available(c.token) + 1e-12)
      fail(ErrorCode.insufficientBalance, 'Insufficient balance');
    // Taken after the checks, so refused requests use up no number.
    const withdrawalId = SimWallet._nextWithdrawalId++;
    const w: SimWithdrawal = {
      id: SimAccount.nextId(),
      withdrawalId,
      token: c.token,
      timestamp: new Date().toISOString(),
      address: { id: SimAccount.nextId(), address, memo: typeof req.memo === 'string' ? req.memo : null },
      txid: null,
      explorerUrl: null,
      amount,
      fee,
      status: 'unauthenticated',
    };
    this.withdrawals.push(w);
    // the amount is held from the start; a cancel gives it back
    this.account.credit(c.token, -round8(amount + fee), 'withdrawal');
    // This is the stored object itself, so a later verify or cancel shows in it.
    return w;
  }

  /**
   * Accepts the number or its text, so "700001" finds 700001. Text that is no number becomes NaN,
   * which equals nothing and ends as not found.
   */
  withdrawal(id: unknown): SimWithdrawal {
    const n = typeof id === 'string' ? Number(id) : id;
    const w = this.withdrawals.find((x) => x.withdrawalId === n);
    if (!w) fail(ErrorCode.withdrawalNotFound, `Withdrawal ${String(id)} not found`);
    return w;
  }

  verifyWithdrawal(id: unknown): SimWithdrawal {
    const w = this.withdrawal(id);
    if (w.status !== 'unauthenticated') fail(ErrorCode.withdrawalState, 'This withdrawal is already verified');
    w.status = 'authenticated';
    return w;
  }

  cancelWithdrawal(id: unknown): SimWithdrawal {
    const w = this.withdrawal(id);
    // Refusing a withdrawal that is already cancelled also keeps its money from being credited
    // twice.
    if (!['unauthenticated', 'authenticated', 'approved'].includes(w.status)) {
      fail(ErrorCode.withdrawalState, 'This withdrawal can no longer be cancelled');
    }
    w.status = 'cancelled';
    // The same rounded sum that was held on creation: 0.5 BTC with a fee of 0.0005 took 0.5005 and
    // returns 0.5005.
    this.account.credit(w.token, round8(w.amount + w.fee), 'withdrawalCancelled');
    return w;
  }

  /**
   * A new offer replaces an unclaimed one, whose id can then no longer be claimed. The sign-up
   * state is carried over.
   */
  offerDepositBonus(faceValue: number, faceToken: string, actualValue: number, actualToken: string): void {
    this.bonus = {
      ...this.bonus,
      depositBonus: 'claimable',
      claimable: {
        bonusId: SimAccount.nextId(),
        faceValue: String(faceValue),
        faceToken,
        actualValue: String(actualValue),
        actualToken,
        expiration: new Date(Date.now() + 7 * 24 * 3600 * 1000).toISOString(),
      },
    };
  }

  claimBonus(bonusId: unknown): void {
    const c = this._claimable(bonusId);
    // The actual value is what gets credited, not the face value. The offer is cleared only
    // afterwards, so it survives if the credit throws.
    this.account.addBonus(c.actualToken, Number(c.actualValue));
    this.bonus = { ...this.bonus, depositBonus: 'claimed', claimable: null };
  }

  waiveBonus(bonusId: unknown): void {
    // Called only for its check; waiving credits nothing.
    this._claimable(bonusId);
    this.bonus = { ...this.bonus, depositBonus: 'expired', claimable: null };
  }

  /**
   * In BTC like the sum of dailyLimitUsed, so the two compare directly.
   */
  static readonly dailyLimit = DAILY_LIMIT_BTC;

  /**
   * The comparison is strict: an id sent as text does not match, unlike in withdrawal(). Once an
   * offer is claimed or waived, claimable is null and a repeat fails here.
   */
  private _claimable(bonusId: unknown): NonNullable<SimBonus['claimable']> {
    const c = this.bonus.claimable;
    if (!c || c.bonusId !== bonusId) fail(ErrorCode.bonusNotFound, 'No such bonus to claim');
    return c;
  }
}
