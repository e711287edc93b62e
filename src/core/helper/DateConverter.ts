import { format } from 'date-fns/format';

/** Thrown when a text does not have the shape of the timestamp it should carry. */
export class DateFormatError extends Error {
  constructor(
    readonly input: string,
    expected: string,
  ) {
    super(`Trying to read ${expected} from "${input}"`);
    this.name = 'DateFormatError';
  }
}

// yyyy-MM-ddTHH:mm:ss.SSS; whatever follows the fraction (a "Z", an offset) is ignored,
// because the service always writes UTC.
const serviceTimestamp = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d+)/;
// yyyy-MM-dd hh:mm:ss, a plain local date-time; anything after the seconds is ignored.
const plainDateTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):(\d{2})/;

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

function checkedFields(match: RegExpExecArray, input: string, expected: string): number[] {
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new DateFormatError(input, expected);
  return [year, month, day, hour, minute, second];
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const DateConverter = {
  /**
   * Reads a service timestamp (UTC) into a Date, which shows local time when formatted.
   * Fractions longer than milliseconds are cut to milliseconds.
   */
  isoStringToLocalDate(text: string): Date {
    const expected = 'yyyy-MM-ddTHH:mm:ss.SSS';
    const match = serviceTimestamp.exec(text);
    if (!match) throw new DateFormatError(text, expected);
    const [year, month, day, hour, minute, second] = checkedFields(match, text, expected);
    const millis = Number(match[7].slice(0, 3).padEnd(3, '0'));
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    return date;
  },

  /** "05 Mar 2024" in local time. */
  isoStringToLocalDateOnly(text: string): string {
    return format(DateConverter.isoStringToLocalDate(text), 'dd MMM yyyy');
  },

  /** "05 Mar 2024, 03:07 PM" in local time. */
  isoStringToLocalDateAndTime(text: string): string {
    return format(DateConverter.isoStringToLocalDate(text), 'dd MMM yyyy, hh:mm aa');
  },

  /** The calendar date of a plain "yyyy-MM-dd hh:mm:ss" text, with no zone conversion. */
  formatValidityDate(text: string): string {
    const expected = 'yyyy-MM-dd hh:mm:ss';
    const match = plainDateTime.exec(text);
    if (!match) throw new DateFormatError(text, expected);
    const [year, month, day] = checkedFields(match, text, expected);
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    return format(date, 'dd MMM yyyy');
  },

  /** Age of a service timestamp, e.g. "3 hours ago"; `now` is injectable for tests. */
  getSubtractTime(text: string, now: Date = new Date()): string {
    const elapsed = now.getTime() - DateConverter.isoStringToLocalDate(text).getTime();
    const days = Math.trunc(elapsed / DAY_MS);
    if (Math.floor(days / 365) > 0) return `${Math.floor(days / 365)} year ago`;
    if (Math.floor(days / 30) > 0) return `${Math.floor(days / 30)} month ago`;
    if (Math.floor(days / 7) > 0) return `${Math.floor(days / 7)} week ago`;
    if (days > 0) return `${days} days ago`;
    const hours = Math.trunc(elapsed / 3_600_000);
    if (hours > 0) return `${hours} hours ago`;
    const minutes = Math.trunc(elapsed / 60_000);
    if (minutes > 0) return `${minutes} minutes ago`;
    const seconds = Math.trunc(elapsed / 1000);
    if (seconds < 3) return 'Just now';
    return `${seconds} seconds ago`;
  },
};
