/*
 * Gives the user interface its texts in the current language and provides the delegate through
 * which the application frame loads that language. A read of a member goes through `_text` or
 * `_message`, which hand `MessageLocalization` a key, the arguments as strings and a function that
 * yields the English wording. `S.load` waits for the catalog, then sets the default locale and
 * replaces the shared accessor, in that order. Accessors keep neither texts nor a locale of their
 * own, so the instances of `S` are interchangeable for reading. `S.current` can be read before a
 * load has happened.
 */
import { IntlDefaultLocale } from '../util/intl_default_locale';
import { canonicalizedLocale, MessageLocalization, type MessageFunction } from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';
import { Locale, type LocalizationsDelegate } from './locale';

/**
 * One empty list shared by the messages without arguments, so a plain text read allocates no
 * array. It is frozen because every such lookup receives the same object: an element added by one
 * would otherwise turn up in the arguments of the next.
 */
const _noArgs: readonly string[] = Object.freeze([]);

/**
 * Looks up a message that has no placeholders. The English text is passed wrapped in a function,
 * the same form of fallback that `_message` uses, so the lookup handles fixed and parameterised
 * messages through one interface.
 */
function _text(key: string, english: string): string {
  return MessageLocalization.message(key, _noArgs, () => english);
}

// Arguments enter every language's text in their plain text form (a number as its decimal digits).
function _message(key: string, args: readonly unknown[], english: MessageFunction): string {
  // Conversion happens once, before the lookup, so a catalog function and the English function see
  // identical strings. `String` adds no grouping and keeps no trailing zeros: the number 1234.50
  // becomes "1234.5", and null becomes "null". Very small numbers take exponent form, 0.0000001
  // giving "1e-7", so amounts that need a fixed layout have to arrive already formatted.
  const texts = args.map((arg) => String(arg));
  // Arguments travel by position. `texts` goes to the lookup as a list and is spread into the
  // English function, so the order of the array in each caller must match the parameter order of
  // its English function and of the catalog entries under the same key.
  return MessageLocalization.message(key, texts, () => english(...texts));
}

// The language alone when the country is the empty text; otherwise language, script and country.
function _localeName(locale: Locale): string {
  // Both forms pass through `canonicalizedLocale` as the last step, so the name given to the
  // catalog loader and to the default locale has gone through the same treatment whichever branch
  // was taken.
  return canonicalizedLocale(locale.countryCode === '' ? locale.languageCode : locale.toString());
}

/**
 * Entries carry just a language code, since support is decided by language. A further language
 * needs an entry here to be reported as supported and a catalog to have its own texts; with the
 * entry alone its texts would stay English.
 */
const _supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('vi'), new Locale('zh')];

/** Loads `S` for the application frame: English, Vietnamese and Chinese, whatever the script or country. */
export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  /**
   * Hands out the module's one list rather than a copy. The `readonly` type is what keeps callers
   * from changing it, and a change would also alter the answers of `isSupported`, which reads the
   * same list.
   */
  get supportedLocales(): readonly Locale[] {
    return _supportedLocales;
  }

  /**
   * Answers by language code alone, so a locale of a listed language passes with whatever script
   * or country it has. It informs the caller and guards nothing: `load` does not consult it.
   */
  isSupported(locale: Locale | null | undefined): boolean {
    // A missing locale counts as unsupported, which also protects the property read in the next
    // step from null and undefined.
    if (!locale) return false;
    // The codes are compared with strict equality, so letter case matters. A locale whose code is
    // "zh" matches the third entry; one with "fr" matches none and gives false.
    return _supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * Passes the locale on unchecked and returns the promise of `S.load` itself, so the caller
   * receives the accessor when the load completes and sees the rejection if the catalog step
   * fails.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The delegate has no fields, so a new instance would load just what the old one did. Replacing
   * the delegate is therefore no reason to load again; a change of language goes through `load`.
   */
  shouldReload(_old: LocalizationsDelegate<S>): boolean {
    return false;
  }
}

/**
 * The application's texts, one member per message. A member looks its text up in the current language
 * on every read, so an accessor kept across a language switch gives the new language; a text the
 * language lacks is the English one written here.
 */
export class S {
  /**
   * The accessor shared by the whole program. It is undefined until the first read of `current` or
   * the first completed load, and those two places are where it is assigned.
   */
  private static _current: S | undefined;

  /**
   * Created while the class `S` is being set up, which works because `AppLocalizationDelegate` is
   * declared above it. The delegate in turn mentions `S` inside `load`, a reference resolved when
   * that method is called, so the two classes can refer to each other. Moving the delegate class
   * below `S` would make this line throw.
   */
  static readonly delegate: AppLocalizationDelegate = new AppLocalizationDelegate();

  /** The accessor of the last completed load; before the first load, one that gives the English texts. */
  static get current(): S {
    // Creates the accessor on first use and stores it, so repeated reads give the same object
    // until a load replaces it. Creating one here loads no catalog and sets no locale.
    return (S._current ??= new S());
  }

  /**
   * Makes the locale's language current: registers its catalog (none for a language without one, whose
   * texts stay English), sets the locale of formatting and texts, and replaces `S.current`.
   */
  static async load(locale: Locale): Promise<S> {
    // The name is worked out once and used for both the catalog and the default locale. Computing
    // them separately would risk registering texts under one name and looking them up under
    // another.
    const name = _localeName(locale);
    // The catalog has to be in place before the locale is switched, otherwise reads in between
    // would look for texts that are not registered yet. If this step rejects, the lines below do
    // not run: the default locale and `_current` are left as they were and the rejection goes to
    // the caller. When two loads overlap, the one whose catalog step finishes last decides the
    // final language, whichever was started first.
    await initializeMessages(name);
    // From here to the end there is no further await, so the new locale and the new accessor are
    // put in place in one uninterrupted run. Inserting an await between them would let other code
    // run with the locale changed and the old accessor still in `current`.
    IntlDefaultLocale.set(name);
    // A new object for each load, although instances carry no state. Code that compares accessor
    // references can thus notice that a load took place, while holders of the old accessor can go
    // on reading through it.
    const accessor = new S();
    // Stored before the promise resolves, so code continuing after `await S.load(...)` finds the
    // object it received in `S.current` too.
    S._current = accessor;
    return accessor;
  }

  /**
   * This getter shows the pattern of the plain members. The lookup depends on the key literal, not
   * on the property name: renaming the property alone keeps the translations, while changing the
   * key alone cuts the tie to catalog entries stored under the old one. What comes back is an
   * ordinary string, so a text saved in a variable or taken out by destructuring keeps its old
   * language after a switch; saving the accessor does not have that effect.
   */
  get aboutUs(): string {
    return _text('aboutUs', 'About Us');
  }

  get aboutVelkor(): string {
    return _text('aboutVelkor', 'About Velkor');
  }

  get account(): string {
    return _text('account', 'Account');
  }

  get accountCenter(): string {
    return _text('accountCenter', 'Account center');
  }

  get accountEquity(): string {
    return _text('accountEquity', 'Account Equity');
  }

  get accountPlaceHolder(): string {
    return _text('accountPlaceHolder', 'Email/Mobile');
  }

  get accountSecurity(): string {
    return _text('accountSecurity', 'Account security');
  }

  get accountVerification(): string {
    return _text('accountVerification', 'Account Verification');
  }

  get activate(): string {
    return _text('activate', 'Activate');
  }

  get activateGoogleAuthAccount(): string {
    return _text('activateGoogleAuthAccount', 'Activate Google Auth account');
  }

  get activateManually(): string {
    return _text('activateManually', 'Activate manually');
  }

  get activeOrders(): string {
    return _text('activeOrders', 'Active Orders');
  }

  get addMargin(): string {
    return _text('addMargin', 'Add margin');
  }

  /**
   * Names what was copied, as `memoCopiedToClipboard` does. `copiedToClipboard` is the general
   * wording, and the three have separate keys, so a change to one leaves the others alone.
   */
  get addressCopiedToClipboard(): string {
    return _text('addressCopiedToClipboard', 'Address copied to clipboard');
  }

  get addressIsNotValid(): string {
    return _text('addressIsNotValid', 'Address is not valid');
  }

  get adjustRiskLimit(): string {
    return _text('adjustRiskLimit', 'Adjust risk limit');
  }

  get adl_history(): string {
    return _text('adl_history', 'ADL History');
  }

  get adl_id(): string {
    return _text('adl_id', 'ADL ID');
  }

  get adl_price(): string {
    return _text('adl_price', 'ADL Price');
  }

  get adl_size(): string {
    return _text('adl_size', 'ADL Size');
  }

  get advancedSettings(): string {
    return _text('advancedSettings', 'Advanced Settings');
  }

  get all(): string {
    return _text('all', 'All');
  }

  get allAccount(): string {
    return _text('allAccount', 'All Account');
  }

  get allCurrencyUnitsAreDenominatedInUsdt(): string {
    return _text('allCurrencyUnitsAreDenominatedInUsdt', 'All currency units are denominated in USDT');
  }

  get alreadyHaveAnAccount(): string {
    return _text('alreadyHaveAnAccount', 'Already have an account?');
  }

  get amount(): string {
    return _text('amount', 'Amount');
  }

  get amountLessThenMinimumAmount(): string {
    return _text('amountLessThenMinimumAmount', 'Amount is less then minimum amount');
  }

  get announcement(): string {
    return _text('announcement', 'Announcement');
  }

  /**
   * The blank line made by the two newline characters separates the question from the note about
   * the liquidation price. Both parts are one message under one key, so a translation has to
   * supply the question and the note together.
   */
  get applyLeverageChangesConfirmationText(): string {
    return _text(
      'applyLeverageChangesConfirmationText',
      'Apply changes to the leverage?\n\nPlease note that changing the leverage while holding a position will affect the liquidation price.',
    );
  }

  get appVersion(): string {
    return _text('appVersion', 'App version');
  }

  get areYouSureToWaiverYourBonus(): string {
    return _text('areYouSureToWaiverYourBonus', 'Are you sure to waiver your bonus?');
  }

  get areYouSureYouWantLogout(): string {
    return _text('areYouSureYouWantLogout', 'Are you sure you want to logout?');
  }

  get askConfirmationForChangeLeverage(): string {
    return _text(
      'askConfirmationForChangeLeverage',
      'Ask confirmation for changing leverage while having open position',
    );
  }

  get askConfirmationForLimitOrders(): string {
    return _text('askConfirmationForLimitOrders', 'Ask confirmation for limit orders');
  }

  get askConfirmationForMarketOrders(): string {
    return _text('askConfirmationForMarketOrders', 'Ask confirmation for market orders');
  }

  /**
   * The English wording equals that of `many_failed_face_id_attempts_verify_password`. They are
   * looked up under different keys, so a correction to the shared sentence has to be made in both
   * places, and in the catalog entries of both.
   */
  get authentication_failed_multiple_times_retry(): string {
    return _text(
      'authentication_failed_multiple_times_retry',
      'Authentication failed multiple times, please retry later',
    );
  }

  /**
   * A label, not a flag. The same holds for words such as `connected`, `enabled`, `disabled` and
   * `verified`: they return text, and a non-empty text is truthy, so using one as a condition says
   * nothing about the state it describes.
   */
  get available(): string {
    return _text('available', 'Available');
  }

  get availableBalance(): string {
    return _text('availableBalance', 'Available balance');
  }

  get availableMargin(): string {
    return _text('availableMargin', 'Available margin');
  }

  get availBalance(): string {
    return _text('availBalance', 'Avail. balance');
  }

  get background_alpha(): string {
    return _text('background_alpha', 'Background Alpha');
  }

  get balance(): string {
    return _text('balance', 'Balance');
  }

  get balanceAfter(): string {
    return _text('balanceAfter', 'Balance after');
  }

  get balanceForfeited(): string {
    return _text('balanceForfeited', 'Balance Forfeited');
  }

  get balanceHistory(): string {
    return _text('balanceHistory', 'Balance History');
  }

  get bandwidth(): string {
    return _text('bandwidth', 'Bandwidth');
  }

  get bonusForfeited(): string {
    return _text('bonusForfeited', 'Bonus Forfeited');
  }

  get buy(): string {
    return _text('buy', 'Buy');
  }

  get calculationPeriod(): string {
    return _text('calculationPeriod', 'Calculation period');
  }

  get calculator(): string {
    return _text('calculator', 'Calculator');
  }

  get cameraPermissionDenied(): string {
    return _text('cameraPermissionDenied', 'Camera permission denied');
  }

  get cancel(): string {
    return _text('cancel', 'Cancel');
  }

  get cancelAllOrders(): string {
    return _text('cancelAllOrders', 'Cancel all orders');
  }

  /**
   * The count appears in the first of two lines. With 3 the English result is "You are going to
   * cancel 3 orders." followed on the next line by "Are you sure?". The number is inserted as
   * given, and zero is not treated specially, so whether there is something to cancel is for the
   * caller to find out first.
   */
  cancelAllOrdersConfirmationMessage(count: unknown): string {
    return _message(
      'cancelAllOrdersConfirmationMessage',
      [count],
      (count) => `You are going to cancel ${count} orders.\nAre you sure?`,
    );
  }

  get cancelled(): string {
    return _text('cancelled', 'Cancelled');
  }

  get cancelOrder(): string {
    return _text('cancelOrder', 'Cancel order');
  }

  /**
   * The counterpart of `cancelAllOrdersConfirmationMessage` for a single order. It has no
   * placeholder and therefore is a getter: it is read without parentheses, whereas the message for
   * several orders is called with the count.
   */
  get cancelOrderConfirmationMessage(): string {
    return _text('cancelOrderConfirmationMessage', 'You are going to cancel the order.\nAre you sure?');
  }

  get cancelWithdrawal(): string {
    return _text('cancelWithdrawal', 'Cancel withdrawal');
  }

  get cancelWithdrawalConfirmationMessage(): string {
    return _text('cancelWithdrawalConfirmationMessage', 'Are you sure you want to cancel the withdrawal?');
  }

  get chainName(): string {
    return _text('chainName', 'Chain name');
  }

  get change(): string {
    return _text('change', 'Change');
  }

  get changeBalance(): string {
    return _text('changeBalance', 'Change Balance');
  }

  get changePassword(): string {
    return _text('changePassword', 'Change password');
  }

  get changePrice(): string {
    return _text('changePrice', 'Change price');
  }

  get changeStopPrice(): string {
    return _text('changeStopPrice', 'Change stop price');
  }

  get changeYourPassword(): string {
    return _text('changeYourPassword', 'Change your password');
  }

  /**
   * The key is `chat` but the English text shown is "Support". Search the code by key and the
   * screen by text; the two differ here.
   */
  get chat(): string {
    return _text('chat', 'Support');
  }

  /**
   * The English says "token" although the key says coin, while `selectCoin` reads "Select coin".
   * They are separate messages, so the word can be changed in one without touching the other.
   */
  get chooseCoin(): string {
    return _text('chooseCoin', 'Choose token');
  }

  get claimBonus(): string {
    return _text('claimBonus', 'Claim Bonus');
  }

  get clickToLoadAgain(): string {
    return _text('clickToLoadAgain', 'Click to load again!');
  }

  get close(): string {
    return _text('close', 'Close');
  }

  /**
   * The argument order is not the order of the sentence: `symbol` comes last in the list but third
   * in the text, and `amount` closes the sentence. For "Buy", 10, "Market", 5.2, "profit" and
   * "BTCUSDT" the result is "Buy 10 BTCUSDT contracts at Market Price, estimated profit is 5.2
   * USD". The currency is fixed in the English text. Words passed as `side`, `orderType` and
   * `pnlWord` are inserted untranslated, so the caller supplies them in the current language.
   */
  closeDialogWarningText(
    side: unknown,
    quantity: unknown,
    orderType: unknown,
    amount: unknown,
    pnlWord: unknown,
    symbol: unknown,
  ): string {
    // The array lists the values in the order of the method's parameters, and the English function
    // names them in that same order before arranging them differently in the template. To reorder
    // the sentence, edit the template; reordering the array would shift the values in the catalog
    // texts as well.
    return _message(
      'closeDialogWarningText',
      [side, quantity, orderType, amount, pnlWord, symbol],
      (side, quantity, orderType, amount, pnlWord, symbol) =>
        `${side} ${quantity} ${symbol} contracts at ${orderType} Price, estimated ${pnlWord} is ${amount} USD`,
    );
  }

  get closeOrder(): string {
    return _text('closeOrder', 'close order');
  }

  get closeTime(): string {
    return _text('closeTime', 'Close time');
  }

  get conditional(): string {
    return _text('conditional', 'Conditional');
  }

  get confirm(): string {
    return _text('confirm', 'Confirm');
  }

  /**
   * Same English word as `confirm`, under a key of its own, so a language can use a different word
   * for confirming a deletion. Folding the two into one key would take that choice away.
   */
  get confirm_delete(): string {
    return _text('confirm_delete', 'Confirm');
  }

  get confirmThePopoverSets(): string {
    return _text('confirmThePopoverSets', 'Confirm the popover sets');
  }

  get confirmWithdrawal(): string {
    return _text('confirmWithdrawal', 'Confirm withdrawal');
  }

  get connected(): string {
    return _text('connected', 'Connected');
  }

  get cont(): string {
    return _text('cont', 'Cont');
  }

  get contestBalanceAward(): string {
    return _text('contestBalanceAward', 'Contest Balance Award');
  }

  get contestBonusAward(): string {
    return _text('contestBonusAward', 'Contest Bonus Award');
  }

  /**
   * Shares its English text "Cont" with `cont`. The keys are distinct, so a catalog entry for one
   * does not serve the other and each needs its own.
   */
  get contNumber(): string {
    return _text('contNumber', 'Cont');
  }

  get contract(): string {
    return _text('contract', 'Contract');
  }

  /**
   * Differs from `contractDetails` in both key and capitals: "Contract Details" here, "Contract
   * details" there. Swapping one member for the other changes what the user sees, and
   * `entry_price` and `entryPrice` are a pair of the same kind.
   */
  get contract_details(): string {
    return _text('contract_details', 'Contract Details');
  }

  get contract_guide(): string {
    return _text('contract_guide', 'Contract Guide');
  }

  get contract_info(): string {
    return _text('contract_info', 'Contract Info');
  }

  get contract_select(): string {
    return _text('contract_select', 'Select');
  }

  get contractDetails(): string {
    return _text('contractDetails', 'Contract details');
  }

  get contracts(): string {
    return _text('contracts', 'Contracts');
  }

  /**
   * Begins in lower case because it is worded as the continuation of a phrase, so it reads
   * correctly after a number or other text and not as a heading.
   */
  get contractsForLimitPrice(): string {
    return _text('contractsForLimitPrice', 'contracts for limit price');
  }

  get contractValue(): string {
    return _text('contractValue', 'Contract value');
  }

  get copiedToClipboard(): string {
    return _text('copiedToClipboard', 'Copied to clipboard');
  }

  get copy(): string {
    return _text('copy', 'Copy');
  }

  get cost(): string {
    return _text('cost', 'Cost');
  }

  get countryName(): string {
    return _text('countryName', 'Country name');
  }

  get createAccount(): string {
    return _text('createAccount', 'Create Account');
  }

  get createFreeAccount(): string {
    return _text('createFreeAccount', 'Create a free account');
  }

  get createTime(): string {
    return _text('createTime', 'Create time');
  }

  get cross(): string {
    return _text('cross', 'Cross');
  }

  get currentlyAssignedMargin(): string {
    return _text('currentlyAssignedMargin', 'Currently assigned margin');
  }

  get currentQty(): string {
    return _text('currentQty', 'Current Qty');
  }

  get currentValue(): string {
    return _text('currentValue', 'Current value');
  }

  get data(): string {
    return _text('data', 'Data');
  }

  get date(): string {
    return _text('date', 'Date');
  }

  get deposit(): string {
    return _text('deposit', 'Deposit');
  }

  /**
   * Reads "Address" in English, as `withdrawAddress` does. The split into two keys lets a language
   * tell the address to send to from the address to be paid out to.
   */
  get depositAddress(): string {
    return _text('depositAddress', 'Address');
  }

  get depositBonus(): string {
    return _text('depositBonus', 'Deposit Bonus');
  }

  get depositHistory(): string {
    return _text('depositHistory', 'Deposit history');
  }

  get depositMemo(): string {
    return _text('depositMemo', 'Memo');
  }

  /**
   * States the consequence for the user: the memo belongs to the destination just as the address
   * does, and a deposit without it is lost. Shortening the text must not drop the mention of both
   * parts.
   */
  get depositMemoWarning(): string {
    return _text(
      'depositMemoWarning',
      'Send with both the address and this memo: a deposit without the memo will be lost.',
    );
  }

  get memoCopiedToClipboard(): string {
    return _text('memoCopiedToClipboard', 'Memo copied to clipboard');
  }

  /**
   * The sentence stops after "The minimum deposit amount is", so the display has to put the figure
   * directly behind it. The coin appears once, in the first sentence: with "USDT" it begins "DO
   * NOT send any token other than USDT to this address!". The minimum is not a parameter, and
   * passing it as a second argument would have no effect.
   */
  depositWarningMessage(coin: unknown): string {
    return _message(
      'depositWarningMessage',
      [coin],
      (coin) =>
        `DO NOT send any token other than ${coin} to this address! Any unsupported coins sent here will be lost permanently. The minimum deposit amount is`,
    );
  }

  get depth(): string {
    return _text('depth', 'Depth');
  }

  get development(): string {
    return _text('development', 'Development');
  }

  get developmentBuildYouCantSwitchNetwork(): string {
    return _text('developmentBuildYouCantSwitchNetwork', 'This is a development build, you can not switch the network');
  }

  get device_biological_lock_out(): string {
    return _text(
      'device_biological_lock_out',
      'Pincode failed multiple times, please unlock the system and retry later',
    );
  }

  /**
   * The English wording speaks of a pincode although the key says password. `use_password` is the
   * separate message that reads "Use Password", so the two are not interchangeable as labels.
   */
  get device_password(): string {
    return _text('device_password', 'Use Pincode');
  }

  get direction(): string {
    return _text('direction', 'Direction');
  }

  get disable(): string {
    return _text('disable', 'Disable');
  }

  get disabled(): string {
    return _text('disabled', 'Disabled');
  }

  get disableGoogle2fa(): string {
    return _text('disableGoogle2fa', 'Disable Google 2FA');
  }

  get discoverNewVersion(): string {
    return _text('discoverNewVersion', 'Discover new version');
  }

  get downloadAndInstallGoogleAuthApp(): string {
    return _text('downloadAndInstallGoogleAuthApp', 'Download and install Google Auth app');
  }

  get downloadAppForQrcode(): string {
    return _text('downloadAppForQrcode', 'Download the Velkor App');
  }

  get dxLoading(): string {
    return _text('dxLoading', 'loading...');
  }

  get email(): string {
    return _text('email', 'Email');
  }

  get emailAboutUS(): string {
    return _text('emailAboutUS', 'E-mail');
  }

  get emailAboutUSContent(): string {
    return _text('emailAboutUSContent', 'Please send an email to:');
  }

  get emailAddress(): string {
    return _text('emailAddress', 'Email address');
  }

  get emailSettings(): string {
    return _text('emailSettings', 'Email settings');
  }

  /**
   * The newline splits the message over two lines, "Email set up" and "successfully". The break is
   * part of the text, so each translation decides for itself where, or whether, its line is
   * divided.
   */
  get emailSetUpSuccessfully(): string {
    return _text('emailSetUpSuccessfully', 'Email set up\nsuccessfully');
  }

  get enable(): string {
    return _text('enable', 'Enable');
  }

  get enabled(): string {
    return _text('enabled', 'Enabled');
  }

  get enableGoogle2fa(): string {
    return _text('enableGoogle2fa', 'Enable Google 2FA');
  }

  get enterCodeFromGoogleAuthApp(): string {
    return _text('enterCodeFromGoogleAuthApp', 'Enter the code from the Google Auth app');
  }

  /**
   * The quoted "Send" names a label that is itself a message, `send`. If that label is reworded or
   * translated, this sentence has to follow, or it will point the user to a word that is not on
   * the screen.
   */
  get enterCodeFromSmsPressSendToGetIt(): string {
    return _text('enterCodeFromSmsPressSendToGetIt', 'Enter the code from the sms or email (press "Send" to get it)');
  }

  enterEmailCodeMessage(email: unknown): string {
    return _message(
      'enterEmailCodeMessage',
      [email],
      (email) => `Please enter the 6-digit code you received on email ${email}`,
    );
  }

  get enterGoogleCodeMessage(): string {
    return _text('enterGoogleCodeMessage', 'Please enter your 6-digit Google Authentication code');
  }

  get enterMobileNumberEmail(): string {
    return _text('enterMobileNumberEmail', 'Enter Mobile Number/Email');
  }

  get enterOrPasteAddress(): string {
    return _text('enterOrPasteAddress', 'Enter or paste address');
  }

  get enterPassword(): string {
    return _text('enterPassword', 'Enter password');
  }

  /**
   * Works like `enterEmailCodeMessage` with a phone number in place of the address. Pass the
   * number as a string: as a numeric value it would lose leading zeros and a plus sign before it
   * reached this method.
   */
  enterPhoneCodeMessage(phone: unknown): string {
    return _message(
      'enterPhoneCodeMessage',
      [phone],
      (phone) => `Please enter the 6-digit code you received on the phone ${phone}`,
    );
  }

  get enterTheAmount(): string {
    return _text('enterTheAmount', 'Enter the amount');
  }

  get enterTheAmountOfAddMargin(): string {
    return _text('enterTheAmountOfAddMargin', 'Please enter the amount of add margin');
  }

  get enterTheAmountOfRemoveMargin(): string {
    return _text('enterTheAmountOfRemoveMargin', 'Please enter the amount of remove margin');
  }

  get enterValidEmailOrPhoneNumber(): string {
    return _text('enterValidEmailOrPhoneNumber', 'Please enter a valid email address or phone number. ');
  }

  get enterVerificationCode(): string {
    return _text('enterVerificationCode', 'Please enter verification code');
  }

  get entry_price(): string {
    return _text('entry_price', 'Entry Price');
  }

  get entryPrice(): string {
    return _text('entryPrice', 'Entry price');
  }

  get entryValue(): string {
    return _text('entryValue', 'Entry value');
  }

  get equity(): string {
    return _text('equity', 'Equity');
  }

  get estimated(): string {
    return _text('estimated', 'Estimated');
  }

  get estimatedLiquidationPrice(): string {
    return _text('estimatedLiquidationPrice', 'Estimated liquidation price');
  }

  get estLiquidationDifference(): string {
    return _text('estLiquidationDifference', 'Est. liquidation difference');
  }

  get exitPrice(): string {
    return _text('exitPrice', 'Exit price');
  }

  get exitValue(): string {
    return _text('exitValue', 'Exit value');
  }

  get faceID_information_system_enable_touchid_service_system_settings(): string {
    return _text(
      'faceID_information_system_enable_touchid_service_system_settings',
      'There is no FaceID information in system. Please enable FaceID service in the system settings',
    );
  }

  get fee(): string {
    return _text('fee', 'Fee');
  }

  /**
   * Explains the sign of the fee: below zero means that the trader receives money.
   * `fundingHistoryScreenExplanation` follows the same direction, a positive amount being paid and
   * a negative one received, so a display that flipped the sign would contradict both texts.
   */
  get feeNoteMessage(): string {
    return _text(
      'feeNoteMessage',
      'Note: A negative fee means that the trader (market maker, who provides liquidity) will receive a rebate.',
    );
  }

  get feeRate(): string {
    return _text('feeRate', 'Fee rate');
  }

  get fees(): string {
    return _text('fees', 'Fees');
  }

  get filled(): string {
    return _text('filled', 'Filled');
  }

  get filledCont(): string {
    return _text('filledCont', 'Filled cont');
  }

  get filledSize(): string {
    return _text('filledSize', 'Filled size');
  }

  get fillPrice(): string {
    return _text('fillPrice', 'Fill price');
  }

  get fingerprint_authentication_failed_retry(): string {
    return _text('fingerprint_authentication_failed_retry', 'Fingerprint authentication failed, please retry');
  }

  get firstDepositBonus(): string {
    return _text('firstDepositBonus', 'First Deposit Bonus');
  }

  get firstDepositBonusRule(): string {
    return _text('firstDepositBonusRule', 'First Deposit Bonus Rule');
  }

  /**
   * One message holds the whole numbered list, with blank lines between the six items. The terms
   * are fixed in the wording, among them the 50% limit on covered losses and the 7 days for
   * claiming, so a change of terms means editing this text and its catalog entries. No parameter
   * carries those figures, and nothing here enforces them.
   */
  get firstDepositBonusRules(): string {
    return _text(
      'firstDepositBonusRules',
      '1. Each individual is only entitled to one "Velkor Deposit Bonus" for the duration of the campaign. Involvement in any dishonest behavior or activities such as multi-account registrations to churn bonuses will result in immediate termination of and forfeiture of all bonuses & profits earned from all associated accounts. If you\'re trading with multiple accounts, please only accept the bonus once and ignore or waive additional bonuses.\n\n2. The bonuses obtained from this campaign are non-withdrawable, non-transferable and can only be used as margin, trading/funding fee, and to cover a maximum of 50% of the potential losses incurred when trading on the platform.\n\n3. Any remaining bonuses will be forfeited after a withdrawal request has been submitted.\n\n4. An unclaimed deposit bonus will expire after 7 days from the day of deposit. Any requests for the bonus thereafter will not be entertained. \n\n5. Bonuses are credited based on the depositing currency as well as the promotion based on either the platform or the affiliate’s special deposit bonus arrangement.\n\n6. Velkor reserves the rights to amend the terms and conditions of this event, suspend or terminate this event at any time.',
    );
  }

  get fixMargin(): string {
    return _text('fixMargin', 'Fix margin');
  }

  get flashClose(): string {
    return _text('flashClose', 'Flash close');
  }

  get floating_window(): string {
    return _text('floating_window', 'Floating Window');
  }

  get followUSOnSocialMedia(): string {
    return _text('followUSOnSocialMedia', 'Follow Us on Social Media!\nWe Are Listening.');
  }

  get forgotPassword(): string {
    return _text('forgotPassword', 'Forgot password?');
  }

  get funding(): string {
    return _text('funding', 'Funding');
  }

  get fundingCost(): string {
    return _text('fundingCost', 'Funding Cost');
  }

  /**
   * Sets out how the amounts in the list are to be read: positive was paid, negative was received.
   * An entry of -2.5 therefore stands for 2.5 received by the user. The list has to show the sign,
   * since the explanation depends on it.
   */
  get fundingHistoryScreenExplanation(): string {
    return _text(
      'fundingHistoryScreenExplanation',
      'The list contains your funding history.\n\nA positive amount indicates that you PAID funding; a negative amount indicates that you RECEIVED funding.',
    );
  }

  get fundingId(): string {
    return _text('fundingId', 'Funding ID');
  }

  get fundingRate(): string {
    return _text('fundingRate', 'Funding rate');
  }

  get fundingsHistory(): string {
    return _text('fundingsHistory', 'Funding History');
  }

  /**
   * The English is "Next", the same as for `next`. Its separate key allows a different word for
   * this step in some language without changing the general one.
   */
  get gaNext(): string {
    return _text('gaNext', 'Next');
  }

  get getCode(): string {
    return _text('getCode', 'Get Code');
  }

  get getVerificationCodeFromGoogleAuthApp(): string {
    return _text('getVerificationCodeFromGoogleAuthApp', 'Get a verification code from the Google Authenticator app.');
  }

  /**
   * Shares the English word "Enable" with `enable`, but is translated on its own. Changing the
   * text of one does not change the other.
   */
  get go_enable(): string {
    return _text('go_enable', 'Enable');
  }

  get googleAuth(): string {
    return _text('googleAuth', 'Google auth');
  }

  get googleAuthentication(): string {
    return _text('googleAuthentication', 'Google Authentication');
  }

  get googleAuthenticationCode(): string {
    return _text('googleAuthenticationCode', 'Google Authentication code');
  }

  get googleAuthenticatorDisabledSuccessfully(): string {
    return _text('googleAuthenticatorDisabledSuccessfully', 'Google Authenticator\ndisabled successfully');
  }

  get googleAuthenticatorEnabledSuccessfully(): string {
    return _text('googleAuthenticatorEnabledSuccessfully', 'Google Authenticator\nenabled successfully');
  }

  get googleAuthSecretKeyNoteMessage(): string {
    return _text(
      'googleAuthSecretKeyNoteMessage',
      'The secret key can be used to restore Google Authenticator in case you lose your phone.',
    );
  }

  get googleVerificationOrVerificationCode(): string {
    return _text('googleVerificationOrVerificationCode', 'Google verification or verification code');
  }

  get helpCenter(): string {
    return _text('helpCenter', 'Help Center');
  }

  get high(): string {
    return _text('high', 'High');
  }

  get history(): string {
    return _text('history', 'History');
  }

  get historyNew(): string {
    return _text('historyNew', 'new');
  }

  get home(): string {
    return _text('home', 'Home');
  }

  get importantReminder(): string {
    return _text('importantReminder', 'Important reminder');
  }

  get including_bonus(): string {
    return _text('including_bonus', 'Including Bonus');
  }

  get index(): string {
    return _text('index', 'Index');
  }

  get indexPrice(): string {
    return _text('indexPrice', 'Index price');
  }

  get indicators(): string {
    return _text('indicators', 'Indicators');
  }

  get indicatorSettings(): string {
    return _text('indicatorSettings', 'Indicator settings');
  }

  /**
   * For 8 the English result is "in 8 hours". The value is neither rounded nor converted, so the
   * caller turns a remaining time into hours first and chooses `inMinutes` when minutes are
   * wanted; 7.5 would appear as "in 7.5 hours".
   */
  inHours(hours: unknown): string {
    return _message('inHours', [hours], (hours) => `in ${hours} hours`);
  }

  get initialMargin(): string {
    return _text('initialMargin', 'Initial margin');
  }

  get initInform(): string {
    return _text('initInform', 'Drag the slider below');
  }

  /**
   * Expects minutes already worked out: 45 gives "in 45 min". There is no carry into hours, so 90
   * gives "in 90 min" and not one hour and a half.
   */
  inMinutes(minutes: unknown): string {
    return _message('inMinutes', [minutes], (minutes) => `in ${minutes} min`);
  }

  get insufficientBalance(): string {
    return _text('insufficientBalance', 'Insufficient balance');
  }

  get iosRequiresYouToRestartGoogleAuthApp(): string {
    return _text(
      'iosRequiresYouToRestartGoogleAuthApp',
      'iOS requires you to restart Google Auth app after activation to see the newly added auth code.',
    );
  }

  get isolated(): string {
    return _text('isolated', 'Isolated');
  }

  get key(): string {
    return _text('key', 'Key');
  }

  /**
   * The label "Language", not the language in use. `locale` is likewise the word "Locale", so
   * neither can be used to find out what was loaded.
   */
  get language(): string {
    return _text('language', 'Language');
  }

  get last(): string {
    return _text('last', 'Last');
  }

  get lastPrice(): string {
    return _text('lastPrice', 'Last price');
  }

  get leverage(): string {
    return _text('leverage', 'Leverage');
  }

  get leverageUpdated(): string {
    return _text('leverageUpdated', 'Leverage updated');
  }

  get limit(): string {
    return _text('limit', 'Limit');
  }

  get limitClose(): string {
    return _text('limitClose', 'Limit close');
  }

  get limitPrice(): string {
    return _text('limitPrice', 'Limit price');
  }

  get liqPrice(): string {
    return _text('liqPrice', 'Liq. price');
  }

  get liquidation(): string {
    return _text('liquidation', 'Liquidation');
  }

  get liquidationId(): string {
    return _text('liquidationId', 'Liquidation ID');
  }

  get liquidationPrice(): string {
    return _text('liquidationPrice', 'Liquidation price');
  }

  /**
   * Three paragraphs in one message: what the list holds, what a liquidation costs, and how to
   * avoid one. The English literal is in double quotes so that the apostrophe in "you're" needs no
   * escape.
   */
  get liquidationScreenExplanation(): string {
    return _text(
      'liquidationScreenExplanation',
      "The list contains your liquidation history.\n\nAll margin assigned to a liquidated position will be lost.\n\nTo avoid liquidations, you're advised to use appropriate leverage levels and maintain enough position margin.",
    );
  }

  get liquidationsHistory(): string {
    return _text('liquidationsHistory', 'Liquidation History');
  }

  /**
   * The text contains an anchor element around the words asking for a retry, so it is written for
   * a view that interprets markup. In a plain text view the tags would appear as characters. A
   * translation that leaves the element out loses the link along with it.
   */
  get loadFail(): string {
    return _text('loadFail', 'loading error, <a href= "#">please retry</a >！');
  }

  get loading(): string {
    return _text('loading', 'Loading');
  }

  get loading_success(): string {
    return _text('loading_success', 'Loading success');
  }

  get locale(): string {
    return _text('locale', 'Locale');
  }

  get login(): string {
    return _text('login', 'Log In');
  }

  get loginToSeeYourOrdersList(): string {
    return _text('loginToSeeYourOrdersList', 'Please login to see your orders list');
  }

  get loginToStartTrading(): string {
    return _text('loginToStartTrading', 'Login to start trading');
  }

  get loginVelkor(): string {
    return _text('loginVelkor', 'Login Velkor');
  }

  get logout(): string {
    return _text('logout', 'Logout');
  }

  get long(): string {
    return _text('long', 'Long');
  }

  get longPeriod(): string {
    return _text('longPeriod', 'Long period');
  }

  get loss(): string {
    return _text('loss', 'Loss');
  }

  get low(): string {
    return _text('low', 'Low');
  }

  get mainnet(): string {
    return _text('mainnet', 'Mainnet');
  }

  get maintMargin(): string {
    return _text('maintMargin', 'Maint. margin');
  }

  get maker(): string {
    return _text('maker', 'Maker');
  }

  get manualBonus(): string {
    return _text('manualBonus', 'Manual Bonus');
  }

  /**
   * Same English sentence as `authentication_failed_multiple_times_retry`, looked up under its own
   * key. The wording asks the user to retry later and does not offer the password, whatever the
   * key suggests, so read the text before choosing this member for a screen.
   */
  get many_failed_face_id_attempts_verify_password(): string {
    return _text(
      'many_failed_face_id_attempts_verify_password',
      'Authentication failed multiple times, please retry later',
    );
  }

  get margin(): string {
    return _text('margin', 'Margin');
  }

  /**
   * Amount and currency come first, the position's symbol last: 10, "USDT" and "BTCUSDT" give
   * "Added 10 USDT to your BTCUSDT position". The message reports a finished action, so it belongs
   * after the change has succeeded.
   */
  marginAddedSuccessMessage(amount: unknown, currency: unknown, symbol: unknown): string {
    return _message(
      'marginAddedSuccessMessage',
      [amount, currency, symbol],
      (amount, currency, symbol) => `Added ${amount} ${currency} to your ${symbol} position`,
    );
  }

  get marginCoin(): string {
    return _text('marginCoin', 'Margin coin');
  }

  get marginMode(): string {
    return _text('marginMode', 'Margin mode');
  }

  /**
   * Takes the same three arguments in the same order as `marginAddedSuccessMessage`, so a caller
   * can choose between the two by direction. The direction lies in the words: pass the removed
   * amount without a minus sign, since 10 already gives "Removed 10 USDT from your BTCUSDT
   * position".
   */
  marginRemovedSuccessMessage(amount: unknown, currency: unknown, symbol: unknown): string {
    return _message(
      'marginRemovedSuccessMessage',
      [amount, currency, symbol],
      (amount, currency, symbol) => `Removed ${amount} ${currency} from your ${symbol} position`,
    );
  }

  get marginTransfer(): string {
    return _text('marginTransfer', 'Margin transfer');
  }

  get mark(): string {
    return _text('mark', 'Mark');
  }

  get market(): string {
    return _text('market', 'Market');
  }

  get marketClose(): string {
    return _text('marketClose', 'Market close');
  }

  /**
   * Repeats the English of `market` under another key, so the column heading can be translated
   * apart from the other uses of the word.
   */
  get marketColumnNameTitle(): string {
    return _text('marketColumnNameTitle', 'Market');
  }

  get markets(): string {
    return _text('markets', 'Markets');
  }

  get markPrice(): string {
    return _text('markPrice', 'Mark Price');
  }

  /**
   * For 50 the result is "50 characters as maximum". The method states a limit and does not check
   * one; the caller should pass the same value that its own length check uses, so that message and
   * behaviour agree.
   */
  maxCharactersMaximum(count: unknown): string {
    return _message('maxCharactersMaximum', [count], (count) => `${count} characters as maximum`);
  }

  /**
   * The limit of 5 accounts is written into the sentence. If the limit enforced elsewhere changes,
   * the text has to be edited in English and in the catalogs, because no argument carries it.
   */
  get maximumLoggedUsersExceededWarning(): string {
    return _text(
      'maximumLoggedUsersExceededWarning',
      'The same device is allowed to log in up to 5 different accounts',
    );
  }

  get maxOrderSize(): string {
    return _text('maxOrderSize', 'Max order size');
  }

  get me(): string {
    return _text('me', 'Me');
  }

  /**
   * Ends on "is" with neither a figure nor a trailing space, so the display adds the separator and
   * the amount after it.
   */
  get minimumWithdrawalAmountIs(): string {
    return _text('minimumWithdrawalAmountIs', 'The minimum withrawal amount is');
  }

  get minOrderSize(): string {
    return _text('minOrderSize', 'Min order size');
  }

  get minPriceIncrement(): string {
    return _text('minPriceIncrement', 'Min price increment');
  }

  get mobile(): string {
    return _text('mobile', 'Mobile');
  }

  get moreInfoAboutUS(): string {
    return _text('moreInfoAboutUS', 'For more information, follow us on LinkedIn.');
  }

  /**
   * Describes the password rule in words: at least 8 characters, with at least one digit and one
   * letter. "abcdefg1" meets it, "abcdefgh" does not for lack of a digit. The text does no
   * checking, so it has to be kept in step with the code that does.
   */
  get mustHaveBothDigitsAndLetters(): string {
    return _text(
      'mustHaveBothDigitsAndLetters',
      'Password has to be at least 8 characters, and contains at least one digit and one letter.',
    );
  }

  get myVelkorEarnings(): string {
    return _text('myVelkorEarnings', 'My Velkor earnings.');
  }

  get need_faceid_system_settings(): string {
    return _text('need_faceid_system_settings', 'You need to open FaceID in the system settings');
  }

  get need_open_touch_id_system_settings(): string {
    return _text(
      'need_open_touch_id_system_settings',
      'There is no TouchID information in system. Please enable TouchID service in the system settings',
    );
  }

  get needCameraPermissionMessage(): string {
    return _text(
      'needCameraPermissionMessage',
      'We need a camera permission to scan the address. Please provide it from your phone settings.',
    );
  }

  get network(): string {
    return _text('network', 'Network');
  }

  get networkFee(): string {
    return _text('networkFee', 'Network fee');
  }

  get networkTesting(): string {
    return _text('networkTesting', 'Network Testing');
  }

  get newPassword(): string {
    return _text('newPassword', 'New password');
  }

  get newValue(): string {
    return _text('newValue', 'New Value');
  }

  get newWord(): string {
    return _text('newWord', 'New');
  }

  get next(): string {
    return _text('next', 'Next');
  }

  get nextFunding(): string {
    return _text('nextFunding', 'Next funding');
  }

  get no(): string {
    return _text('no', 'No');
  }

  /**
   * The English is the same as for `need_open_touch_id_system_settings`, so a change meant for
   * both situations has to be made twice. The FaceID version of the sentence is a third message.
   */
  get no_touch_id_information_system(): string {
    return _text(
      'no_touch_id_information_system',
      'There is no TouchID information in system. Please enable TouchID service in the system settings',
    );
  }

  get noConnection(): string {
    return _text('noConnection', 'No connection.');
  }

  get noData(): string {
    return _text('noData', 'No data');
  }

  get noMoreData(): string {
    return _text('noMoreData', 'No more data');
  }

  get noNetwork(): string {
    return _text('noNetwork', 'No network currently!');
  }

  get noRecord(): string {
    return _text('noRecord', 'No Record');
  }

  get notionalValue(): string {
    return _text('notionalValue', 'Notional value');
  }

  get notLinked(): string {
    return _text('notLinked', 'Not linked');
  }

  get notOnVelkorYet(): string {
    return _text('notOnVelkorYet', 'Not on Velkor yet?');
  }

  get ok(): string {
    return _text('ok', 'Ok');
  }

  get open(): string {
    return _text('open', 'Open');
  }

  get openTime(): string {
    return _text('openTime', 'Open time');
  }

  get option(): string {
    return _text('option', 'Option');
  }

  get optional(): string {
    return _text('optional', 'Optional');
  }

  get orderBook(): string {
    return _text('orderBook', 'Order Book');
  }

  get orderConfirmation(): string {
    return _text('orderConfirmation', 'Order confirmation');
  }

  get orderConfirmCont(): string {
    return _text('orderConfirmCont', '');
  }

  /**
   * The space at the end is part of the text, so that a value can be joined on directly: "Buy "
   * and 10 give "Buy 10". Trimming the English or a translation would run the two together. The
   * same applies to `orderConfirmLimitSell`, `orderConfirmMarketBuy` and `orderConfirmMarketSell`.
   */
  get orderConfirmLimitBuy(): string {
    return _text('orderConfirmLimitBuy', 'Buy ');
  }

  get orderConfirmLimitBuyIn(): string {
    return _text('orderConfirmLimitBuyIn', 'price buy in ');
  }

  /**
   * A middle piece that ends in a space because a price is expected to follow "at".
   * `orderConfirmMarketContracts` names the market price itself and so has no trailing space;
   * nothing needs to be joined after it.
   */
  get orderConfirmLimitContracts(): string {
    return _text('orderConfirmLimitContracts', 'Contract(s) at ');
  }

  get orderConfirmLimitSell(): string {
    return _text('orderConfirmLimitSell', 'Sell ');
  }

  get orderConfirmLimitSellOut(): string {
    return _text('orderConfirmLimitSellOut', 'price sell out ');
  }

  /**
   * Equal in English to `orderConfirmLimitBuy`, with separate keys for the limit and the market
   * wording. A language whose word order differs between the two sentences can therefore word the
   * opening piece differently in each.
   */
  get orderConfirmMarketBuy(): string {
    return _text('orderConfirmMarketBuy', 'Buy ');
  }

  get orderConfirmMarketContracts(): string {
    return _text('orderConfirmMarketContracts', 'Contract(s) at market price');
  }

  get orderConfirmMarketSell(): string {
    return _text('orderConfirmMarketSell', 'Sell ');
  }

  get orderCont(): string {
    return _text('orderCont', 'Order cont');
  }

  get orderCreated(): string {
    return _text('orderCreated', 'Order created');
  }

  get orderDeleted(): string {
    return _text('orderDeleted', 'Order deleted');
  }

  get orderId(): string {
    return _text('orderId', 'Order ID');
  }

  get orderMargin(): string {
    return _text('orderMargin', 'Order Margin');
  }

  get orderPrice(): string {
    return _text('orderPrice', 'Order price');
  }

  get ordersHistory(): string {
    return _text('ordersHistory', 'Order History');
  }

  /**
   * Promises the complete history, open orders as well as closed ones.
   * `positionHistoryScreenExplanation` promises the opposite kind of selection, fully closed
   * positions alone, so the two explanations cannot be exchanged between their lists.
   */
  get ordersHistoryScreenExplanation(): string {
    return _text(
      'ordersHistoryScreenExplanation',
      'The list contains your complete order history, including open and closed orders.',
    );
  }

  get orderSide(): string {
    return _text('orderSide', 'Order side');
  }

  get orderSizeLeft(): string {
    return _text('orderSizeLeft', 'Order size left');
  }

  get orderType(): string {
    return _text('orderType', 'Order type');
  }

  get ourMission(): string {
    return _text('ourMission', 'Our Mission');
  }

  get ourMissionContent(): string {
    return _text(
      'ourMissionContent',
      'By creating a more open and secure platform, we empower people all around the world through fair trading of crypto derivatives.',
    );
  }

  get ourTeam(): string {
    return _text('ourTeam', 'Our Team');
  }

  get ourTeamContent(): string {
    return _text(
      'ourTeamContent',
      'We are a group of startup veterans, tech genius, and crypto financial professionals who have been working together in crypto and blockchain for a long time.',
    );
  }

  get ourVision(): string {
    return _text('ourVision', 'Our Vision');
  }

  get ourVisionContent(): string {
    return _text('ourVisionContent', 'Creating next generation financial system, cryptoly.');
  }

  get partiallyFilled(): string {
    return _text('partiallyFilled', 'Partially filled');
  }

  get passByServer(): string {
    return _text('passByServer', 'Success');
  }

  get password(): string {
    return _text('password', 'Password');
  }

  get passwordChanged(): string {
    return _text('passwordChanged', 'Password changed!');
  }

  /**
   * Gives both limits, 8 to 20 characters, while `mustHaveBothDigitsAndLetters` mentions just the
   * lower one. A change to the minimum length touches both texts.
   */
  get passwordFormatExplanation(): string {
    return _text('passwordFormatExplanation', '8-20 characters, at least one digit and one letter');
  }

  get passwordMismatch(): string {
    return _text('passwordMismatch', 'Password mismatch');
  }

  get passwordPlaceHolder(): string {
    return _text('passwordPlaceHolder', 'At least 8 digits letters');
  }

  get passwordRecoveryScreen(): string {
    return _text('passwordRecoveryScreen', 'Password recovery screen');
  }

  get passwordSlashError(): string {
    return _text('passwordSlashError', 'Password does not support slash(/) and backslash()');
  }

  get paste(): string {
    return _text('paste', 'Paste');
  }

  get period(): string {
    return _text('period', 'Period');
  }

  get perpetual(): string {
    return _text('perpetual', 'Perpetual');
  }

  get phone(): string {
    return _text('phone', 'Phone');
  }

  get phoneSettings(): string {
    return _text('phoneSettings', 'Phone settings');
  }

  get phoneSetUpSuccessfully(): string {
    return _text('phoneSetUpSuccessfully', 'Phone set up\nsuccessfully');
  }

  get phoneShouldBeFromTenToTwelveDigits(): string {
    return _text('phoneShouldBeFromTenToTwelveDigits', 'Phone should be from 8 to 20 digits');
  }

  /**
   * The limits are arguments here: 8 and 20 give "From 8 to 20 digits". The smaller comes first,
   * and the method does not sort them, so swapped arguments would read "From 20 to 8 digits".
   */
  phoneWrongLengthMessage(minDigits: unknown, maxDigits: unknown): string {
    return _message(
      'phoneWrongLengthMessage',
      [minDigits, maxDigits],
      (minDigits, maxDigits) => `From ${minDigits} to ${maxDigits} digits`,
    );
  }

  get placeOrder(): string {
    return _text('placeOrder', 'Place order');
  }

  get platformInfo(): string {
    return _text('platformInfo', 'Platform info');
  }

  get pleaseCheckYourNetwork(): string {
    return _text('pleaseCheckYourNetwork', 'Please check your network');
  }

  get pleaseConfirmYourPassword(): string {
    return _text('pleaseConfirmYourPassword', 'Please confirm your password');
  }

  get pleaseEnterEmail(): string {
    return _text('pleaseEnterEmail', 'Please enter a email');
  }

  get pleaseEnterEmailOrPhoneNumber(): string {
    return _text('pleaseEnterEmailOrPhoneNumber', 'Please enter your email or phone number ');
  }

  get pleaseEnterLimitPrice(): string {
    return _text('pleaseEnterLimitPrice', 'Please enter limit price');
  }

  get pleaseEnterOrderPrice(): string {
    return _text('pleaseEnterOrderPrice', 'Please enter order price');
  }

  get pleaseEnterOrderQuantity(): string {
    return _text('pleaseEnterOrderQuantity', 'Please enter order quantity');
  }

  get pleaseEnterPhone(): string {
    return _text('pleaseEnterPhone', 'Please enter a phone');
  }

  get pleaseEnterPriceOfClose(): string {
    return _text('pleaseEnterPriceOfClose', 'Please enter the price of close');
  }

  get pleaseEnterTheEmailVerificationCodeReceived(): string {
    return _text('pleaseEnterTheEmailVerificationCodeReceived', 'Please enter the email verification code received');
  }

  get pleaseEnterTheGoogleVerificationCode(): string {
    return _text('pleaseEnterTheGoogleVerificationCode', 'Please enter the 6-bit Google verification code');
  }

  get pleaseEnterTheMobileVerificationCodeReceived(): string {
    return _text('pleaseEnterTheMobileVerificationCodeReceived', 'Please enter the mobile verification code received');
  }

  get pleaseEnterTriggerPrice(): string {
    return _text('pleaseEnterTriggerPrice', 'Please enter trigger price');
  }

  get pleaseEnterVerificationCode(): string {
    return _text('pleaseEnterVerificationCode', 'Please enter a verification code');
  }

  get pleaseEnterYourPassword(): string {
    return _text('pleaseEnterYourPassword', 'Please enter your password');
  }

  get pleaseSelectCountryOrRegion(): string {
    return _text('pleaseSelectCountryOrRegion', 'Please, select country or region');
  }

  get pnl(): string {
    return _text('pnl', 'PnL');
  }

  get position(): string {
    return _text('position', 'Position');
  }

  /**
   * Reports a completed purchase: 5, "BTCUSDT" and 30000 give "buy 5 BTCUSDT Contract(s) at 30000
   * successfully". The price is inserted without grouping or a currency, so either has to be part
   * of the string passed in.
   */
  positionBuySuccessfully(quantity: unknown, symbol: unknown, price: unknown): string {
    return _message(
      'positionBuySuccessfully',
      [quantity, symbol, price],
      (quantity, symbol, price) => `buy ${quantity} ${symbol} Contract(s) at ${price} successfully`,
    );
  }

  get positionClosedSuccessfully(): string {
    return _text('positionClosedSuccessfully', 'Position closed successfully');
  }

  /**
   * Both arguments land in the middle of a question: "Long" and "market" give "Are you sure you
   * want to Long market close?". They are display words, not codes, and are inserted untranslated,
   * so the caller looks them up in the current language first.
   */
  positionCloseWarningText(side: unknown, orderType: unknown): string {
    return _message(
      'positionCloseWarningText',
      [side, orderType],
      (side, orderType) => `Are you sure you want to ${side} ${orderType} close?`,
    );
  }

  get positionCont(): string {
    return _text('positionCont', 'Position Cont');
  }

  /**
   * For "BTCUSDT" it gives "Position for BTCUSDT can't be found". The method reports the result of
   * a search made by the caller and does no searching of its own.
   */
  positionForInstrumentCantBeFound(instrument: unknown): string {
    return _message(
      'positionForInstrumentCantBeFound',
      [instrument],
      (instrument) => `Position for ${instrument} can't be found`,
    );
  }

  get positionHistory(): string {
    return _text('positionHistory', 'Position History');
  }

  /**
   * Tells the user that a position which is partly closed does not appear. If the list were to
   * include such positions, this text would have to change with it.
   */
  get positionHistoryScreenExplanation(): string {
    return _text(
      'positionHistoryScreenExplanation',
      'The list contains your position history. Only fully closed positions are shown.',
    );
  }

  get positionId(): string {
    return _text('positionId', 'Position ID');
  }

  get positionLevel(): string {
    return _text('positionLevel', 'Position level');
  }

  /**
   * A fragment with a leading space and an open end: "Long", 3 and "BTCUSDT" give " Long 3 BTCUSDT
   * Contracts at", starting with a blank. It can be joined directly to a preceding piece, and the
   * limit price has to follow it, with its own separator.
   */
  positionLimitCloseWarningTextDetails(side: unknown, quantity: unknown, symbol: unknown): string {
    return _message(
      'positionLimitCloseWarningTextDetails',
      [side, quantity, symbol],
      (side, quantity, symbol) => ` ${side} ${quantity} ${symbol} Contracts at`,
    );
  }

  get positionMargin(): string {
    return _text('positionMargin', 'Position Margin');
  }

  /**
   * The closed counterpart of `positionLimitCloseWarningTextDetails`. It has no leading space and
   * ends in "at market price", so no price is added behind it. Replacing one with the other means
   * revisiting the spacing and the text that comes after.
   */
  positionMarketCloseWarningTextDetails(side: unknown, quantity: unknown, symbol: unknown): string {
    return _message(
      'positionMarketCloseWarningTextDetails',
      [side, quantity, symbol],
      (side, quantity, symbol) => `${side} ${quantity} ${symbol} Contracts at market price`,
    );
  }

  get positionQty(): string {
    return _text('positionQty', 'Position Qty');
  }

  get positionRoe(): string {
    return _text('positionRoe', 'ROE');
  }

  /**
   * One of a set of remarks picked by return. The numbers stand in the member names alone: no
   * member looks at a value or settles which remark applies at a shared end such as 20, so the
   * code that chooses has to decide both. The members with "Minus" in their names carry the
   * consoling remarks, the others the cheerful ones. They sit in alphabetical order, not in order
   * of size.
   */
  get positionRoe0_10MinusComment(): string {
    return _text('positionRoe0_10MinusComment', 'No need to worry, small losses are normal and temporary.');
  }

  get positionRoe0_20Comment(): string {
    return _text('positionRoe0_20Comment', 'Dream Lambo, here I come!');
  }

  get positionRoe100_150Comment(): string {
    return _text('positionRoe100_150Comment', 'Say hello to my massive gains…');
  }

  get positionRoe10_20MinusComment(): string {
    return _text('positionRoe10_20MinusComment', 'It’s probably just whales trying to shake me out…');
  }

  get positionRoe150_200Comment(): string {
    return _text('positionRoe150_200Comment', 'I see Lambos in my future.');
  }

  get positionRoe200_300Comment(): string {
    return _text('positionRoe200_300Comment', 'Welcome to the moon! It took you long enough..');
  }

  get positionRoe20_40Comment(): string {
    return _text('positionRoe20_40Comment', 'When Lambo?');
  }

  get positionRoe20_50MinusComment(): string {
    return _text('positionRoe20_50MinusComment', 'Hopefully, the next trade will be good.');
  }

  /**
   * The name gives no upper end, so it suits the last branch of a choice by size, as
   * `positionRoe70MinusComment` does on the losing side. A chooser without such open-ended
   * branches would leave extreme values without a remark.
   */
  get positionRoe300PlusComment(): string {
    return _text('positionRoe300PlusComment', "What can I say? I'm a genius.");
  }

  get positionRoe40_60Comment(): string {
    return _text(
      'positionRoe40_60Comment',
      'Never give up! You never know how close you may be to achieving your dreams.',
    );
  }

  get positionRoe50_70MinusComment(): string {
    return _text('positionRoe50_70MinusComment', 'We surely shall see the sun shine soon.');
  }

  get positionRoe60_80Comment(): string {
    return _text(
      'positionRoe60_80Comment',
      'You don’t have to be rich to start trading, but you have to start trading to get rich.',
    );
  }

  get positionRoe70MinusComment(): string {
    return _text('positionRoe70MinusComment', 'I lost the ball but it’s cool, it’s all coooll!');
  }

  get positionRoe80_100Comment(): string {
    return _text('positionRoe80_100Comment', 'Hail to the Crypto Boss!');
  }

  get positions(): string {
    return _text('positions', 'Positions');
  }

  /**
   * Takes quantity, symbol and price in the same order as `positionBuySuccessfully`, so the caller
   * can switch between them by side: 5, "BTCUSDT" and 30000 give "Sell 5 BTCUSDT Contract(s) at
   * 30000 successfully".
   */
  positionSellSuccessfully(quantity: unknown, symbol: unknown, price: unknown): string {
    return _message(
      'positionSellSuccessfully',
      [quantity, symbol, price],
      (quantity, symbol, price) => `Sell ${quantity} ${symbol} Contract(s) at ${price} successfully`,
    );
  }

  get positionSide(): string {
    return _text('positionSide', 'Position Side');
  }

  get positionSize(): string {
    return _text('positionSize', 'Position Size');
  }

  get positionSizeAfterExecution(): string {
    return _text('positionSizeAfterExecution', 'Position size after execution');
  }

  get positionValue(): string {
    return _text('positionValue', 'Position value');
  }

  get postOnly(): string {
    return _text('postOnly', 'Post-only');
  }

  get price(): string {
    return _text('price', 'Price');
  }

  get privacyPolicy(): string {
    return _text('privacyPolicy', 'Privacy Policy');
  }

  get problemWithActivatingGoogleAuthAppMessage(): string {
    return _text(
      'problemWithActivatingGoogleAuthAppMessage',
      'Problem with activating Google Auth app. Please make sure you have it installed.',
    );
  }

  get profit(): string {
    return _text('profit', 'Profit');
  }

  get pull_up_to_load_more(): string {
    return _text('pull_up_to_load_more', 'Pull up to load more');
  }

  /**
   * The punctuation mark, not a length of time; that label is `period`. As a message of its own,
   * the full stop can be replaced by the mark a language uses, which matters where a sentence is
   * put together from several pieces.
   */
  get punctuationPeriod(): string {
    return _text('punctuationPeriod', '.');
  }

  get qrCode(): string {
    return _text('qrCode', 'QR Code');
  }

  get qty(): string {
    return _text('qty', 'Qty');
  }

  get quantity(): string {
    return _text('quantity', 'Quantity');
  }

  /**
   * Ends in two spaces, which are part of the text, so the name of the document agreed to can be
   * set directly behind it. In English the possessive before the gap leaves the sentence
   * incomplete without that name.
   */
  get readAndAgreeVelkor(): string {
    return _text('readAndAgreeVelkor', "I have read and agree to Velkor's  ");
  }

  get realisedPNL(): string {
    return _text('realisedPNL', 'Realised PNL');
  }

  get realizedPnl(): string {
    return _text('realizedPnl', 'Realized PnL');
  }

  get recentMatches(): string {
    return _text('recentMatches', 'Recent Matches');
  }

  get reduceOnly(): string {
    return _text('reduceOnly', 'Reduce-only');
  }

  get referral(): string {
    return _text('referral', 'Referral');
  }

  get referralBonus(): string {
    return _text('referralBonus', 'Referral Bonus');
  }

  get referralCodes(): string {
    return _text('referralCodes', 'Referral Code');
  }

  get referralID(): string {
    return _text('referralID', 'Referral ID');
  }

  get refresh_loading(): string {
    return _text('refresh_loading', 'Loading...');
  }

  get registeredSuccessfully(): string {
    return _text('registeredSuccessfully', 'Registered successfully');
  }

  get registerNow(): string {
    return _text('registerNow', 'Register Now');
  }

  get release_to_load_more(): string {
    return _text('release_to_load_more', 'Release to load more');
  }

  get removeMargin(): string {
    return _text('removeMargin', 'Remove margin');
  }

  get repeatNewPassword(): string {
    return _text('repeatNewPassword', 'Repeat new password');
  }

  get reportProblem(): string {
    return _text('reportProblem', 'Report a problem');
  }

  /**
   * Makes a promise about the content of a report: no private information goes out without the
   * user's knowledge. A change to what is collected has to be checked against this sentence.
   */
  get reportProblemExplanation(): string {
    return _text(
      'reportProblemExplanation',
      'The following info will be sent to support to help fix the problem. No private information will be disclosed or sent without your knowledge.',
    );
  }

  get reportSent(): string {
    return _text('reportSent', 'Report sent');
  }

  /**
   * Suited to a countdown: 30 gives "Resend in 30 sec", and the caller asks again with the next
   * value. The method keeps no timer, and at 0 it would still say "Resend in 0 sec", so the caller
   * switches to another label when the wait is over.
   */
  resendInSeconds(seconds: unknown): string {
    return _message('resendInSeconds', [seconds], (seconds) => `Resend in ${seconds} sec`);
  }

  get resetSettings(): string {
    return _text('resetSettings', 'Reset settings');
  }

  get resetSettingsMessage(): string {
    return _text('resetSettingsMessage', 'All the indicators settings will be set to default');
  }

  get resultingQty(): string {
    return _text('resultingQty', 'Resulting Qty');
  }

  get risk(): string {
    return _text('risk', 'Risk');
  }

  get riskLimit(): string {
    return _text('riskLimit', 'Risk Limit');
  }

  /**
   * `currency` is used twice, and `percent` is last in the list although it precedes `step` in the
   * sentence. With "BTCUSD", 150, "BTC", 100 and 0.5 the second paragraph gives a base limit of
   * "150 BTC" and a rise of "0.5% for every 100 BTC". The template adds the percent sign, so pass
   * 0.5 for half a percent, not 0.005 and not "0.5%".
   */
  riskLimitFunctionExplanation(
    symbol: unknown,
    baseLimit: unknown,
    currency: unknown,
    step: unknown,
    percent: unknown,
  ): string {
    return _message(
      'riskLimitFunctionExplanation',
      [symbol, baseLimit, currency, step, percent],
      (symbol, baseLimit, currency, step, percent) =>
        `The Risk Limit function limits the largest position you can hold. If you'd like to hold large position, use the sliding-scale to make changes accordingly.\n\nThe base risk limit for contract ${symbol} is ${baseLimit} ${currency}. Both the maintenance margin and initial margin requirements rise by ${percent}% for every ${step} ${currency} increase in risk limit.`,
    );
  }

  get riskManager(): string {
    return _text('riskManager', 'Risk Manager');
  }

  /**
   * The range from 1x to 25x is fixed both in the key and in the wording. A different range would
   * need new text, and a new key if the name is to stay true.
   */
  get riskManagerOnlySupportsLeverageFrom1to25(): string {
    return _text(
      'riskManagerOnlySupportsLeverageFrom1to25',
      'Risk manager only supports leverage from 1x to 25x. Please adjust your leverage to use risk manager.',
    );
  }

  get riskPercent(): string {
    return _text('riskPercent', 'Risk percent');
  }

  get roe(): string {
    return _text('roe', 'ROE');
  }

  get scanAndBackupSecretKey(): string {
    return _text('scanAndBackupSecretKey', 'Scan and backup the secret key');
  }

  get search(): string {
    return _text('search', 'Search');
  }

  /**
   * A method, unlike most members here, because it takes a value: 30 gives "30 sec". Reading it
   * without parentheses yields the function and not a text. `resendInSeconds` is a complete
   * message of its own and does not call this one.
   */
  seconds(seconds: unknown): string {
    return _message('seconds', [seconds], (seconds) => `${seconds} sec`);
  }

  get security_verification(): string {
    return _text('security_verification', 'Security Verification');
  }

  get selectCoin(): string {
    return _text('selectCoin', 'Select coin');
  }

  get sell(): string {
    return _text('sell', 'Sell');
  }

  get send(): string {
    return _text('send', 'Send');
  }

  get sendReport(): string {
    return _text('sendReport', 'Send report');
  }

  get setPassword(): string {
    return _text('setPassword', 'Set password');
  }

  get settings(): string {
    return _text('settings', 'Settings');
  }

  get share(): string {
    return _text('share', 'Share');
  }

  get short(): string {
    return _text('short', 'Short');
  }

  get shortPeriod(): string {
    return _text('shortPeriod', 'Short period');
  }

  get side(): string {
    return _text('side', 'Side');
  }

  get signUpBonus(): string {
    return _text('signUpBonus', 'Sign Up Bonus');
  }

  get sl(): string {
    return _text('sl', 'SL');
  }

  get slideInform(): string {
    return _text('slideInform', 'Drag the slider to the right');
  }

  get smartChecking(): string {
    return _text('smartChecking', 'Detecting');
  }

  get staring_add(): string {
    return _text('staring_add', 'Add');
  }

  get staring_add_market(): string {
    return _text('staring_add_market', 'Add Ticker');
  }

  get staring_move(): string {
    return _text('staring_move', 'Drag');
  }

  get staring_save(): string {
    return _text('staring_save', 'Save');
  }

  get staring_tool(): string {
    return _text('staring_tool', 'Staring tool');
  }

  /**
   * The English is "Top", so the member labels a move to the top and not a single step upward. The
   * neighbouring `staring_move` is shown as "Drag", which is again not the word in its key.
   */
  get staring_up(): string {
    return _text('staring_up', 'Top');
  }

  get status(): string {
    return _text('status', 'Status');
  }

  get step(): string {
    return _text('step', 'Step');
  }

  get stopLimit(): string {
    return _text('stopLimit', 'Stop limit');
  }

  get stopLoss(): string {
    return _text('stopLoss', 'Stop loss');
  }

  get stopMarket(): string {
    return _text('stopMarket', 'Stop market');
  }

  get stopOrdersUpdatedSuccessfully(): string {
    return _text('stopOrdersUpdatedSuccessfully', 'Stop orders updated successfully');
  }

  get stopPrice(): string {
    return _text('stopPrice', 'Stop price');
  }

  /**
   * The newline places "Liquidation Price" on a line of its own. This is the short heading;
   * `stopPriceHasReachedLiquidationPriceDesc` carries the explanation.
   */
  get stopPriceHasReachedLiquidationPrice(): string {
    return _text('stopPriceHasReachedLiquidationPrice', 'Stop price has reached\nLiquidation Price');
  }

  /**
   * Explains the order of events behind the warning: the position can be liquidated before the
   * stop order triggers, so the stop might give no protection. It ends in a question, so the
   * display needs a way to go on and a way to refuse.
   */
  get stopPriceHasReachedLiquidationPriceDesc(): string {
    return _text(
      'stopPriceHasReachedLiquidationPriceDesc',
      "The Stop price has reached the Liquidation price. Before your Stop order is triggered, your position might get liquidated, if there's any.\n\nDo you want to continue?",
    );
  }

  get stopTpSl(): string {
    return _text('stopTpSl', 'Stop TP/SL');
  }

  get switchNetwork(): string {
    return _text('switchNetwork', 'Switch network');
  }

  /**
   * Warns before the switch: with "Testnet" the text reads "Once the network will be switched to
   * Testnet you will need to log in again." The network is inserted as a display name, so the
   * caller passes a label such as the text of `testnet` or `mainnet`.
   */
  switchNetworkLogoutWarning(network: unknown): string {
    return _message(
      'switchNetworkLogoutWarning',
      [network],
      (network) => `Once the network will be switched to ${network} you will need to log in again.`,
    );
  }

  get symbol(): string {
    return _text('symbol', 'Symbol');
  }

  get takeProfit(): string {
    return _text('takeProfit', 'Take profit');
  }

  get takeProfitLimit(): string {
    return _text('takeProfitLimit', 'Take profit limit');
  }

  get takeProfitMarket(): string {
    return _text('takeProfitMarket', 'Take profit market');
  }

  get taker(): string {
    return _text('taker', 'Taker');
  }

  get tapBackAgainToLeave(): string {
    return _text('tapBackAgainToLeave', 'Tap back again to leave');
  }

  get targetPrice(): string {
    return _text('targetPrice', 'Target price');
  }

  get telegram(): string {
    return _text('telegram', 'Telegram');
  }

  get telegramContent(): string {
    return _text('telegramContent', 'You are very welcome to join our Telegram group:');
  }

  get termsOfService(): string {
    return _text('termsOfService', 'Terms Of Service');
  }

  get testBalance(): string {
    return _text('testBalance', 'Test Balance');
  }

  get testnet(): string {
    return _text('testnet', 'Testnet');
  }

  get thanksForHelpingUs(): string {
    return _text('thanksForHelpingUs', 'Thanks for helping us!');
  }

  get time(): string {
    return _text('time', 'Time');
  }

  get timeInForce(): string {
    return _text('timeInForce', 'Time in force');
  }

  get timeInForceExplanation(): string {
    return _text(
      'timeInForceExplanation',
      'Time in force can be "Good Till Cancel" (GOC), "Immediate Or Cancel" (IOC) or "Fill Or Kill" (FOK)',
    );
  }

  get token(): string {
    return _text('token', 'Token');
  }

  get tools(): string {
    return _text('tools', 'Tools');
  }

  get toSetUp(): string {
    return _text('toSetUp', 'To setup');
  }

  get totalAccountEquity(): string {
    return _text('totalAccountEquity', 'Total Account Equity');
  }

  get tp(): string {
    return _text('tp', 'TP');
  }

  get trade(): string {
    return _text('trade', 'Trade');
  }

  get tradeHistory(): string {
    return _text('tradeHistory', 'Trade History');
  }

  get tradeHistoryScreenExplanation(): string {
    return _text('tradeHistoryScreenExplanation', 'The list contains your trade history.');
  }

  get tradeId(): string {
    return _text('tradeId', 'Trade ID');
  }

  get tradePrice(): string {
    return _text('tradePrice', 'Trade price');
  }

  get tradeSize(): string {
    return _text('tradeSize', 'Trade size');
  }

  get tradingFee(): string {
    return _text('tradingFee', 'Trading Fee');
  }

  get tradingFeeRebate(): string {
    return _text('tradingFeeRebate', 'Trading Fee Rebate');
  }

  /**
   * One of three members with the English text "Success", next to `passByServer` and
   * `verifySuccess`. Their keys keep the occasions apart, so a translation can name what succeeded
   * in each case.
   */
  get transfer_success(): string {
    return _text('transfer_success', 'Success');
  }

  get triggerPrice(): string {
    return _text('triggerPrice', 'Trigger price');
  }

  get triggerType(): string {
    return _text('triggerType', 'Trigger type');
  }

  get triggerTypeExplanation(): string {
    return _text('triggerTypeExplanation', 'Trigger type can be "Last", "Index" or "Market"');
  }

  get twentyFourHoursHigh(): string {
    return _text('twentyFourHoursHigh', '24H High');
  }

  get twentyFourHoursLow(): string {
    return _text('twentyFourHoursLow', '24H Low');
  }

  get twentyFourHoursVol(): string {
    return _text('twentyFourHoursVol', '24H Vol');
  }

  /**
   * The longer form of `twentyFourHoursVol`, "24H Volume" against "24H Vol". Both exist as
   * messages, so a narrow space can be served by the short one without cutting a translated text.
   */
  get twentyFourHoursVolume(): string {
    return _text('twentyFourHoursVolume', '24H Volume');
  }

  get twitter(): string {
    return _text('twitter', 'Twitter');
  }

  get twitterContent(): string {
    return _text('twitterContent', 'You can follow our Twitter for up-to-date news about Velkor:');
  }

  get twoFA(): string {
    return _text('twoFA', '2FA');
  }

  get twoFactorVerificationRequired(): string {
    return _text('twoFactorVerificationRequired', 'Two-Factor Verification Required');
  }

  get type(): string {
    return _text('type', 'Type');
  }

  get unauthorizedPleaseLogin(): string {
    return _text('unauthorizedPleaseLogin', 'You are logged out, please login.');
  }

  get unknownError(): string {
    return _text('unknownError', 'Unknown error');
  }

  get unknownOrderType(): string {
    return _text('unknownOrderType', 'Unknown order type');
  }

  get unPL(): string {
    return _text('unPL', 'Un-P&L');
  }

  /**
   * Reads "Unrealized P&L", while `unrealizedPnl` reads "Unrealized PnL" and `unPL` is the short
   * "Un-P&L". The ampersand is a plain character in these strings; where a text is inserted into
   * markup it has to be escaped by the code that does so.
   */
  get unrealized(): string {
    return _text('unrealized', 'Unrealized P&L');
  }

  get unrealizedPnl(): string {
    return _text('unrealizedPnl', 'Unrealized PnL');
  }

  get untriggered(): string {
    return _text('untriggered', 'Untriggered');
  }

  get unverified(): string {
    return _text('unverified', 'Unverified');
  }

  get updateApp(): string {
    return _text('updateApp', 'Update app');
  }

  get updateTime(): string {
    return _text('updateTime', 'Update time');
  }

  /**
   * Lower case and without a figure, because it is worded to stand before a value inside a line,
   * as in "up to 100". The separating space is not included.
   */
  get upTo(): string {
    return _text('upTo', 'up to');
  }

  get use_home_key_verify_existed_fingerprint(): string {
    return _text('use_home_key_verify_existed_fingerprint', 'Use Home Key to verify existed fingerprint');
  }

  get use_password(): string {
    return _text('use_password', 'Use Password');
  }

  get userId(): string {
    return _text('userId', 'User ID');
  }

  get value(): string {
    return _text('value', 'Value');
  }

  get verification(): string {
    return _text('verification', 'Verification');
  }

  get verificationCode(): string {
    return _text('verificationCode', 'Verification code');
  }

  get verificationCodeSuccessfullySent(): string {
    return _text('verificationCodeSuccessfullySent', 'Verification code has been successfully sent!');
  }

  /**
   * Announces a code that is still to be sent, whereas `verificationCodeSuccessfullySent` reports
   * one that has gone out. The mobile version is a separate message, so the caller picks by the
   * channel in use.
   */
  get verificationCodeWillBeSentToYourMailbox(): string {
    return _text('verificationCodeWillBeSentToYourMailbox', 'The verification code will be sent to your mailbox');
  }

  get verificationCodeWillBeSentToYourMobile(): string {
    return _text('verificationCodeWillBeSentToYourMobile', 'The verification code will be sent to your mobile');
  }

  get verificationModeSelection(): string {
    return _text('verificationModeSelection', 'Verification mode selection');
  }

  get verified(): string {
    return _text('verified', 'Verified');
  }

  get verify_your_fingerprint(): string {
    return _text('verify_your_fingerprint', 'Please verify your fingerprint');
  }

  get verifyFail(): string {
    return _text('verifyFail', 'Verify Error');
  }

  get verifying(): string {
    return _text('verifying', 'Verifying');
  }

  get verifySuccess(): string {
    return _text('verifySuccess', 'Success');
  }

  get verifyTurnedOn(): string {
    return _text('verifyTurnedOn', 'Verify turned on');
  }

  get volume(): string {
    return _text('volume', 'Volume');
  }

  get waive(): string {
    return _text('waive', 'Waive');
  }

  get walletBalance(): string {
    return _text('walletBalance', 'Wallet balance');
  }

  get websocketConnected(): string {
    return _text('websocketConnected', 'Websocket connected');
  }

  get welcomeBonus(): string {
    return _text('welcomeBonus', 'Welcome Bonus');
  }

  get welcomeToVelkor(): string {
    return _text('welcomeToVelkor', 'Welcome to Velkor!');
  }

  get withdraw(): string {
    return _text('withdraw', 'Withdraw');
  }

  get withdrawAddress(): string {
    return _text('withdrawAddress', 'Address');
  }

  get withdrawalCancelled(): string {
    return _text('withdrawalCancelled', 'Withdrawal cancelled');
  }

  get withdrawalConfirmedSuccessfully(): string {
    return _text('withdrawalConfirmedSuccessfully', 'Withdrawal confirmed successfully');
  }

  get withdrawalHistory(): string {
    return _text('withdrawalHistory', 'Withdrawal history');
  }

  /**
   * The fee comes before the coin in the argument list, but the coin appears first in the sentence
   * and then again behind the fee. With 0.0005 and "BTC" the end reads "miners on the BTC network
   * charge about 0.0005 BTC for a withdrawal transaction to go through". Since one argument fills
   * both places, the network is named by the coin, and the fee has to be stated in that same coin.
   */
  withdrawalMinersFeeWarningMessage(fee: unknown, coin: unknown): string {
    return _message(
      'withdrawalMinersFeeWarningMessage',
      [fee, coin],
      (fee, coin) =>
        `Velkor does not charge handling fees on withdrawals, but miners on the ${coin} network charge about ${fee} ${coin} for a withdrawal transaction to go through.`,
    );
  }

  get withdrawalRejected(): string {
    return _text('withdrawalRejected', 'Withdrawal rejected');
  }

  get wrong(): string {
    return _text('wrong', 'Wrong');
  }

  get wrongFormat(): string {
    return _text('wrongFormat', 'Wrong format');
  }

  get wrongValue(): string {
    return _text('wrongValue', 'Wrong value');
  }

  get wrongVerificationCodeFormat(): string {
    return _text('wrongVerificationCodeFormat', 'wrong verification code format');
  }

  /**
   * The word for an answer, not a truth value. Like its counterpart `no`, it is a non-empty text
   * in English, so both count as true in a condition.
   */
  get yes(): string {
    return _text('yes', 'Yes');
  }

  get you_registering_on_velkor_app_simulator(): string {
    return _text('you_registering_on_velkor_app_simulator', 'You are registering on Velkor App Simulator!');
  }

  /**
   * Wording for an empty list of active orders. The empty lists of conditional orders and of open
   * positions have messages of their own, so a screen showing several lists chooses by list and
   * not by a general text.
   */
  get youHaveNoActiveOrders(): string {
    return _text('youHaveNoActiveOrders', 'You have no active orders.');
  }

  get youHaveNoConditionalOrders(): string {
    return _text('youHaveNoConditionalOrders', 'You have no conditional orders.');
  }

  get youHaveNoOpenedPositions(): string {
    return _text('youHaveNoOpenedPositions', 'You have no opened positions');
  }

  get bindEmailOrPhoneFirst(): string {
    return _text('bindEmailOrPhoneFirst', 'Please bind an e-mail address or a phone number first');
  }

  get youHaveNotSetGoogleAuth(): string {
    return _text('youHaveNotSetGoogleAuth', "You haven't set Google Auth");
  }

  get youHaveNotYetBoundTheGoogleValidator(): string {
    return _text('youHaveNotYetBoundTheGoogleValidator', 'You have not yet bound the Google validator');
  }

  get yourCurrentPosition(): string {
    return _text('yourCurrentPosition', 'Your current position');
  }

  get yourPasswordHasBeenReset(): string {
    return _text('yourPasswordHasBeenReset', 'Your password has been reset');
  }

  get zeroFee(): string {
    return _text('zeroFee', '0 Fee');
  }
}
