// Date, or date and time with 'T' or a blank between; seconds and fraction optional; an offset of
// 'Z', ±hh, ±hhmm or ±hh:mm, or none for local time. `Date.parse` is not used: it accepts many
// engine-specific forms and reads a bare date as UTC.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function offsetMinutes(text: string): number {
  if (text === 'Z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) throw new RangeError(`Offset out of range: ${text}`);
  return sign * (hours * 60 + minutes);
}

/**
 * Parses ISO-8601 text into a `Date`; a fraction finer than milliseconds is cut off. Throws a
 * `RangeError` on any other text or on a field out of range.
 */
export function parseIsoDate(text: string): Date {
  const m = ISO_DATE.exec(text);
  if (!m) throw new RangeError(`Not an ISO-8601 date: ${JSON.stringify(text)}`);
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const [hour, minute, second] = [m[4], m[5], m[6]].map((v) => Number(v ?? 0));
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new RangeError(`Date out of range: ${JSON.stringify(text)}`);
  }
  if (hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Time out of range: ${JSON.stringify(text)}`);
  }
  const date = new Date(0);
  if (m[8] === undefined) {
    // setFullYear, unlike the constructor, does not map years 0 to 99 onto the 1900s.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes(m[8]), second, ms);
  }
  return date;
}
