/*
 * Pins which texts `parseIsoDate` accepts and which instant each one gives. The whole block runs
 * in a fixed zone away from UTC, set before the tests and restored after them, so offset-free text
 * and text with an offset must give different results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoDate } from './iso_date';

describe('parseIsoDate', () => {
  // A zone away from UTC, so that reading local time as UTC would show.
  const zone = process.env.TZ;
  beforeAll(() => {
    // This zone is 5:30 ahead of UTC, so a bare "2023-07-04" has to give 2023-07-03T18:30Z.
    process.env.TZ = 'Asia/Kolkata';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset must be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The offset is subtracted to reach UTC: 10:20:30+0230 gives 07:50:30, and 00:10-05:30 gives
  // 00:10 + 5:30 = 05:40.
  it.each([
    ['2023-01-01T10:20:30Z', Date.UTC(2023, 0, 1, 10, 20, 30)],
    ['2023-01-01 10:20:30Z', Date.UTC(2023, 0, 1, 10, 20, 30)],
    ['2023-01-01T10:20Z', Date.UTC(2023, 0, 1, 10, 20)],
    ['2023-01-01T10:20:30.5Z', Date.UTC(2023, 0, 1, 10, 20, 30, 500)],
    ['2023-01-01T10:20:30.123999999Z', Date.UTC(2023, 0, 1, 10, 20, 30, 123)],
    ['2023-01-01T10:20:30+02', Date.UTC(2023, 0, 1, 8, 20, 30)],
    ['2023-01-01T10:20:30+0230', Date.UTC(2023, 0, 1, 7, 50, 30)],
    ['2023-01-01T00:10:00-05:30', Date.UTC(2023, 0, 1, 5, 40)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s as an instant', (text, ms) => {
    expect(parseIsoDate(text).getTime()).toBe(ms);
  });

  it.each([
    ['2023-07-04', [2023, 6, 4, 0, 0, 0, 0]],
    ['2023-07-04T09:05:01.250', [2023, 6, 4, 9, 5, 1, 250]],
  ] as const)('reads %s without an offset as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    expect(parseIsoDate(text).getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  // `Date.UTC(50, …)` would itself mean 1950, so the year is read back from the result instead of
  // being compared with such a value.
  it('keeps years below 100 instead of moving them to the 1900s', () => {
    expect(parseIsoDate('0050-01-01T00:00:00Z').getUTCFullYear()).toBe(50);
  });

  // The first entries have a shape the pattern refuses. Those such as "2023-02-29" match the
  // pattern but hold a field out of range, which the `Date` setters would silently roll over to 1
  // March.
  it.each([
    'yesterday',
    '',
    '2023-1-1',
    '2023/01/01',
    '01/02/2023',
    '2023-01-01T',
    '2023-01-01T10',
    '2023-01-01Z',
    '2023-01-01T10:20:30.Z',
    '2023-01-01t10:20:30Z',
    ' 2023-01-01',
    '2023-13-01',
    '2023-02-29',
    '2023-04-31',
    '2023-01-01T24:00:00Z',
    '2023-01-01T10:60:00Z',
    '2023-01-01T10:20:60Z',
    '2023-01-01T10:20:30+24:00',
    '2023-01-01T10:20:30+02:60',
    'Tue, 03 Jan 2023 10:00:00 GMT',
  ])('rejects %j', (text) => {
    expect(() => parseIsoDate(text)).toThrow(RangeError);
  });
});
