/*
 * Pins down which date texts can be read and how their age is worded. `readDate` turns RFC 822 or
 * ISO 8601 text into milliseconds, or gives undefined; `formatDate` words the same text relative
 * to a fixed `NOW` and hands back text it cannot read. Cases whose result depends on the local
 * zone set `process.env.TZ` before they call either function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, readDate } from '../../../news/feed/dates';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
/** The feed's usual date form: "Sun, 15 Jun 2025 12:00:00 GMT". */
const ago = (ms: number) => new Date(NOW - ms).toUTCString();

const originalZone = process.env.TZ;
afterEach(() => { process.env.TZ = originalZone; });

describe('relative dates', () => {
  // Ages count in whole units, rounded down: 13 days and 23 hours is 13 days, and 13 / 7 gives 1
  // week; 59 / 30 gives 1 month and 364 / 30 gives 12. From 365 days on the calendar date takes
  // over.
  it.each([
    ['23 hours', 23 * HOUR, 'Today'],
    ['just under a day', DAY - 1000, 'Today'],
    ['exactly a day', DAY, 'Yesterday'],
    ['30 hours', 30 * HOUR, 'Yesterday'],
    ['2 days', 2 * DAY, '2 days ago'],
    ['6 days', 6 * DAY, '6 days ago'],
    ['7 days', 7 * DAY, '1 weeks ago'],
    ['13 days', 13 * DAY + 23 * HOUR, '1 weeks ago'],
    ['14 days', 14 * DAY, '2 weeks ago'],
    ['29 days', 29 * DAY, '4 weeks ago'],
    ['30 days', 30 * DAY, '1 months ago'],
    ['59 days', 59 * DAY, '1 months ago'],
    ['364 days', 364 * DAY, '12 months ago'],
    ['365 days', 365 * DAY, 'Jun 15, 2024'],
    ['years', 3 * 365 * DAY + 40 * DAY, 'May 7, 2022'],
    ['two days ahead', -2 * DAY, 'Today'],
    ['a minute ahead', -60_000, 'Today'],
  ])('%s old reads %j', (_, age, text) => {
    process.env.TZ = 'UTC';
    expect(formatDate(ago(age), NOW)).toBe(text);
  });

  it.each([
    ['UTC', 'Jan 1, 2024'],
    ['America/New_York', 'Dec 31, 2023'],
    ['Asia/Tokyo', 'Jan 1, 2024'],
  ])('a year-old date is the calendar day in the local zone (%s)', (zone, text) => {
    // 02:00 UTC on 1 January is still 21:00 on 31 December in New York, five hours behind, but
    // 11:00 on the 1st in Tokyo.
    process.env.TZ = zone;
    expect(formatDate('Mon, 01 Jan 2024 02:00:00 +0000', NOW)).toBe(text);
  });

  it.each([
    [undefined], [null], [''],
  ])('no date text (%j) reads "Unknown date"', (text) => {
    expect(formatDate(text, NOW)).toBe('Unknown date');
  });

  // V8's lenient `Date.parse` accepts several of these, "Jun 15, 2025" among them, so handing the
  // text straight to `Date` would fail here. A lone space counts as text and comes back as it is,
  // unlike the empty string.
  it.each([
    '1', 'May', '2025', 'sometime after the harvest festival', 'Jun 15, 2025', '15 Jun 2025', '2025/06/15',
    'Sun, 31 Feb 2025 12:00:00 GMT', 'Sun, 15 Jun 2025 24:00:00 GMT', 'Sun, 15 Jun 2025 12:00:00 XYZ',
    'Sun, 15 Juno 2025 12:00:00 GMT', 'Someday, 15 Jun 2025 12:00:00 GMT', 'Sun, 15 Jun 2025 12:00:00 +2500',
    '2025-13-01', '2025-02-29', '2025-06-15T12:60:00Z', '2025-06-15T12:00:00+24:00', '2025-06-15Z', ' ',
  ])('text in neither date form comes back unchanged: %j', (text) => {
    expect(readDate(text)).toBeUndefined();
    expect(formatDate(text, NOW)).toBe(text);
  });
});

describe('reading RFC 822 and ISO 8601 dates', () => {
  // Every row names the same instant as `NOW`: 14:00 at +0200 and 06:30 at -0530 are both 12:00
  // UTC.
  it.each([
    'Sun, 15 Jun 2025 12:00:00 GMT',
    'Sun, 15 Jun 2025 12:00:00 +0000',
    'Sun, 15 Jun 2025 14:00:00 +0200',
    'Sun, 15 Jun 2025 06:30:00 -0530',
    'Sun, 15 Jun 2025 08:00:00 EDT',
    'Sun, 15 Jun 2025 07:00:00 EST',
    'Sun, 15 Jun 2025 05:00:00 PDT',
    'Sun, 15 Jun 2025 12:00:00 UT',
    'Sun, 15 Jun 2025 12:00:00 UTC',
    'Sun, 15 Jun 2025 12:00:00 Z',
    'Sun,15 Jun 2025 12:00:00 GMT',
    'sun, 15 jun 2025 12:00:00 gmt',
    '15 Jun 2025 12:00 GMT',
    'Sun, 15 Jun 25 12:00:00 GMT',
    '  Sun, 15 Jun 2025 12:00:00 GMT\n',
    '2025-06-15T12:00:00Z',
    '2025-06-15T12:00Z',
    '2025-06-15t12:00:00.000z',
    '2025-06-15 12:00:00Z',
    '2025-06-15T14:00:00+02:00',
    '2025-06-15T17:30:00+0530',
    '2025-06-15T07:00:00-05',
  ])('%j', (text) => {
    expect(readDate(text)).toBe(NOW);
  });

  // The fraction .1239 is cut to 123 ms, not rounded to 124.
  it.each([
    ['a two-digit year from 50 on is of the 1900s', 'Thu, 01 Jan 70 00:00:00 GMT', 0],
    ['a date alone is midnight UTC', '2025-06-15', Date.UTC(2025, 5, 15)],
    ['fractions of a second are kept to the millisecond', '2025-06-15T12:00:00.1239Z', NOW + 123],
    ['a leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s', (_, text, time) => {
    expect(readDate(text)).toBe(time);
  });

  it('a date and time without a zone is local time', () => {
    // Tokyo is nine hours ahead of UTC, so 21:00 there is 12:00 UTC.
    process.env.TZ = 'Asia/Tokyo';
    expect(readDate('2025-06-15T21:00:00')).toBe(NOW);
  });
});
