/*
 * Pins how the market models read JSON, write it back, compare and print. Most cases pass a
 * literal through `parseJson`, because the readers tell 1 from 1.0 and keep large ids exact, and
 * then check the fields, the written text or the refusal message. Instruments and bars use
 * fixtures shared within their own group, so an operation under test must leave these unchanged.
 * One bar case depends on the process time zone and therefore runs its expression in a child
 * process through `inZone`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { equals } from '../bloc/equals';
import { Bar } from './bar';
import { CurrencyInfo } from './currency_info';
import { Instrument } from './instrument';
import { parseDouble } from './json/double_text';
import { JsonTypeError } from './json/json_type_error';
import { parseJson, stringifyJson } from './json/json_value';
import { Match } from './match';
import { Orderbook, OrderbookItem } from './orderbook';
import { Ticker } from './ticker';

describe('Instrument', () => {
  // `multiplier` and `lotSize` both hold 1 on purpose: the first is a decimal and is written as
  // 1.0, the second is an integer and stays 1.
  const instrument = new Instrument({
    id: 7n,
    instrumentId: 'BTCUSD',
    positionCurrency: new CurrencyInfo({ id: 1n, symbol: 'USD', name: 'US Dollar', precision: 2 }),
    isInverse: true,
    multiplier: 1,
    makerFee: -0.00025,
    lotSize: 1,
  });

  it('writes its decimals last, as JSON numbers with whole values in floating form', () => {
    // The whole text is compared, so key order counts too: `lotSize` comes before every decimal,
    // and absent fields are written as null instead of being left out.
    const text = stringifyJson(instrument.toJson());
    expect(text).toBe(
      '{"id":7,"instrumentId":"BTCUSD","status":null,"baseCurrencySymbol":null,"quoteCurrencySymbol":null,' +
        '"positionCurrency":{"id":1,"symbol":"USD","name":"US Dollar","precision":2},"settlementCurrency":null,' +
        '"expirationType":null,"markMethod":null,"isInverse":true,"isQuanto":null,"adlEnabled":null,"lotSize":1,' +
        '"maxSize":null,"pricePrecision":null,"multiplier":1.0,"quantoExchangeRate":null,"makerFee":-0.00025,' +
        '"takerFee":null,"minPriceIncrement":null,"maxPrice":null,"minInitMargin":null,"maintMargin":null,' +
        '"baseRiskLimit":null,"riskStep":null,"maxRiskLimit":null}',
    );
    // `fromJson` is bound because a static method taken off its class loses `this`.
    // `fromLocalJson` is passed bare, so it has to keep working without one.
    for (const reader of [Instrument.fromJson.bind(Instrument), Instrument.fromLocalJson]) {
      expect(reader(parseJson(text))).toStrictEqual(instrument);
    }
  });

  // A REST decimal may be an integer literal, a text, or a text with spaces around the number.
  it.each([
    ['1', 1],
    ['"1.5"', 1.5],
    ['" 2 "', 2],
  ])('reads a REST decimal %s leniently', (literal, multiplier) => {
    expect(Instrument.fromJson(parseJson(`{"multiplier":${literal}}`)).multiplier).toBe(multiplier);
  });

  // Stored decimals are held to the form the writer produces: the literal 1 is refused although it
  // equals 1.0, and so is a number inside a text.
  it.each([
    ['1', 'Instrument.multiplier: expected a number in floating form, got 1'],
    ['"1.0"', 'Instrument.multiplier: expected a number in floating form, got a text'],
  ])('refuses a stored decimal %s', (literal, message) => {
    expect(() => Instrument.fromLocalJson(parseJson(`{"multiplier":${literal}}`))).toThrow(message);
  });

  it('reads the stored non-decimal fields by the general rules', () => {
    // `multiplier` is valid here, so the error can only come from `lotSize`, an integer field that
    // refuses 1.0.
    expect(() => Instrument.fromLocalJson(parseJson('{"lotSize":1.0,"multiplier":1.0}'))).toThrow(JsonTypeError);
    // An exponent alone counts as floating form, so 1e0 passes where 1 would not, and a null
    // decimal is accepted.
    expect(Instrument.fromLocalJson(parseJson('{"multiplier":1e0,"maxPrice":null}')).multiplier).toBe(1);
  });

  it('is equal to an instrument of the same name only', () => {
    const cheaper = new Instrument({ instrumentId: 'BTCUSD', makerFee: 0 });
    expect(equals(instrument, cheaper)).toBe(true);
    expect(equals(instrument, new Instrument({ instrumentId: 'ETHUSD', makerFee: -0.00025 }))).toBe(false);
    // A plain object with the same name is not equal; the name alone is not enough without the
    // class.
    expect(instrument.equals({ instrumentId: 'BTCUSD' })).toBe(false);
  });
});

describe('Ticker', () => {
  // `instrument` wins over `instrumentId`, and a null one counts as absent, so the second key then
  // supplies the value.
  it.each([
    ['{"instrument":"BTCUSD","instrumentId":"ETHUSD"}', 'BTCUSD'],
    ['{"instrument":null,"instrumentId":"ETHUSD"}', 'ETHUSD'],
    ['{"instrumentId":"ETHUSD"}', 'ETHUSD'],
    ['{}', undefined],
  ])('takes its instrument from %s', (text, instrument) => {
    expect(Ticker.fromJson(parseJson(text)).instrument).toBe(instrument);
  });

  // The fallback key is checked even when its value would not be used, so a malformed answer fails
  // instead of passing by luck.
  it('refuses an instrument id that is not a text, even beside the instrument', () => {
    expect(() => Ticker.fromJson(parseJson('{"instrument":"BTCUSD","instrumentId":5}'))).toThrow(
      'Ticker.instrumentId: expected a text, got 5',
    );
  });

  it('writes decimals as texts, then the instrument under both keys', () => {
    const ticker = Ticker.fromJson(parseJson('{"instrumentId":"ETHUSD","bestBid":95,"lastPrice":"95.5","volume":10}'));
    const json = ticker.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'nextFundingTime',
      'volume',
      'openInterest',
      'bestAsk',
      'bestBid',
      'lastPrice',
      'indexPrice',
      'markPrice',
      'fundingRate',
      'open',
      'high',
      'low',
      'close',
      'instrument',
      'instrumentId',
    ]);
    // An absent decimal is written as the text 'null', not as JSON null, while 95 read from a
    // number comes out as '95.0'.
    expect(json).toMatchObject({ bestAsk: 'null', bestBid: '95.0', lastPrice: '95.5', instrument: 'ETHUSD' });
    expect(json.instrumentId).toBe('ETHUSD');
    // The round trip also proves that the text 'null' reads back as an absent decimal.
    expect(Ticker.fromJson(json)).toStrictEqual(ticker);
  });

  it('writes an absent instrument as null, so that it reads back absent', () => {
    const json = new Ticker({ lastPrice: 1 }).toJson();
    expect([json.instrument, json.instrumentId]).toEqual([null, null]);
    expect(Ticker.fromJson(json).instrument).toBeUndefined();
  });
});

describe('Orderbook', () => {
  it('reads [price text, quantity] pairs in their order', () => {
    // An unreadable price such as "abc" leaves the price undefined but keeps the level, and a
    // quantity of 0 is kept as well. The strict comparison also checks the class and own keys, so
    // the reader's levels must match those of the `OrderbookItem` constructor.
    const book = Orderbook.fromJson(parseJson('{"id":3,"asks":[["95.5",120],["abc",1],["96",0]]}'));
    expect(book.asks).toStrictEqual([
      new OrderbookItem({ price: 95.5, quantity: 120 }),
      new OrderbookItem({ quantity: 1 }),
      new OrderbookItem({ price: 96, quantity: 0 }),
    ]);
    expect(book.bids).toBeUndefined();
  });

  // Each message carries the full path to the bad value, gathered from the inside out: the pair
  // adds [1], the list adds [0], and the record adds the field name.
  it.each([
    ['[[95.5,120]]', 'Orderbook.asks[0][0]: expected a text, got 95.5'],
    ['[["95.5"]]', 'Orderbook.asks[0]: expected a [price, quantity] pair, got an array of 1'],
    ['[["95.5",1.5]]', 'Orderbook.asks[0][1]: expected an integer, got 1.5'],
    ['[["95.5",null]]', 'Orderbook.asks[0][1]: expected an integer, got null'],
    ['[null]', 'Orderbook.asks[0]: expected a [price, quantity] pair, got null'],
    ['{}', 'Orderbook.asks: expected an array, got an object'],
  ])('refuses asks %s', (asks, message) => {
    expect(() => Orderbook.fromJson(parseJson(`{"asks":${asks}}`))).toThrow(message);
  });

  it('reads every price text as parseDouble does, to the sign of zero', () => {
    // Up to 18 digits on each side of the point go beyond what a double can hold exactly, so
    // rounding is exercised too.
    const digits = fc.stringMatching(/^[0-9]{0,18}$/);
    // The mix covers well-formed numbers, near misses such as two points or a leading space, every
    // kind of double in its own text, and short arbitrary strings.
    const text = fc.oneof(
      fc
        .tuple(fc.constantFrom('', '-', '+', ' '), digits, fc.constantFrom('', '.', '..'), digits)
        .map((p) => p.join('')),
      fc.double().map(String),
      fc.constantFrom('-0', '-0.0', '5.', '.5', '-.5', '1e3', '0043.50', '123456789012345', '1234567890123456', '-'),
      fc.string({ maxLength: 8 }),
    );
    fc.assert(
      fc.property(text, (price) => {
        // The object is passed directly, without JSON text, so arbitrary strings need no escaping.
        const book = Orderbook.fromJson({ bids: [[price, 1]] });
        // `Object.is` tells -0 from 0 and treats NaN as equal to itself, which `===` does not.
        expect(Object.is(book.bids![0].price, parseDouble(price))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // Reading and writing are not mirror images: levels come in as pairs and go out as objects,
  // which the pair reader would refuse.
  it('writes levels as objects with the price as a JSON number', () => {
    const book = Orderbook.fromJson(parseJson('{"asks":[["95.5",120]],"bids":[["95",3]]}'));
    expect(stringifyJson(book.toJson())).toBe(
      '{"id":null,"asks":[{"id":null,"price":95.5,"quantity":120}],"bids":[{"id":null,"price":95.0,"quantity":3}]}',
    );
    expect(String(book.bids![0])).toBe('price: 95.0, quantity: 3');
  });
});

describe('Match', () => {
  it('reads its price from a number or a text and writes it last, as text', () => {
    // The id is 2^53 + 1, which no double can hold, so it survives only if it is never turned into
    // a number.
    const match = Match.fromJson(parseJson('{"matchId":9007199254740993,"price":95,"size":2,"side":"long"}'));
    expect(match.matchId).toBe(9007199254740993n);
    expect(Match.fromJson(parseJson('{"price":"95"}')).price).toBe(95);
    const json = match.toJson();
    expect(Object.keys(json).at(-1)).toBe('price');
    expect(json.price).toBe('95.0');
  });
});

describe('Bar', () => {
  const later = new Bar({
    id: 1n,
    instrument: 'BTCUSD',
    timestamp: '2024-05-01T10:01:00Z',
    open: '94',
    high: '95',
    low: '93',
    close: '94.5',
    volume: 10,
  });
  // 12:00 at +02:00 is 10:00 UTC, one minute before `later`, although its clock text reads later.
  // Comparing the texts would pick the wrong bar.
  const earlier = new Bar({
    timestamp: '2024-05-01T12:00:00+02:00',
    open: '93.5',
    high: '96',
    low: '92.5',
    close: '95.5',
    volume: 5,
  });

  it('adds two candles into one of the earlier time', () => {
    // The open comes from the left bar and the close from the right one, whichever is earlier.
    // High and low are the extremes of both, the volumes add up to 10 + 5 = 15, and the id and
    // instrument are not carried over.
    expect(later.plus(earlier)).toStrictEqual(
      new Bar({
        timestamp: '2024-05-01T10:00:00.000Z',
        open: '94',
        high: '96.0',
        low: '92.5',
        close: '95.5',
        volume: 15,
      }),
    );
    // The sum is a new bar; the left operand keeps its values.
    expect(later.open).toBe('94');
  });

  it('counts an unreadable low as 0', () => {
    // With the unreadable low counted as 0, the lower of 93 and 0 is 0.
    const merged = later.plus(new Bar({ ...earlier, low: 'n/a' }));
    expect(merged.low).toBe('0.0');
  });

  it('takes the left time when both are equal', () => {
    const same = new Bar({ timestamp: '2024-05-01T10:01:00.000Z', close: '1' });
    expect(later.plus(same).timestamp).toBe('2024-05-01T10:01:00.000Z');
  });

  // The message names the operand's type: the primitive's name, "Null" for null, or the class
  // name.
  it.each([
    [5, 'number can not be added to CandlestickData type. '],
    [null, 'Null can not be added to CandlestickData type. '],
    [new Match(), 'Match can not be added to CandlestickData type. '],
  ])('refuses to add %o', (other, message) => {
    expect(() => later.plus(other)).toThrow(message);
  });

  it('refuses to add a bar without a date-time', () => {
    expect(() => later.plus(new Bar({ timestamp: 'yesterday' }))).toThrow(/Invalid date format/);
  });

  it('is equal to a bar of the same time only', () => {
    // The open differs and the other fields are absent, yet the bars are equal, since only the
    // time counts.
    expect(equals(later, new Bar({ timestamp: later.timestamp, open: '1' }))).toBe(true);
    expect(equals(later, earlier)).toBe(false);
  });

  it('has a text form with its time and grouped volume', () => {
    expect(String(new Bar({ ...later, volume: 12345 }))).toBe(
      '{instrument: BTCUSD, time: 01 May, 10:01, o: 94, h: 95, l: 93, c: 94.5, v: 12,345}',
    );
  });

  it('shows the time of a stamp with a zone as stamped, and one without in local time', () => {
    // Shanghai is eight hours ahead of UTC, so a wrong conversion to local time would show 18:01
    // for the first stamp. 12:00+02:00 is shown as 10:00, its UTC time, and the stamp without a
    // zone keeps its own clock time.
    const shown = inZone(
      'Asia/Shanghai',
      "['2024-05-01T10:01:00Z', '2024-05-01T12:00:00+02:00', '2024-05-01T10:01:00']" +
        '.map((timestamp) => String(new Bar({ timestamp }))).join(" | ")',
    );
    expect(shown).toBe(
      '{instrument: null, time: 01 May, 10:01, o: null, h: null, l: null, c: null, v: null} | ' +
        '{instrument: null, time: 01 May, 10:00, o: null, h: null, l: null, c: null, v: null} | ' +
        '{instrument: null, time: 01 May, 10:01, o: null, h: null, l: null, c: null, v: null}',
    );
  });

  // Unlike a ticker's decimals, a bar's prices are plain text fields and take no numbers.
  it('reads its prices as texts only', () => {
    expect(() => Bar.fromJson(parseJson('{"open":94}'))).toThrow('Bar.open: expected a text, got 94');
  });
});

/** Evaluates `expression` over `Bar` in a process of its own, in the given time zone. */
function inZone(zone: string, expression: string): string {
  const probe = join(mkdtempSync(join(tmpdir(), 'zone-')), 'probe.ts');
  // The path must be absolute, because the probe lies in a temporary directory where a relative
  // import would not find the module.
  const module = new URL('./bar.ts', import.meta.url).pathname;
  writeFileSync(probe, `import { Bar } from ${JSON.stringify(module)};\nconsole.log(${expression});\n`);
  // `TZ` is set for the child only, so the other tests keep their zone. A probe that exits with an
  // error makes this call throw, and the trim drops the newline that `console.log` adds.
  return execFileSync(process.execPath, ['--import', 'tsx', probe], { env: { ...process.env, TZ: zone } })
    .toString()
    .trim();
}
