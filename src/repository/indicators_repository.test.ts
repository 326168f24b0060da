/*
 * Runs IndicatorsRepository over an in-memory settings object, so each case begins with a chosen
 * text and ends by looking at the text left behind. The store helper builds both halves: the
 * repository reads and writes through settings, and the test inspects settings.text and
 * settings.writes directly. Most cases seed a text, call one or more operations and then compare
 * the stored text exactly. Others check that a text which cannot be decoded makes the call reject
 * before a write can replace it.
 */
import { describe, expect, it } from 'vitest';
import { MacdIndicator, RsiIndicator } from '../models/indicator';
import { IndicatorsRepository } from './indicators_repository';

/**
 * Compared with toBe as text, so the order of the kinds, the order of the keys in each record and
 * the absence of spaces all count. A changed default period or a reordered field shows up here.
 */
const DEFAULTS =
  '[{"name":"ma","enabled":false,"period1":5,"period2":10,"period3":20},' +
  '{"name":"boll","enabled":false,"calcPeriod":20,"bandwidth":2},' +
  '{"name":"ema","enabled":false,"period1":7,"period2":30},' +
  '{"name":"mbtc","enabled":false},' +
  '{"name":"macd","enabled":false,"shortPeriod":12,"longPeriod":26,"maPeriod":9},' +
  '{"name":"kdj","enabled":false,"calcPeriod":9,"maPeriod1":3,"maPeriod2":3},' +
  '{"name":"rsi","enabled":false,"period":6},' +
  '{"name":"wr","enabled":false,"period1":14,"period2":20}]';

/**
 * The returned object refers to itself, so a text stored by setIndicators is what the next
 * getIndicators answers. A null or undefined value is stored as the empty text, which the
 * repository reads as no records.
 */
function store(text: string) {
  const settings = {
    text,
    writes: 0,
    getIndicators: () => Promise.resolve(settings.text),
    setIndicators: (value: string | null | undefined) => {
      settings.text = value ?? '';
      settings.writes++;
      return Promise.resolve(true);
    },
  };
  return { settings, repository: IndicatorsRepository.over(settings) };
}

/**
 * Shortens a list to names with a plus sign on the enabled ones: an enabled ma followed by a
 * disabled boll gives "ma+", "boll".
 */
const names = (list: { name: string; enabled: boolean }[]) => list.map((e) => `${e.name}${e.enabled ? '+' : ''}`);

describe('IndicatorsRepository', () => {
  // Three different ways to reach zero records: the empty text returns before parsing, the empty
  // array has nothing to loop over, and the unknown kind is skipped while decoding. The enabled
  // "sar" record is therefore lost when the defaults are written.
  it.each([
    ['no preference', ''],
    ['an empty array', '[]'],
    ['only unknown kinds', '[{"name":"sar","enabled":true}]'],
  ])('restores the eight defaults for %s', async (_name, text) => {
    const { settings, repository } = store(text);
    const list = await repository.get();
    expect(settings.text).toBe(DEFAULTS);
    expect(names(list)).toEqual(['ma', 'boll', 'ema', 'mbtc', 'macd', 'kdj', 'rsi', 'wr']);
  });

  it('reads a partial array as it is, writes nothing, and keeps nulls as absent', async () => {
    const { settings, repository } = store('[{"name":"ma","enabled":true,"period1":null,"period3":4}]');
    const [ma] = await repository.get();
    // One known record is enough to skip the reset, so the seven other kinds are not filled in and
    // the text is not rewritten.
    expect(settings.writes).toBe(0);
    // period1 was null in the text and period2 was missing; both come out as null.
    expect(ma!.toJson()).toEqual({ name: 'ma', enabled: true, period1: null, period2: null, period3: 4 });
  });

  it.each([
    ['broken JSON', '[{"name":"ma"'],
    ['not an array', '{"name":"ma"}'],
    ['an element that is not an object', '[1]'],
    ['a text for a period', '[{"name":"ma","enabled":false,"period1":"5"}]'],
    ['a fraction for a period', '[{"name":"rsi","enabled":false,"period":1.5}]'],
    ['a text for the switch', '[{"name":"rsi","enabled":"yes"}]'],
  ])('fails on %s and keeps the text', async (_name, text) => {
    const { settings, repository } = store(text);
    await expect(repository.get()).rejects.toThrow();
    // A change also reads before it writes, so the same decoding error stops it and the unreadable
    // text survives.
    await expect(repository.setEnabled('ma', true)).rejects.toThrow();
    expect(settings.text).toBe(text);
  });

  it('switches in place, keeping the order and every other record', async () => {
    const { settings, repository } = store(DEFAULTS);
    await repository.setEnabled('rsi', true);
    await repository.setEnabled('macd', true);
    await repository.setEnabled('ma', true);
    await repository.disableList(['macd', 'kdj', 'rsi', 'wr']);
    expect(names(await repository.get())).toEqual(['ma+', 'boll', 'ema', 'mbtc', 'macd', 'kdj', 'rsi', 'wr']);
    // No record matches this name, so the list is written back with equal content. The one
    // difference left from the defaults is the switch of ma, since macd and rsi were turned on and
    // then off again.
    await repository.setEnabled('nope', true);
    expect(settings.text).toBe(DEFAULTS.replace('"ma","enabled":false', '"ma","enabled":true'));
  });

  it('updates a record with the given object as it is, and rewrites unchanged for a kind not stored', async () => {
    const { settings, repository } = store(DEFAULTS);
    const macd = Object.assign(new MacdIndicator(), { enabled: true, shortPeriod: 12, longPeriod: 26, maPeriod: 5 });
    await repository.update(macd);
    // Index 4 is the place of macd in the default order; the replacement keeps that place.
    expect(JSON.parse(settings.text)[4]).toEqual({
      name: 'macd',
      enabled: true,
      shortPeriod: 12,
      longPeriod: 26,
      maPeriod: 5,
    });
    const only = store('[{"name":"ma","enabled":false,"period1":5,"period2":10,"period3":20}]');
    await only.repository.update(Object.assign(new RsiIndicator(), { period: 3 }));
    // The write happens even though no rsi record was there to replace; update does not append
    // one.
    expect(only.settings.writes).toBe(1);
    expect(only.settings.text).toBe('[{"name":"ma","enabled":false,"period1":5,"period2":10,"period3":20}]');
  });

  it('writes an empty array when changing an empty store, and the next get restores the defaults', async () => {
    const { settings, repository } = store('');
    // Changes read the store directly and do not go through get, so nothing is reset first:
    // mapping zero records writes "[]".
    await repository.disableList(['ma']);
    expect(settings.text).toBe('[]');
    await repository.get();
    expect(settings.text).toBe(DEFAULTS);
  });

  it('keeps duplicates and drops unknown kinds at the next write', async () => {
    const { settings, repository } = store('[{"name":"rsi","enabled":false,"period":6},{"name":"x"},{"name":"rsi"}]');
    expect(names(await repository.get())).toEqual(['rsi', 'rsi']);
    // Both rsi records match the name and both are switched. The second had no period, which is
    // written as null, and the "x" record, skipped on reading, disappears from the text with this
    // write.
    await repository.setEnabled('rsi', true);
    expect(settings.text).toBe(
      '[{"name":"rsi","enabled":true,"period":6},{"name":"rsi","enabled":true,"period":null}]',
    );
  });
});
