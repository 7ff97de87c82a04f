/*
 * Pins down which texts the ISO reader accepts, which instant each one names, and which calendar
 * date is written back from it.
 */
import { parseIsoDate, readIsoMoment, ymdOf } from './isoDate';

describe('parseIsoDate', () => {
  it('reads a date alone as local midnight of that calendar day, not UTC midnight', () => {
    expect(parseIsoDate('2024-01-15')?.getTime()).toBe(new Date(2024, 0, 15).getTime());
  });

  // A fraction is padded or cut to three digits: `.1` gives 100 ms, `.123456` gives 123 ms.
  it.each([
    ['2024-01-15T10:30', new Date(2024, 0, 15, 10, 30)],
    ['2024-01-15 10:30:45', new Date(2024, 0, 15, 10, 30, 45)],
    ['2024-01-15T10:30:45.1', new Date(2024, 0, 15, 10, 30, 45, 100)],
    ['2024-01-15T10:30:45.123456', new Date(2024, 0, 15, 10, 30, 45, 123)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s without a zone as local time', (source, expected) => {
    expect(parseIsoDate(source)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 10:30 at -0530 becomes 16:00, and 01:00 at +03 falls on
  // the previous day at 22:00.
  it.each([
    ['2024-01-15T10:30:00Z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00+02:00', '2024-01-15T08:30:00.000Z'],
    ['2024-01-15T10:30:00-0530', '2024-01-15T16:00:00.000Z'],
    ['2024-01-15 01:00+03', '2024-01-14T22:00:00.000Z'],
  ])('reads %s with a zone as that instant', (source, instant) => {
    expect(parseIsoDate(source)?.toISOString()).toBe(instant);
  });

  // The Date constructor would turn year 50 into 1950; the reader sets the year with `setFullYear`
  // instead.
  it('keeps years below 100 as written', () => {
    expect(parseIsoDate('0050-03-01')?.getFullYear()).toBe(50);
  });

  // Some fail the pattern (a zone needs a time before it), others the range checks, such as 29
  // February in 2023.
  it.each([
    '',
    'not a date',
    '2024-1-15',
    '15/01/2024',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-01-15T24:00',
    '2024-01-15T10:60',
    '2024-01-15T10',
    '2024-01-15T10:30:00+25:00',
    ' 2024-01-15',
    '2024-01-15 ',
    '2024-01-15Z',
    'Mon, 15 Jan 2024 10:30:00 GMT',
  ])('gives null for %j', (source) => {
    expect(parseIsoDate(source)).toBeNull();
  });
});

describe('ymdOf', () => {
  // 23:30 at -02:00 is 01:30 UTC the next day, hence the 8th.
  it.each([
    ['1990-05-07', '1990-05-07'],
    ['1990-05-07T23:59:59', '1990-05-07'],
    ['1990-05-07T23:30:00-02:00', '1990-05-08'],
    ['1990-05-07T00:30:00+02:00', '1990-05-06'],
  ])('writes %s as %s (the UTC calendar date when a zone is named)', (source, expected) => {
    expect(ymdOf(readIsoMoment(source)!)).toBe(expected);
  });
});
