/**
 * Builds the fixed list of analytics events and turns an event id into the parameters to log with
 * it. The page names below are shared by the groups of the table, and each becomes the "Page"
 * value of its group's events. The table is flattened from those groups once, when the module
 * loads, and indexed by id in a map; eventParams then only reads that map. The order of
 * declarations matters: the page names must exist before the table, and the table before the class
 * whose static field reads it.
 */
const home = '首页';
const trade = '交易页面';
const marketDetails = '交易详情页面';
const positionDetails = '仓位详情';
const positions = '持仓页面';
const me = '我的页面';
const accountCentre = '账户中心页面';
const settings = '设置页面';
const language = '语言设置页面';
const network = '网络选择页面';
const signIn = '登录页面';
const passwordRecovery = '忘记密码';
const registration = '注册页面';

/** One event: its id, its Chinese name and the page it belongs to (five events have none). */
export type EventRow = readonly [eventId: string, nameZh: string, page?: string];

/**
 * Appends the page to every pair and keeps their order: with the home page, ['H02', '0手续费']
 * becomes ['H02', '0手续费', '首页']. Without a page the row keeps two elements, which eventParams
 * later reads as a missing page.
 */
function group(page: string | undefined, entries: readonly (readonly [string, string])[]): EventRow[] {
  return entries.map(([id, name]) => (page === undefined ? [id, name] : [id, name, page]));
}

/**
 * Ids must stay unique across all groups, since the map built from these rows would silently keep
 * only the last row of a repeated id. Names may repeat: H04 and H05 share one, as do C04 and C05,
 * so a name cannot identify an event.
 */
const table: readonly EventRow[] = [
  ...group(home, [
    ['H02', '0手续费'],
    ['H04', '客服'],
    ['H05', '客服'],
    ['H06', '更多公告-按钮'],
    ['H07', '公告-按钮'],
    ['H08', 'banner点击'],
  ]),
  ...group(trade, [
    ['T01', '合约选择'],
    ['T03', '更多-按钮'],
    ['T04', '订单历史'],
    ['T06', '成交明细'],
    ['T07', '仓位历史'],
    ['T08', '资金费用历史'],
    ['T09', '强平历史'],
    ['T10', '手续费'],
    ['T11', '计算器'],
    ['T13', '价格类型-按钮'],
    ['T14', '限价'],
    ['T15', '市价'],
    ['T16', '条件单'],
    ['T17', '风险管理'],
    ['T18', '仓位-按钮'],
    ['T19', '仓位_全仓'],
    ['T20', '仓位_1x'],
    ['T21', '仓位_2x'],
    ['T22', '仓位_3x'],
    ['T23', '仓位_5x'],
    ['T24', '仓位_10x'],
    ['T25', '仓位_25x'],
    ['T26', '仓位_50x'],
    ['T27', '仓位_100x'],
    ['T28', '深度_0.5'],
    ['T29', '深度_1'],
    ['T30', '深度_5'],
    ['T31', '深度_10'],
    ['T32', '买入/做多-按钮'],
    ['T33', '卖出/做空-按钮'],
    ['T34', '高级设置'],
    ['T35', 'GTC-按钮'],
    ['T36', 'IOC-按钮'],
    ['T37', 'FOK-按钮'],
    ['T38', '高级设置说明'],
    ['T39', '只减仓'],
    ['T40', '只做Maker'],
    ['T41', '风险限额'],
    ['T44', '当前委托'],
    ['T45', '条件委托'],
    ['T46', '仓位详情'],
  ]),
  ...group(marketDetails, [
    ['T0202', '分享'],
    ['T0203', '订单簿'],
    ['T0204', '最新成交'],
    ['T0205', '合约详情'],
  ]),
  ...group(positionDetails, [
    ['T4601', '调整杠杆'],
    ['T4602', '分享'],
    ['T4603', '限价平仓'],
    ['T4604', '市价平仓'],
  ]),
  ...group(positions, [
    ['P01', '账户选择'],
    ['P02', '全部账户'],
    ['P03', 'BTC账户'],
    ['P04', 'USDT账户'],
    ['P05', '快速平仓'],
    ['P06', '调整保证金'],
    ['P07', '止盈止损'],
  ]),
  ...group(me, [
    ['M01', '复制'],
    ['M02', 'BTC权益'],
    ['M03', 'USDT权益'],
    ['M04', '账户中心'],
    ['M05', '设置'],
    ['M06', '帮助中心'],
  ]),
  ...group(accountCentre, [
    ['A01', '绑定手机'],
    ['A02', '绑定邮箱'],
    ['A03', '绑定谷歌验证'],
    ['A04', '设置密码'],
    ['A05', '修改密码'],
    ['A06', '限价单确认'],
    ['A07', '市价单确认'],
    ['A08', '调整杠杆确认'],
    ['A09', '登录二次验证'],
  ]),
  ...group(settings, [
    ['S01', '语言'],
    ['S02', '网络'],
    ['S03', '网络测试'],
    ['S04', '问题反馈'],
    ['S05', '关于'],
    ['S06', '退出登录'],
  ]),
  ...group(language, [
    ['S0101', '英文'],
    ['S0102', '简体中文'],
    ['S0103', '越南语'],
  ]),
  ...group(network, [
    ['S0201', '主网环境'],
    ['S0202', '测试王环境'],
  ]),
  ...group(signIn, [
    ['L01', '切换验证码登录'],
    ['L02', '切换密码登录'],
    ['L03', '获取验证码'],
    ['L04', '忘记密码'],
    ['L05', '登录'],
    ['L06', '立即注册'],
  ]),
  ...group(passwordRecovery, [['L0401', '下一步']]),
  ...group(registration, [
    ['R01', '切换验证码注册'],
    ['R02', '切换密码注册'],
    ['R03', '地区'],
    ['R04', '获取验证码'],
    ['R05', '服务条款'],
    ['R06', '注册'],
  ]),
  ...group(undefined, [
    ['C01', '充值'],
    ['C02', '提现'],
    ['C03', '邀请好友'],
    ['C04', '跳转交易详情-按钮'],
    ['C05', '跳转交易详情-按钮'],
  ]),
];

/** The analytics events and the parameters they are logged with. */
export class AnalyticsConfig {
  /** Every event by its id, in table order. */
  static readonly eventTable: ReadonlyMap<string, EventRow> = new Map(table.map((row) => [row[0], row]));

  /**
   * The parameters of an event: {"Event_ID", "Event_Key_Zh", "Page"} (no "Page" for an event
   * without one); an empty map for an id that is not in the table (matched case-sensitively).
   */
  static eventParams(eventID: string): Record<string, string> {
    const row = AnalyticsConfig.eventTable.get(eventID);
    // The empty object is new on each call, so a caller may add to it without affecting others.
    if (row === undefined) return {};
    const [id, nameZh, page] = row;
    // The key is left out rather than set to undefined, which keeps every value a string: 'C01'
    // gives only Event_ID 'C01' and Event_Key_Zh '充值'.
    return page === undefined
      ? { Event_ID: id, Event_Key_Zh: nameZh }
      : { Event_ID: id, Event_Key_Zh: nameZh, Page: page };
  }
}
