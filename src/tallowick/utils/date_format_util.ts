/**
 * A moment as the wall clock of one time zone shows it. `dateFormat` writes these fields as they are, so a local
 * date stays local and a UTC date stays UTC.
 */
export interface ZonedDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** 1 (Monday) to 7 (Sunday). */
  readonly weekday: number;
  /** Offset from UTC in minutes, east positive. */
  readonly offsetMinutes: number;
  readonly zoneName: string;
}

/**
 * The moment `ms` (milliseconds since the epoch) in `timeZone`: an IANA name, "UTC", or absent for the device's
 * local zone. Candles start on the UTC calendar; labels are written in the zone the host chooses.
 */
export function zonedDate(ms: number, timeZone?: string): ZonedDate {
  if (timeZone === undefined) return _localDate(new Date(ms));
  if (timeZone === 'UTC') return _utcDate(ms);
  return _zoned(ms, timeZone);
}

const _monthLong = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const _monthShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const _dayLong = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const _dayShort = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

/**
 * Writes `date` by walking `formats`: an element equal to a token is replaced by the part of the date it names,
 * any other element is copied. A plain `Date` is written in the device's local time.
 */
export function dateFormat(date: Date | ZonedDate, formats: readonly string[]): string {
  const t = date instanceof Date ? _localDate(date) : date;
  let out = '';
  for (const f of formats) out += _token(t, f);
  return out;
}

function _token(t: ZonedDate, f: string): string {
  switch (f) {
    case 'yyyy':
      return _digits(t.year, 4);
    case 'yy':
      return _digits(t.year % 100, 2);
    case 'mm':
      return _digits(t.month, 2);
    case 'm':
      return String(t.month);
    case 'MM':
      return _monthLong[t.month - 1];
    case 'M':
      return _monthShort[t.month - 1];
    case 'dd':
      return _digits(t.day, 2);
    case 'd':
      return String(t.day);
    case 'w':
      return String(Math.floor((t.day + 7) / 7));
    case 'W':
      return String(_weekOfYear(t));
    case 'WW':
      return _digits(_weekOfYear(t), 2);
    case 'DD':
      return _dayLong[t.weekday - 1];
    case 'D':
      return _dayShort[t.weekday - 1];
    case 'HH':
      return _digits(t.hour, 2);
    case 'H':
      return String(t.hour);
    case 'hh':
      return _digits(_hour12(t.hour), 2);
    case 'h':
      return String(_hour12(t.hour));
    case 'am':
      return t.hour > 11 ? 'PM' : 'AM';
    case 'nn':
      return _digits(t.minute, 2);
    case 'n':
      return String(t.minute);
    case 'ss':
      return _digits(t.second, 2);
    case 's':
      return String(t.second);
    case 'SSS':
      return _digits(t.millisecond, 3);
    case 'S':
      return String(t.millisecond);
    case 'uuu':
      return _digits(t.microsecond, 3);
    case 'u':
      return String(t.microsecond);
    case 'z':
      return _offset(t.offsetMinutes);
    case 'Z':
      return t.zoneName;
    default:
      return f;
  }
}

function _digits(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

function _hour12(hour: number): number {
  const h12 = hour % 12;
  return h12 === 0 ? 12 : h12;
}

function _weekOfYear(t: ZonedDate): number {
  // Whole days on the wall clock since midnight of 1 January, so a daylight-saving hour does not shift the week.
  const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);
  const days = Math.floor((wall - Date.UTC(t.year, 0, 1)) / 86_400_000);
  return Math.floor((days + 7) / 7);
}

function _offset(minutes: number): string {
  if (minutes === 0) return 'Z';
  const abs = Math.abs(minutes);
  const sign = minutes < 0 ? '-' : '+';
  return `${sign}${_digits(Math.floor(abs / 60) % 24, 2)}${_digits(abs % 60, 2)}`;
}

function _isoWeekday(jsDay: number): number {
  return jsDay === 0 ? 7 : jsDay;
}

function _localDate(date: Date): ZonedDate {
  const offsetMinutes = -date.getTimezoneOffset();
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond: 0,
    weekday: _isoWeekday(date.getDay()),
    offsetMinutes,
    zoneName: _localZoneName(date, offsetMinutes),
  };
}

function _utcDate(ms: number): ZonedDate {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    microsecond: 0,
    weekday: _isoWeekday(date.getUTCDay()),
    offsetMinutes: 0,
    zoneName: 'UTC',
  };
}

const _zoneFormats = new Map<string, Intl.DateTimeFormat | null>();

function _knownZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}
let _localNameFormat: Intl.DateTimeFormat | undefined;

function _localZoneName(date: Date, offsetMinutes: number): string {
  _localNameFormat ??= new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' });
  const name = _localNameFormat.formatToParts(date).find((p) => p.type === 'timeZoneName')?.value;
  if (name) return name;
  return offsetMinutes === 0 ? 'UTC' : _offset(offsetMinutes);
}

function _zoned(ms: number, timeZone: string): ZonedDate {
  let format = _zoneFormats.get(timeZone);
  if (format === null) return _localDate(new Date(ms));
  if (!format) {
    if (!_knownZone(timeZone)) {
      // An unknown zone name writes local time rather than failing every label.
      _zoneFormats.set(timeZone, null);
      return _localDate(new Date(ms));
    }
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
      timeZoneName: 'short',
    });
    _zoneFormats.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const p of format.formatToParts(ms)) parts[p.type] = p.value;
  const date = new Date(ms);
  const fields = {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: date.getUTCMilliseconds(),
  };
  const wall = Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second);
  const offsetMinutes = Math.round((wall - (ms - fields.millisecond)) / 60_000);
  return {
    ...fields,
    microsecond: 0,
    weekday: _isoWeekday(new Date(wall).getUTCDay()),
    offsetMinutes,
    zoneName: parts.timeZoneName ?? '',
  };
}
