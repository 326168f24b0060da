/*
 * Shows what a user can deposit and withdraw, and passes withdrawals and bonus choices on to that
 * user's wallet. The information routes combine the fixed COINS table with the wallet's own
 * addresses, used limit and bonus state. A withdrawal takes two requests: one creates it, and a
 * second verifies it by id with a second factor, while a DELETE cancels it. The checks of codes
 * come from the user routes, and limits and status changes are left to the wallet.
 */
import type { SimExchange } from './exchange';
import { bodyOf, ok, type SimHandler } from './http';
import { checkSecondFactor } from './rest_user';
import { COINS, networkToken, SimWallet, type SimCoin } from './wallet';

/**
 * The id is the coin's place in COINS plus one. The token list maps before it filters, so a coin
 * at index 2 keeps id 3 whichever coins are left out before it, in step with the ids in the
 * deposit and withdrawal answers.
 */
function tokenInfoJson(c: SimCoin, i: number) {
  return {
    id: i + 1,
    token: c.token,
    name: c.name,
    precision: c.precision,
    depositEnabled: true,
    withdrawalEnabled: true,
    supportedWallets: c.networks ? c.networks.map((n) => n.type) : [c.token],
  };
}

/** The wallet's tokens: the coins that have a margin account, each (but USDT) with a USD-quoted ticker. */
const WALLET_TOKENS = ['BTC', 'ETH', 'USDT'];

/** Coins, deposit addresses, withdrawal limits, withdrawals and the deposit bonus of a signed-in user. */
export function walletRoutes(ex: SimExchange): Record<string, SimHandler> {
  const wallet = (userId: number) => ex.walletOf(userId);
  return {
    'GET token/info': ex.authed(() => ok(COINS.map(tokenInfoJson).filter((t) => WALLET_TOKENS.includes(t.token)))),
    'GET deposit/info': ex.authed((req) => {
      // A coin with networks is an "umbrella": its own address is null and the addresses sit in
      // underlyingTokens, one per network. Other coins carry their address directly, or null while
      // addressPending is set. Network ids count from 100 within a coin, so its second network is
      // 101.
      const w = wallet(req.user.userId);
      return ok(
        COINS.map((c, i) => ({
          id: i + 1,
          token: c.token,
          type: c.networks ? 'umbrella' : c.token,
          confirmations: c.confirmations,
          minAmount: c.minDeposit,
          address:
            c.networks || c.addressPending
              ? null
              : { id: i + 1, address: w.addressOf(c.token), memo: w.memoOf(c.token) },
          underlyingTokens: c.networks
            ? c.networks.map((n, j) => ({
                id: 100 + j,
                token: networkToken(c.token, n.type),
                type: n.type,
                confirmations: c.confirmations,
                // one minimum as a text: the service sends both forms
                minAmount: j === 0 ? c.minDeposit : String(c.minDeposit),
                address: { id: 100 + j, address: w.addressOf(c.token, n.type), memo: null },
                underlyingTokens: null,
              }))
            : null,
        })),
      );
    }),
    'GET withdrawal/info': ex.authed((req) => {
      // Nests coins and networks as the deposit answer does, with the same ids. The minimum and
      // maximum are the coin's on both levels, while a network brings its own fee. The used limit
      // belongs to this wallet; the limit itself is one value on the class, and its token is the
      // first coin of COINS.
      const w = wallet(req.user.userId);
      return ok({
        id: 1,
        dailyLimitUsed: w.dailyLimitUsed(),
        dailyLimit: SimWallet.dailyLimit,
        dailyLimitToken: tokenInfoJson(COINS[0], 0),
        willForfeitBonus: w.bonus.depositBonus === 'claimed',
        tokens: COINS.map((c, i) => ({
          id: i + 1,
          token: c.token,
          type: c.networks ? 'umbrella' : c.token,
          minAmount: c.minWithdrawal,
          maxAmount: c.maxWithdrawal,
          fee: c.fee,
          underlyingTokens: c.networks
            ? c.networks.map((n, j) => ({
                id: 100 + j,
                token: networkToken(c.token, n.type),
                type: n.type,
                minAmount: c.minWithdrawal,
                maxAmount: c.maxWithdrawal,
                fee: n.fee,
                underlyingTokens: null,
              }))
            : null,
        })),
      });
    }),
    'GET bonus/status': ex.authed((req) => {
      // The bonus is read from the same wallet object that claiming and waiving act on, so their
      // outcome can be seen here.
      const b = wallet(req.user.userId).bonus;
      return ok({
        signUpBonus: b.signUpBonus,
        depositBonus: b.depositBonus,
        claimableDepositBonus: b.claimable,
      });
    }),
    'POST withdrawal': ex.authed((req) => {
      const b = bodyOf(req);
      // The authenticator code is asked for only from users who have set one up; others prove
      // themselves at the verify step. The check comes first, so a wrong code creates no
      // withdrawal.
      if (req.user.twoFactorDevices.includes('totp')) checkSecondFactor(req.user, 'totp', b.totpCode);
      const w = wallet(req.user.userId).createWithdrawal(b);
      return ok({ id: w.id, withdrawalId: w.withdrawalId });
    }),
    'POST withdrawal/:id/verify': ex.authed((req) => {
      const b = bodyOf(req);
      // The factor is checked before the wallet is called, so a wrong code leaves the withdrawal
      // as it was and it can be verified again.
      checkSecondFactor(req.user, b.twoFactorType, b.verificationCode);
      const w = wallet(req.user.userId).verifyWithdrawal(req.params.id);
      return ok({ id: w.id, withdrawalId: w.withdrawalId, status: w.status });
    }),
    'DELETE withdrawal/:id': ex.authed((req) => {
      // The lookup goes through the signed-in user's wallet, and cancelling asks for no second
      // factor, unlike verifying.
      const w = wallet(req.user.userId).cancelWithdrawal(req.params.id);
      return ok({ id: w.id, withdrawalId: w.withdrawalId, status: w.status });
    }),
    'POST bonus/depositBonus/claim': ex.authed((req) => {
      // The wallet's return value is not used: a refusal has to come as a thrown failure,
      // otherwise the client gets an empty success.
      wallet(req.user.userId).claimBonus(bodyOf(req).bonusId);
      return ok({});
    }),
    'POST bonus/depositBonus/waive': ex.authed((req) => {
      wallet(req.user.userId).waiveBonus(bodyOf(req).bonusId);
      return ok({});
    }),
  };
}
