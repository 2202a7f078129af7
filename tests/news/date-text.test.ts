/*
 * Checks how a news item's date becomes a DOM node and how an instant becomes a clock reading. The
 * date text of a row first goes through the real `readDate`, so `itemDate` gets an instant just
 * when the text is a date. Ages and "Scheduled" are judged against one fixed `NOW`, which keeps
 * the expected texts independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, itemDate } from '../../news/date-text';
import { readDate } from '../../news/feed/dates';

const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);

/** An item's date as the feed reader gives it: the text, and the instant when it is a date. */
function item(pubDate: string, formattedDate: string) {
  const time = pubDate ? readDate(pubDate) : undefined;
  return time === undefined ? { formattedDate } : { time, formattedDate };
}

describe('an update item\'s date', () => {
  // An instant after `NOW` shows as "Scheduled" whatever the formatted text says: 12:00:01 is one
  // second ahead and loses its "Today", while 12:00:00 is not ahead and keeps it.
  it.each([
    ['a past date', 'Tue, 22 Dec 2026 09:30:00 GMT', '2 days ago', '2 days ago', '2026-12-22T09:30:00.000Z'],
    ['a date a second ahead', 'Thu, 24 Dec 2026 12:00:01 GMT', 'Today', 'Scheduled', '2026-12-24T12:00:01.000Z'],
    ['a date days ahead, in ISO form', '2027-01-02T08:00:00+01:00', 'Today', 'Scheduled', '2027-01-02T07:00:00.000Z'],
    ['now itself', 'Thu, 24 Dec 2026 12:00:00 GMT', 'Today', 'Today', '2026-12-24T12:00:00.000Z'],
  ])('%s shows its text in a <time> with the exact time as its tooltip', (_, pubDate, formattedDate, shown, iso) => {
    const node = itemDate(item(pubDate, formattedDate), NOW) as HTMLTimeElement;
    expect([node.nodeName, node.textContent, node.dateTime]).toEqual(['TIME', shown, iso]);
    expect(node.title).toMatch(/^\w+day, \w+ \d{1,2}, \d{4} at \d{2}:\d{2}:\d{2} \S/);
  });

  it.each([
    ['no date', '', 'Unknown date'],
    ['a text that is no date', 'sometime after the harvest festival', 'sometime after the harvest festival'],
  ])('%s shows as plain text, with no tooltip', (_, pubDate, formattedDate) => {
    const node = itemDate(item(pubDate, formattedDate), NOW);
    expect([node.nodeType, node.textContent]).toEqual([Node.TEXT_NODE, formattedDate]);
  });
});

describe('the clock time', () => {
  // The instants are built from local parts, so the rows hold in any zone. 23:59:59 reads 23:59
  // because seconds are dropped, not rounded.
  it.each([
    [new Date(2026, 0, 1, 0, 5).getTime(), '00:05'],
    [new Date(2026, 0, 1, 9, 7).getTime(), '09:07'],
    [new Date(2026, 0, 1, 23, 59, 59).getTime(), '23:59'],
  ])('of %d is %s, local hours and minutes of two digits', (time, text) => {
    expect(clockTime(time)).toBe(text);
  });
});
