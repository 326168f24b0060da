/*
 * Exercises the single Track instance by capturing what it prints through console.log and by
 * reading its public fields. Because that instance outlives each test, cases compare against a
 * value taken beforehand or look at the latest entry instead of assuming a fresh state. Crash
 * reports go to the recording service, which one case makes fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { crashReports } from '../platform/crash_reports_index';
import type { RecordingCrashReports } from '../platform/crash_reports_recording';
import { Track } from './track';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the console spy as well as the rejecting recordFrameworkError spy, which would otherwise
// fail later crash reports.
afterEach(() => vi.restoreAllMocks());

const lines = () => log.mock.calls.map((call) => call[0] as string);
/**
 * The label ends at column 30 after the arrow: 25 spaces plus "error" (5) and 18 spaces plus
 * "crashReports" (12) both make 30.
 */
const pad = (n: number) => ' '.repeat(n);

describe('Track', () => {
  it('is one instance', () => {
    expect(new Track()).toBe(new Track());
  });

  it('logs an error with its location', async () => {
    await new Track().error(new Error('boom'), undefined);
    await new Track().error('lost', undefined, { location: 'Api' });
    // Without a location the empty text still takes its place, hence the two separators in a row.
    expect(lines()).toEqual([`-->${pad(25)}error -  - Error: boom`, `-->${pad(25)}error - Api - lost`]);
  });

  it('logs a framework error and records it as a crash report', async () => {
    const details = { exception: new Error('render'), context: 'TradeScreen' };
    await new Track().errorFramework(details);
    expect(lines()).toEqual([`-->${pad(25)}error - Error: render`]);
    expect((crashReports as RecordingCrashReports).reports.at(-1)).toBe(details);
  });

  it('keeps a failing crash-report service from rejecting', async () => {
    vi.spyOn(crashReports, 'recordFrameworkError').mockRejectedValue(new Error('offline'));
    await expect(new Track().errorFramework({ exception: 'x' })).resolves.toBeUndefined();
    expect(lines().at(-1)).toBe(`-->${pad(18)}crashReports - Error: offline`);
  });

  it.each([
    ['abc', 3],
    ['价格', 6],
    ['😀', 4],
    [undefined, 0],
    [null, 0],
  ])('counts the UTF-8 bytes of %j', (data, bytes) => {
    const track = new Track();
    // The counter adds up over the rows on the shared instance, so the difference is measured. The
    // two Chinese characters take 3 bytes each, and the emoji is a surrogate pair counted once as
    // 4.
    const before = track.receivedBytes;
    track.networkUse(data);
    expect(track.receivedBytes - before).toBe(bytes);
  });

  it('records report and ping events nowhere', async () => {
    const track = new Track();
    // A copy of the instance's own fields; comparing it afterwards would reveal an event that
    // changed or added one.
    const before = { ...track };
    await track.eventReport('a@b.c', true, false);
    await track.eventPing('h/api', 42);
    expect({ ...track }).toStrictEqual(before);
    expect(log).not.toHaveBeenCalled();
  });

  it('notes when the main screen opened', () => {
    // Freezes the clock so that the Date taken inside mainScreenOpened can be compared exactly.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    new Track().mainScreenOpened();
    expect(new Track().mainScreenOpenedAt).toEqual(new Date('2024-05-01T10:00:00Z'));
    vi.useRealTimers();
  });
});
