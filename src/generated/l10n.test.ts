/*
 * Tests the accessor S from the outside: which locale name a load sets, which catalog then
 * answers, and what happens when a key or a whole catalog is lacking. A new set of modules is
 * imported before each test, and the tests reach everything through the shared variable m. After
 * the loading rules come tables of exact texts per language, read by switching through English,
 * Vietnamese and Chinese in turn, and last the delegate that wraps S.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every test gets fresh modules: the registry, the default locale and `S.current` live for the process.
async function fresh() {
  // Clears the module cache, so the imports below evaluate their modules again. They have to be
  // dynamic and come after this call; a static import at the top would keep the old instances. All
  // four share one new cache and therefore see the same registry and the same default locale.
  vi.resetModules();
  const l10n = await import('./l10n');
  const { Locale } = await import('./locale');
  const { IntlDefaultLocale } = await import('../util/intl_default_locale');
  const { MessageLocalization } = await import('./intl/message_lookup');
  return { ...l10n, Locale, IntlDefaultLocale, MessageLocalization };
}

/**
 * Filled only when a test starts. The tables of it.each are evaluated earlier, while tests are
 * being collected, so their rows may not read m; they hold plain values or functions that get the
 * accessor later.
 */
let m: Awaited<ReturnType<typeof fresh>>;

beforeEach(async () => {
  m = await fresh();
});

describe('S before any load', () => {
  // Without a registry, MessageLocalization.message goes straight to the English default that the
  // accessor hands it.
  it('gives the English defaults with their arguments inserted', () => {
    const s = m.S.current;
    expect(s.cancel).toBe('Cancel');
    expect(s.loadFail).toBe('loading error, <a href= "#">please retry</a >！');
    expect(s.resendInSeconds(5)).toBe('Resend in 5 sec');
    // Reading texts must not install the registry; only a load does.
    expect(m.MessageLocalization.isInitialized).toBe(false);
  });
});

describe('S.load', () => {
  // The last column is the resulting name. Language, script and country are joined in that order,
  // as in "zh_Hans_CN", and a lower-case country comes out in upper case. With a script, an
  // undefined country still gives "zh_Hans", while an empty one gives just "zh". The old codes
  // "iw" and "FX" turn into "he" and "FR".
  it.each([
    ['en', 'US', undefined, 'en_US'],
    ['en', 'us', undefined, 'en_US'],
    ['zh', 'CN', 'Hans', 'zh_Hans_CN'],
    ['zh', undefined, 'Hans', 'zh_Hans'],
    ['zh', '', 'Hans', 'zh'],
    ['vi', undefined, undefined, 'vi'],
    ['vi', 'VN', undefined, 'vi_VN'],
    ['iw', 'IL', undefined, 'he_IL'],
    ['fr', 'FX', undefined, 'fr_FR'],
  ])('names %s / %s / script %s as %s for texts and formatting', async (language, country, script, name) => {
    await m.S.load(new m.Locale(language, country, script));
    // The name is set even for languages without a catalog, such as French here, because number
    // and date formatting use it too.
    expect(m.IntlDefaultLocale.current).toBe(name);
  });

  // Catalogs are registered by language only. "vi_VN" is not found under its full name, so the
  // lookup falls to its first two letters, "vi", and the same happens for "en_US" and "zh_CN".
  it.each([
    ['en', 'US', 'Cancel', 'Resend in 30 sec'],
    ['vi', 'VN', 'Huỷ', 'Gửi lại trong 30 sec'],
    ['zh', 'CN', '取消', '30秒后重发'],
  ])('serves the %s catalog for %s', async (language, country, cancel, resend) => {
    const s = await m.S.load(new m.Locale(language, country));
    // The returned accessor and the current one are the same object after a load.
    expect(s).toBe(m.S.current);
    expect(s.cancel).toBe(cancel);
    expect(s.resendInSeconds(30)).toBe(resend);
  });

  // The catalog is found but has no entry for the key, so its lookup gives undefined and the
  // default steps in. This works key by key: the last expectation reads a text that the Vietnamese
  // catalog does have.
  it('falls back to English for a key the Vietnamese catalog lacks', async () => {
    const s = await m.S.load(new m.Locale('vi', 'VN'));
    expect(s.allAccount).toBe('All Account');
    expect(s.seconds(5)).toBe('5 sec');
    expect(s.marginAddedSuccessMessage('10', 'USDT', 'BTCUSD')).toBe('Added 10 USDT to your BTCUSD position');
    expect(s.all).toBe('TẤT CẢ');
  });

  it('sets a locale without a catalog all the same, and every text is the English default', async () => {
    // Loading English first matters: the registry then exists and holds a catalog, so the Russian
    // load tests "no catalog for this locale" and not "no registry yet".
    await m.S.load(new m.Locale('en', 'US'));
    const before = m.S.current;
    const s = await m.S.load(new m.Locale('ru', 'RU'));
    // A load makes a new accessor even when it registers no catalog.
    expect(s).not.toBe(before);
    expect(m.IntlDefaultLocale.current).toBe('ru_RU');
    expect(s.cancel).toBe('Cancel');
    // the English catalog's own text carries backslashes; the default of S does not
    expect(s.loadFail).toHaveLength(46);
    // "en_GB" is served by the "en" catalog registered at the start. The accessor taken under
    // Russian now gives that catalog's text instead of the default: 46 characters plus one
    // backslash before each of the two quotes make 48.
    await m.S.load(new m.Locale('en', 'GB'));
    expect(s.loadFail).toBe('loading error, <a href= \\"#\\">please retry</a >！');
    expect(s.loadFail).toHaveLength(48);
  });

  // An accessor stores no texts. Each read asks for the current default locale, so code that kept
  // an old accessor still shows the new language at its next read.
  it('switches an accessor taken before the switch to the new language', async () => {
    const s = await m.S.load(new m.Locale('en', 'US'));
    await m.S.load(new m.Locale('vi', 'VN'));
    expect(s.cancel).toBe('Huỷ');
    await m.S.load(new m.Locale('zh', 'CN'));
    expect(s.cancel).toBe('取消');
  });

  it('registers a catalog once; a second load only sets the locale and a new accessor', async () => {
    const first = await m.S.load(new m.Locale('zh', 'CN'));
    // A finder that finds nothing and records its calls. Here vi is the test library's helper, not
    // the Vietnamese catalog.
    const finder = vi.fn(() => undefined);
    // Needs the load above, since addLocale throws while there is no registry. The name "zh" is
    // taken already, so the registry returns before it asks the finder.
    m.MessageLocalization.addLocale('zh', finder);
    const second = await m.S.load(new m.Locale('zh', 'CN'));
    expect(finder).not.toHaveBeenCalled();
    expect(second).not.toBe(first);
    expect(second.cancel).toBe('取消');
  });

  it('lets the last load to complete decide the language when loads overlap', async () => {
    // Both loads are started before either has finished. The locale name and a text are checked
    // together, which shows that formatting and texts end up in the same language.
    await Promise.all([m.S.load(new m.Locale('vi', 'VN')), m.S.load(new m.Locale('zh', 'CN'))]);
    expect(m.IntlDefaultLocale.current).toBe('zh_CN');
    expect(m.S.current.cancel).toBe('取消');
  });

  it('gives every number formatter the new separators after a switch', async () => {
    // Imported inside the test so that the formatters come from this test's module cache and read
    // the default locale that S.load sets here. A static import would bind them to another
    // instance.
    const { FormatUtil } = await import('../util/format_util');
    const { DoubleExtension } = await import('../extensions/double_extension');
    await m.S.load(new m.Locale('en', 'US'));
    // Formats once in English before the switch, so that a formatter kept from that call would
    // show up below as "1,234.50" where "1.234,50" is expected.
    expect(FormatUtil.numberX(1234.5, 2)).toBe('1,234.50');
    await m.S.load(new m.Locale('vi', 'VN'));
    expect(DoubleExtension.price(1234.5, 2)).toBe('1.234,50');
    expect(FormatUtil.numberX(1234.5, 2)).toBe('1.234,50');
  });
});

describe('texts per language', () => {
  const languages = [
    ['en', 'US'],
    ['vi', 'VN'],
    ['zh', 'CN'],
  ] as const;

  // Reads one text in each language, in the order of the list, which is also the column order of
  // the tables below. The loads run one after another because the default locale is shared: each
  // text has to be read before the next load changes it.
  async function inEachLanguage(read: (s: InstanceType<typeof m.S>) => string): Promise<string[]> {
    const texts: string[] = [];
    for (const [language, country] of languages) texts.push(read(await m.S.load(new m.Locale(language, country))));
    return texts;
  }

  // Each row holds a key of S, then its English, Vietnamese and Chinese text. The comparison is
  // exact, so trailing spaces, line breaks and backslashes count. Where the Vietnamese catalog
  // lacks a key, as with allAccount, its column repeats the English default.
  it.each([
    ['cancel', 'Cancel', 'Huỷ', '取消'],
    ['orderConfirmCont', '', '', '张'],
    ['orderConfirmLimitBuy', 'Buy ', 'Buy ', '以 '],
    ['positions', 'Positions', 'Vị trí ', '仓位'],
    ['pnl', 'PnL', 'PNL', '已实现盈亏'],
    ['allAccount', 'All Account', 'All Account', '全部账户'],
    [
      'readAndAgreeVelkor',
      "I have read and agree to Velkor's  ",
      "I have read and agree to Velkor's  ",
      '我已阅读并同意Velkor的',
    ],
    ['welcomeToVelkor', 'Welcome to Velkor!', 'Welcome to the Velkor!', '欢迎使用Velkor'],
    ['punctuationPeriod', '.', '.', '。'],
    ['gaNext', 'Next', 'Next', 'Next'],
    [
      'passwordSlashError',
      'Password does not support slash(/) and backslash()',
      'Password does not support slash(/) and backslash()',
      '密码不支持 \\ /',
    ],
    ['orderConfirmMarketBuy', 'Buy ', 'Buy ', '以市价买入 '],
    ['orderConfirmLimitContracts', 'Contract(s) at ', 'Contract(s) at ', '合约'],
    [
      'pleaseEnterEmailOrPhoneNumber',
      'Please enter your email or phone number ',
      'Please enter your email or phone number ',
      '请输入您的邮箱或手机号',
    ],
    ['positionId', 'Position ID', 'ID Position', '仓位ID'],
    ['toSetUp', 'To setup', 'To set up', '去设置'],
    ['newWord', 'New', 'Mới', '未成交'],
    ['notOnVelkorYet', 'Not on Velkor yet?', 'Not on Velkor yet?', '没有账号？'],
    ['twentyFourHoursHigh', '24H High', 'Cao 24H', '24h最高'],
    ['phoneSetUpSuccessfully', 'Phone set up\nsuccessfully', 'Cài đặt điện thoại thành công', '手机设置\n成功'],
    [
      'googleAuthenticatorDisabledSuccessfully',
      'Google Authenticator\ndisabled successfully',
      'Đã tắt Google Authenticator\nthành công',
      '谷歌验证码 成功禁用',
    ],
    [
      'stopPriceHasReachedLiquidationPrice',
      'Stop price has reached\nLiquidation Price',
      'Giá dừng đã chạm\nGiá thanh lý',
      '触发价格已达强平价格是否继续',
    ],
    [
      'timeInForceExplanation',
      'Time in force can be "Good Till Cancel" (GOC), "Immediate Or Cancel" (IOC) or "Fill Or Kill" (FOK)',
      'Thời gian có hiệu lực có thể là "Good Till Cancel" (GOC), "Immediate Or Cancel" (IOC) or "Fill Or Kill" (FOK)',
      '生效时间有三种类型：\nGTC：一直有效至取消。\nIOC：立即成交或取消。\nFOK：完全成交或取消。',
    ],
    // trigger-type buttons and the password-recovery step counter
    ['index', 'Index', 'Chỉ số', '指数价'],
    ['step', 'Step', 'Bước', '步骤'],
    [
      'loadFail',
      'loading error, <a href= \\"#\\">please retry</a >！',
      'loading error, <a href= \\"#\\">please retry</a >！',
      '加載失敗，<a href=\\"#\\">請重試</a >！',
    ],
  ] as const)('%s', async (key, ...expected) => {
    // The key also names the test; the other three cells arrive as one array in the order that the
    // helper returns.
    expect(await inEachLanguage((s) => s[key])).toEqual(expected);
  });

  it('keeps the English bonus rules in Vietnamese but for rule 4', async () => {
    // Taken before any load, so this is the default text. It is a plain string and does not change
    // with the switch on the next line, as a text read later from the accessor would.
    const english = m.S.current.firstDepositBonusRules;
    const s = await m.S.load(new m.Locale('vi', 'VN'));
    // The dot does not match a line break, so the pattern covers rule 4 up to the end of its line
    // and leaves the other rules alone.
    expect(s.firstDepositBonusRules).toBe(
      english.replace(
        /4\. .*\n/,
        '4. Bonuses will expire within 7 days from the day of deposit. Any requests for the bonus thereafter will not be entertained.\n',
      ),
    );
    // Proves that the replacement did change something. If the pattern matched nothing, the check
    // above would compare against the untouched English text.
    expect(s.firstDepositBonusRules).not.toBe(english);
  });

  // The same arguments in every language: the templates reorder, repeat and join them differently.
  it.each<[string, (s: InstanceType<typeof m.S>) => string, string, string, string]>([
    [
      'cancelAllOrdersConfirmationMessage',
      (s) => s.cancelAllOrdersConfirmationMessage(3),
      'You are going to cancel 3 orders.\nAre you sure?',
      'Bạn sẽ huỷ lệnh 3.\nBạn đã chắc chắn chứ?',
      '您将要取消 3 委托，\n您确定吗？',
    ],
    [
      'closeDialogWarningText',
      (s) => s.closeDialogWarningText('Sell', '0.002', 'Market', '0.10', 'loss', 'BTCUSD'),
      'Sell 0.002 BTCUSD contracts at Market Price, estimated loss is 0.10 USD',
      'Sell 0.002 BTCUSD hợp đồng tại Market Giá, ước tính loss là 0.10 USD',
      'Sell 0.002 BTCUSD 合约价格为 Market 价格，预估 loss 为 0.10 美元',
    ],
    [
      'depositWarningMessage',
      (s) => s.depositWarningMessage('USDT'),
      'DO NOT send any token other than USDT to this address! Any unsupported coins sent here will be lost permanently. The minimum deposit amount is',
      'KHÔNG gửi bất kỳ token nào ngoài USDT đến địa chỉ này! Bất kỳ coin không được hỗ trợ nào gửi ở đây sẽ bị mất vĩnh viễn. Số tiền gửi tối thiểu là',
      '不要向此地址发送除 USDT 以外的任何数字货币！在此发送的任何不支持的数字货币都将永久丢失。最低存款金额是',
    ],
    [
      'enterEmailCodeMessage',
      (s) => s.enterEmailCodeMessage('a@b.io'),
      'Please enter the 6-digit code you received on email a@b.io',
      'Please enter the 6-digit code you received on email a@b.io',
      '请输入您在邮箱 a@b.io 收到的 6 位验证码',
    ],
    [
      'enterPhoneCodeMessage',
      (s) => s.enterPhoneCodeMessage('+84 912'),
      'Please enter the 6-digit code you received on the phone +84 912',
      'Please enter the 6-digit code you received on the phone +84 912',
      '请输入您在手机 +84 912 中收到的6位验证码',
    ],
    ['inHours', (s) => s.inHours(2), 'in 2 hours', 'trong 2 giờ', '2小时内'],
    ['inMinutes', (s) => s.inMinutes(45), 'in 45 min', 'trong 45 phút', '45分钟内'],
    [
      'marginAddedSuccessMessage',
      (s) => s.marginAddedSuccessMessage('10', 'USDT', 'BTCUSD'),
      'Added 10 USDT to your BTCUSD position',
      'Added 10 USDT to your BTCUSD position',
      '已增加10USDT至你的BTCUSD仓位',
    ],
    [
      'marginRemovedSuccessMessage',
      (s) => s.marginRemovedSuccessMessage('0.0001', 'BTC', 'BTCUSD'),
      'Removed 0.0001 BTC from your BTCUSD position',
      'Removed 0.0001 BTC from your BTCUSD position',
      '已减少0.0001BTC从你的BTCUSD仓位',
    ],
    [
      'maxCharactersMaximum',
      (s) => s.maxCharactersMaximum(20),
      '20 characters as maximum',
      'tối đa 20 ký tự',
      '最多20 个字符',
    ],
    [
      'phoneWrongLengthMessage',
      (s) => s.phoneWrongLengthMessage(8, 20),
      'From 8 to 20 digits',
      'Từ 8 đến 20 chữ số',
      '从 8 位到 20 位数字',
    ],
    [
      'positionBuySuccessfully',
      (s) => s.positionBuySuccessfully('5', 'BTCUSD', '9000.5'),
      'buy 5 BTCUSD Contract(s) at 9000.5 successfully',
      'buy 5 BTCUSD Contract(s) at 9000.5 successfully',
      '买入 5 张 BTCUSD 合约已成功在价格 9000.5 成交',
    ],
    [
      'positionCloseWarningText',
      (s) => s.positionCloseWarningText('Sell', 'Market'),
      'Are you sure you want to Sell Market close?',
      'Are you sure you want to Sell Market close?',
      '请确认您要MarketSell平仓？',
    ],
    [
      'positionForInstrumentCantBeFound',
      (s) => s.positionForInstrumentCantBeFound('ETHUSD'),
      "Position for ETHUSD can't be found",
      'Vị trí cho ETHUSD không được tìm thấy',
      '找不到 ETHUSD 的仓位',
    ],
    [
      'positionLimitCloseWarningTextDetails',
      (s) => s.positionLimitCloseWarningTextDetails('Buy', '20', 'BTCUSD'),
      ' Buy 20 BTCUSD Contracts at',
      ' Buy 20 BTCUSD Contracts at',
      'Buy20BTCUSD合约价格',
    ],
    [
      'positionMarketCloseWarningTextDetails',
      (s) => s.positionMarketCloseWarningTextDetails('Sell', '1', 'BTCUSD'),
      'Sell 1 BTCUSD Contracts at market price',
      'Sell 1 BTCUSD Contracts at market price',
      '以市价Sell1BTCUSD合约',
    ],
    [
      'positionSellSuccessfully',
      (s) => s.positionSellSuccessfully('5', 'BTCUSD', '9000.5'),
      'Sell 5 BTCUSD Contract(s) at 9000.5 successfully',
      'Sell 5 BTCUSD Contract(s) at 9000.5 successfully',
      '卖出 5 张 BTCUSD 合约已成功在价格 9000.5 成交',
    ],
    ['resendInSeconds', (s) => s.resendInSeconds('59'), 'Resend in 59 sec', 'Gửi lại trong 59 sec', '59秒后重发'],
    [
      'riskLimitFunctionExplanation',
      (s) => s.riskLimitFunctionExplanation('BTCUSD', '200', 'BTC', '100', '0.5'),
      "The Risk Limit function limits the largest position you can hold. If you'd like to hold large position, use the sliding-scale to make changes accordingly.\n\nThe base risk limit for contract BTCUSD is 200 BTC. Both the maintenance margin and initial margin requirements rise by 0.5% for every 100 BTC increase in risk limit.",
      'Chức năng Giới hạn Rủi ro giới hạn vị trí lớn nhất bạn có thể nắm giữ. Nếu bạn muốn giữ vị trí lớn hơn, hãy sử dụng thanh trượt để thực hiện thay đổi tương ứng.\n\nGiới hạn rủi ro cơ bản cho hợp đồng BTCUSD là 200 BTC. Cả ký quỹ duy trì và yêu cầu ký quỹ ban đầu đều tăng 0.5% cho mỗi lần tăng 100 BTC trong giới hạn rủi ro.',
      '限定了您能持有的最大仓位和最大杠杆，如需扩大持仓和杠杆，可在风险限额表进行调高，请留意调整后的维持保证金和强平价格变化，提前做好仓位管理。\n\n对于 BTCUSD 合约，基础风险限额是 200 BTC。对于每 100 BTC 的仓位限额增加，维持保证金以及起始保证金需增加 0.5%。更多详情请参阅',
    ],
    ['seconds', (s) => s.seconds(5), '5 sec', '5 sec', '5 秒'],
    [
      'switchNetworkLogoutWarning',
      (s) => s.switchNetworkLogoutWarning('testnet'),
      'Once the network will be switched to testnet you will need to log in again.',
      'Once the network will be switched to testnet you will need to log in again.',
      '一旦网络切换到 testnet ，您将需要重新登录。',
    ],
    [
      'withdrawalMinersFeeWarningMessage',
      (s) => s.withdrawalMinersFeeWarningMessage('0.0005', 'BTC'),
      'Velkor does not charge handling fees on withdrawals, but miners on the BTC network charge about 0.0005 BTC for a withdrawal transaction to go through.',
      'Velkor không thay đổi phí xử lý khi rút tiền, nhưng các miner network BTC tính phí khoảng 0.0005 BTC để giao dịch rút tiền được thực hiện.',
      'Velkor提币不收取手续费，但是 BTC 网络会收取矿工费，约为 0.0005 BTC。',
    ],
  ])('%s', async (_key, read, ...expected) => {
    // The first cell only names the test; the function beside it makes the call. Arguments may
    // land in another order than they are passed: closeDialogWarningText gets the symbol as its
    // sixth argument but shows it third in English, and the Chinese positionCloseWarningText turns
    // "Sell", "Market" into "MarketSell".
    expect(await inEachLanguage(read)).toEqual(expected);
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language decides: "zh" with "TW" and "en" with "GB" are supported although no catalog
  // is made for those regions. Russian is refused here, while S.load itself accepts it and shows
  // English.
  it.each([
    [null, false],
    [undefined, false],
    [['en', 'US'], true],
    [['en', 'GB'], true],
    [['zh', 'TW'], true],
    [['vi'], true],
    [['ru', 'RU'], false],
    [['id'], false],
  ] as const)('isSupported(%j) is %s', (tag, supported) => {
    // A null or undefined tag is passed on as it is, to test the call without a locale. A tag of
    // one part leaves the country undefined.
    const locale = tag && new m.Locale(tag[0], tag[1]);
    expect(m.S.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const s = await m.S.delegate.load(new m.Locale('vi', 'VN'));
    expect(s).toBe(m.S.current);
    expect(s.cancel).toBe('Huỷ');
    // The answer is false even for a different delegate instance, so replacing the delegate does
    // not by itself cause another load.
    expect(m.S.delegate.shouldReload(new m.AppLocalizationDelegate())).toBe(false);
  });
});
