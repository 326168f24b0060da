/*
 * Turns trading requests into calls on the signed-in user's account and reshapes the rows that
 * come back. The route table is keyed "METHOD path", and SimServer merges it into the one map it
 * matches requests against. A handler runs inside ex.authed, which supplies req.user, and looks
 * the account up by that user's id. The rules for orders, positions and margin live in the
 * account; here the numeric arguments are parsed and field names adapted.
 */
import { decimalArg, round8, type SimMarginRow, type SimOrderRow, type SimPositionRow } from './account';
import type { SimExchange } from './exchange';
import { bodyOf, failValidation, ok, type SimHandler } from './http';

/** The REST position: the feed form with the instrument also under "marketId". */
export function positionApiJson(p: SimPositionRow) {
  // The spread makes a new object, so adding the second name leaves the account's own row as it
  // was.
  return { ...p, marketId: p.instrument };
}

/** The REST margin account: the feed form with the currency also under "token". */
export function marginApiJson(m: SimMarginRow) {
  return { ...m, token: m.currency };
}

/**
 * Only a new order is renamed like this, for example fillPrice to filledPrice and accumulatedFees
 * to fee. Amending and cancelling answer with what the account returns, unmapped.
 */
function newOrderResponse(o: SimOrderRow) {
  return {
    id: o.id,
    orderId: o.orderId,
    instrumentId: o.instrument,
    orderType: o.type,
    orderSide: o.side,
    notionalValue: o.notionalValue,
    price: o.price,
    size: o.size,
    stopPrice: o.stopPrice,
    triggerType: o.triggerType,
    timeInForce: o.timeInForce,
    time: o.createTime,
    status: o.status,
    filledPrice: o.fillPrice,
    filledSize: o.filledSize,
    fee: o.accumulatedFees,
  };
}

function required(v: number | null, field: string): number {
  // Only null counts as absent, so a 0 gets past this check and is left to the account to judge.
  // failValidation does not return, which is what narrows v to a number below.
  if (v === null) failValidation({ [field]: [`The ${field} field is required.`] });
  return v;
}

/** Orders, positions, leverage, risk limits, margin and the margin accounts: all for a signed-in user. */
export function tradingRoutes(ex: SimExchange): Record<string, SimHandler> {
  const account = (userId: number) => ex.accountOf(userId);
  return {
    'POST order': ex.authed((req) => ok(newOrderResponse(account(req.user.userId).placeOrder(bodyOf(req))))),
    'PATCH order': ex.authed((req) => ok(account(req.user.userId).amendOrder(bodyOf(req)))),
    'DELETE order': ex.authed((req) => {
      const b = bodyOf(req);
      return ok(account(req.user.userId).cancelOrder(b.instrument, b.orderId));
    }),
    'POST position/leverage': ex.authed((req) => {
      const b = bodyOf(req);
      // The number is checked before the account is called, so a missing leverage fails with a
      // validation error and changes no position.
      const leverage = required(decimalArg(b.leverage, 'leverage'), 'leverage');
      return ok(positionApiJson(account(req.user.userId).setLeverage(b.instrument, leverage)));
    }),
    'POST position/riskLimit': ex.authed((req) => {
      const b = bodyOf(req);
      const riskLimit = required(decimalArg(b.riskLimit, 'riskLimit'), 'riskLimit');
      return ok(positionApiJson(account(req.user.userId).setRiskLimit(b.instrument, riskLimit)));
    }),
    'POST position/margin/transfer': ex.authed((req) => {
      const b = bodyOf(req);
      const amount = required(decimalArg(b.amount, 'amount'), 'amount');
      const margin = account(req.user.userId).transferMargin(b.instrument, amount);
      // transferMargin hands back a plain number rather than a row, so the answer is built here,
      // with a fixed id and the margin rounded by round8.
      return ok({ id: 1, newPositionMargin: round8(margin) });
    }),
    'PUT position/stopBindings': ex.authed((req) => {
      account(req.user.userId).bindStops(bodyOf(req));
      // Success is an empty body with status 200, not the JSON that ok gives on the other routes.
      return { status: 200, body: '' };
    }),
    'GET position/:id': ex.authed((req) => ok(positionApiJson(account(req.user.userId).position(req.params.id)))),
    'GET margin/:symbol': ex.authed((req) => ok(marginApiJson(account(req.user.userId).margin(req.params.symbol)))),
  };
}
