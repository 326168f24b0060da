import { FormatException } from './format_exception';

// Day, optional time (separated by "T" or a blank) with optional seconds and fraction, optional zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date-time. A text without a zone is local time (a date alone included, unlike
 * `Date.parse`, which takes a date alone as UTC). Throws a FormatException for anything else.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new FormatException('Invalid date format', text);
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const year = num(1);
  const month = num(2) - 1;
  const day = num(3);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month, day);
    date.setHours(num(4), num(5), num(6), ms);
  } else {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(num(4), num(5), num(6), ms);
    if (m[9] !== undefined) {
      const offsetMinutes = (num(10) * 60 + num(11)) * (m[9] === '-' ? -1 : 1);
      date.setTime(date.getTime() - offsetMinutes * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) throw new FormatException('Invalid date format', text);
  return date;
}

/** Whether an ISO-8601 date-time (as `parseIsoDateTime` reads it) carries a zone designator. */
export function isoDateTimeHasZone(text: string): boolean {
  return ISO_DATE_TIME.exec(text)?.[8] !== undefined;
}
