export * from './json';
export { BaseModel, decimalOf } from './base_model';

export { CurrencyInfo } from './currency_info';
export { Instrument } from './instrument';
export { Ticker } from './ticker';
export { Orderbook, OrderbookItem } from './orderbook';
export { Match } from './match';
export { Bar } from './bar';

export { Order } from './order';
export { Execution } from './execution';
export { Position } from './position';
export { Margin } from './margin';
export { ValueType } from './value_type';
export { NewOrderRequest, AmendOrderRequest, CancelOrderRequest, TransferMarginRequest } from './trading_requests';
export { NewOrderResponse, TransferMarginResponse } from './trading_responses';

export { SessionToken } from './session_token';
export { LoginResponse, LoginResponseOld, RegisterResponse } from './login_response';
export { User } from './user';
export { UserPreference } from './user_preference';
export { Country } from './country';
export { Proxy } from './proxy';
export { ProxyInfo } from './proxy_info';
export { AppVersionDetails } from './app_version_details';
export { Banner } from './banner';
export { UserBonusStatus, ClaimableDepositBonus } from './user_bonus_status';
export { ResetPasswordInfo, NewTotpInfo, ReferralInfo } from './account_responses';
export {
  ActivateUserRequest,
  ChangePasswordRequest,
  ChangeUserPreferenceRequest,
  DisableTotpRequest,
  SetUpTotpRequest,
  SetPhoneRequest,
  SetEmailRequest,
} from './account_requests';

export { TokenInfo } from './token_info';
export { TokenDepositInfo, DepositAddress } from './token_deposit_info';
export { UserWithdrawalInfo, TokenWithdrawalInfo } from './user_withdrawal_info';
export { WithdrawalAddress } from './withdrawal_address';
export { NewWithdrawalResponse } from './new_withdrawal_response';
export { NewWithdrawalRequest, VerifyWithdrawalRequest } from './withdrawal_requests';

export type { HistoryRow } from './history/history_row';
export { OrderHistoryItem, OrderHistoryItemPager } from './history/order_history_item';
export { TradeHistoryItem, TradeHistoryItemPager } from './history/trade_history_item';
export { FundingHistoryItem, FundingHistoryItemPager } from './history/funding_history_item';
export { PositionHistoryItem, PositionHistoryItemPager } from './history/position_history_item';
export { LiquidationHistoryItem, LiquidationHistoryItemPager } from './history/liquidation_history_item';
export { ADLHistoryItem, ADLHistoryItemPager } from './history/adl_history_item';
export { WalletHistoryItem, WalletHistoryItemPager } from './history/wallet_history_item';
export { DepositHistoryItem, DepositHistoryItemPager } from './history/deposit_history_item';
export { WithdrawalHistoryItem, WithdrawalHistoryItemPager } from './history/withdrawal_history_item';
