import { DateConverter, DateFormatError } from './DateConverter';

// Jest runs in Asia/Kolkata (+05:30), so every expectation below is a local time there.
describe('DateConverter service timestamps', () => {
  it.each([
    // [service text, date only, date and time]
    ['2024-03-05T09:37:00.000000Z', '05 Mar 2024', '05 Mar 2024, 03:07 PM'],
    ['2024-03-04T20:00:00.000Z', '05 Mar 2024', '05 Mar 2024, 01:30 AM'],
    ['2024-03-05T06:30:00.000Z', '05 Mar 2024', '05 Mar 2024, 12:00 PM'],
    ['2024-03-04T18:30:00.000Z', '05 Mar 2024', '05 Mar 2024, 12:00 AM'],
    ['2023-12-31T18:29:59.999Z', '31 Dec 2023', '31 Dec 2023, 11:59 PM'],
    ['2024-02-29T23:45:10.5', '01 Mar 2024', '01 Mar 2024, 05:15 AM'],
  ])('%s shows as %s / %s', (text, dateOnly, dateAndTime) => {
    expect(DateConverter.isoStringToLocalDateOnly(text)).toBe(dateOnly);
    expect(DateConverter.isoStringToLocalDateAndTime(text)).toBe(dateAndTime);
  });

  it.each([
    ['2024-03-05T09:37:00.123Z', Date.UTC(2024, 2, 5, 9, 37, 0, 123)],
    ['2024-03-05T09:37:00.5Z', Date.UTC(2024, 2, 5, 9, 37, 0, 500)],
    ['2024-03-05T09:37:00.123456Z', Date.UTC(2024, 2, 5, 9, 37, 0, 123)],
    ['2024-03-05T09:37:00.000+05:30', Date.UTC(2024, 2, 5, 9, 37)],
    // Two-digit years stay in the first century rather than jumping to 19xx.
    ['0099-01-01T00:00:00.000Z', new Date(0).setUTCFullYear(99, 0, 1)],
  ])('reads %s as the instant %d, ignoring what follows the fraction', (text, instant) => {
    expect(DateConverter.isoStringToLocalDate(text).getTime()).toBe(instant);
  });

  it.each([
    '',
    '2024-03-05',
    '2024-03-05T09:37:00Z',
    '2024-03-05 09:37:00.000Z',
    '05-03-2024T09:37:00.000Z',
    '2024-13-05T09:37:00.000Z',
    '2024-02-30T09:37:00.000Z',
    '2023-02-29T09:37:00.000Z',
    '2024-03-05T24:00:00.000Z',
    '2024-03-05T09:60:00.000Z',
    // Month, day and second out of range would otherwise roll into a neighbouring date.
    '2024-00-05T09:37:00.000Z',
    '2024-03-00T09:37:00.000Z',
    '2024-03-05T09:37:60.000Z',
    ' 2024-03-05T09:37:00.000Z',
  ])('rejects %j with a format error', (text) => {
    expect(() => DateConverter.isoStringToLocalDate(text)).toThrow(DateFormatError);
    expect(() => DateConverter.isoStringToLocalDateOnly(text)).toThrow(DateFormatError);
    expect(() => DateConverter.isoStringToLocalDateAndTime(text)).toThrow(DateFormatError);
    expect(() => DateConverter.getSubtractTime(text, new Date())).toThrow(DateFormatError);
  });
});

describe('DateConverter.formatValidityDate', () => {
  it.each([
    // A UTC reading would move these late times to the next day in +05:30.
    ['2024-03-05 23:59:59', '05 Mar 2024'],
    ['2024-12-31 20:00:00', '31 Dec 2024'],
    ['2025-01-01 00:00:00', '01 Jan 2025'],
    ['2024-02-29 9:05:00', '29 Feb 2024'],
    ['2025-06-15 10:00:00.000000Z', '15 Jun 2025'],
  ])('%s gives %s', (text, expected) => {
    expect(DateConverter.formatValidityDate(text)).toBe(expected);
  });

  it.each(['', '2024-03-05', '2024-03-05T10:00:00', '2024-02-30 10:00:00', 'never'])(
    'rejects %j with a format error',
    (text) => {
      expect(() => DateConverter.formatValidityDate(text)).toThrow(DateFormatError);
    },
  );
});

describe('DateConverter.getSubtractTime', () => {
  const now = new Date(Date.UTC(2024, 5, 15, 12, 0, 0));
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  it.each([
    [400 * day, '1 year ago'],
    [730 * day, '2 year ago'],
    [364 * day, '12 month ago'],
    [45 * day, '1 month ago'],
    [29 * day, '4 week ago'],
    [13 * day, '1 week ago'],
    [6 * day, '6 days ago'],
    [1 * day, '1 days ago'],
    [23 * hour + 59 * minute, '23 hours ago'],
    [5 * hour, '5 hours ago'],
    [59 * minute + 59 * second, '59 minutes ago'],
    [1 * minute, '1 minutes ago'],
    [59 * second, '59 seconds ago'],
    [10 * second, '10 seconds ago'],
    [3 * second, '3 seconds ago'],
    [2 * second + 999, 'Just now'],
    [0, 'Just now'],
    [-1 * hour, 'Just now'],
    [-400 * day, 'Just now'],
  ])('a timestamp %d ms old gives %j', (age, expected) => {
    const timestamp = new Date(now.getTime() - age).toISOString();
    expect(DateConverter.getSubtractTime(timestamp, now)).toBe(expected);
  });
});
