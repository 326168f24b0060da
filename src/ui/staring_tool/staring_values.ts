import { Settings } from '../../config/settings';
import type { Instrument } from '../../models/instrument';

/** A stored value that does not decode counts as absent. */
function readOr<T>(read: () => T, absent: T): T {
  try {
    return read();
  } catch {
    return absent;
  }
}

/** The watch list as the pages read it: every stored instrument on first use, empty when none decodes. */
export function storedWatchList(): Instrument[] {
  return readOr(() => Settings.instance().getStaringInstruments(), null) ?? [];
}

export function storedInstruments(): Instrument[] {
  return readOr(() => Settings.instance().getInstruments(), null) ?? [];
}

export function storedStatus(): boolean {
  return readOr(() => Settings.instance().getStaringStatus(), false);
}
