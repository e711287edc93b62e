import { updatedText } from './UpdatedLine';

// Jest runs at +05:30: the line shows local time, and "today" is the local day.
describe('the "Updated" line', () => {
  it.each([
    ['earlier today', '2027-01-02T03:41:00Z', '2027-01-02T10:00:00Z', 'Updated 09:11 AM'],
    ['this afternoon', '2027-01-02T08:05:00Z', '2027-01-02T10:00:00Z', 'Updated 01:35 PM'],
    [
      'yesterday in local time, though the same day in UTC',
      '2027-01-01T18:00:00Z',
      '2027-01-01T19:00:00Z',
      'Updated 01 Jan 2027, 11:30 PM',
    ],
    [
      'another year',
      '2026-12-31T06:30:00Z',
      '2027-01-02T10:00:00Z',
      'Updated 31 Dec 2026, 12:00 PM',
    ],
  ])('%s', (_, at, now, text) => {
    expect(updatedText(new Date(at), new Date(now))).toBe(text);
  });
});
