// Dates as the news page writes them in full: the exact local date and time behind every
// relative date (its tooltip and accessible description), and the clock time "HH:MM".
import { el } from '../common/dom';

let exactFormat: Intl.DateTimeFormat | undefined;
let clockFormat: Intl.DateTimeFormat | undefined;

/** "Thursday, December 24, 2026 at 14:05:09 GMT+1": the instant in the local time zone, to the second. */
export function exactDateTime(time: number): string {
  exactFormat ??= new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeStyle: 'long', hourCycle: 'h23' });
  return exactFormat.format(time);
}

/** "14:05": the local hour and minute, two digits each. */
export function clockTime(time: number): string {
  clockFormat ??= new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return clockFormat.format(time);
}

/**
 * A `<time>` showing `text` for the instant `time`, with the exact local date and time as
 * its tooltip and accessible description.
 */
export function timeElement(time: number, text: string): HTMLTimeElement {
  const node = el('time', '', text);
  node.dateTime = new Date(time).toISOString();
  node.title = exactDateTime(time);
  return node;
}

/**
 * An update item's date as its row and its article show it: the relative date read with
 * the feed, or "Scheduled" while its publication time is still to come. A date text that
 * is no date has no instant, and shows as it is.
 */
export function itemDate({ time, formattedDate }: { time?: number; formattedDate: string }, now = Date.now()): Node {
  if (time === undefined) return document.createTextNode(formattedDate);
  return timeElement(time, time > now ? 'Scheduled' : formattedDate);
}
