// The dates of news feeds: RFC 822 (RSS 2.0) and ISO 8601 (RSS 1.0, Atom) date texts read
// without the browser's lenient date parser, and the relative date an update row shows.

const DAY_MS = 1000 * 60 * 60 * 24;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/** Zone names of RFC 822 (and UTC), as minutes east of Greenwich. */
const ZONE_OFFSETS: Readonly<Record<string, number>> = {
  ut: 0, utc: 0, gmt: 0, z: 0,
  est: -300, edt: -240, cst: -360, cdt: -300, mst: -420, mdt: -360, pst: -480, pdt: -420,
};
// "Tue, 10 Jun 2003 04:00:00 GMT", "10 Jun 03 04:00 +0200": the day name and the seconds may be left out.
const RFC_822 = /^(?:(?:mon|tue|wed|thu|fri|sat|sun),\s*)?(\d{1,2})\s+([a-z]{3})\s+(\d{4}|\d{2})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s+([+-]\d{4}|[a-z]{1,3})$/i;
// "2024-05-01", "2024-05-01T12:30", "2024-05-01T12:30:15.250Z", "2024-05-01 12:30:15+02:00".
const ISO_8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[t ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysInMonth = (y: number, m: number) => (m === 1 ? (isLeap(y) ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m]!);

interface Parts { y: number; m: number; d: number; h: number; min: number; s: number; ms: number }

const validParts = ({ y, m, d, h, min, s }: Parts) =>
  m >= 0 && m < 12 && d >= 1 && d <= daysInMonth(y, m) && h < 24 && min < 60 && s < 60;

/** The instant of a wall-clock time at `offset` minutes east of Greenwich, or in local time when null. */
function instantOf(p: Parts, offset: number | null): number {
  const date = new Date(0);
  if (offset === null) {
    date.setFullYear(p.y, p.m, p.d);
    date.setHours(p.h, p.min, p.s, p.ms);
    return date.getTime();
  }
  date.setUTCFullYear(p.y, p.m, p.d);
  date.setUTCHours(p.h, p.min, p.s, p.ms);
  return date.getTime() - offset * 60_000;
}

/** Minutes east of Greenwich of "+0200", "-05:30", "+02", or undefined when out of range. */
function numericOffset(zone: string): number | undefined {
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function readRfc822(text: string): number | undefined {
  const m = RFC_822.exec(text);
  if (!m) return undefined;
  const month = MONTHS.indexOf(m[2]!.toLowerCase());
  const zone = m[7]!.toLowerCase();
  const offset = /^[+-]/.test(zone) ? numericOffset(zone) : ZONE_OFFSETS[zone];
  let y = Number(m[3]);
  if (m[3]!.length === 2) y += y < 50 ? 2000 : 1900;
  const parts = { y, m: month, d: Number(m[1]), h: Number(m[4]), min: Number(m[5]), s: Number(m[6] ?? 0), ms: 0 };
  if (month < 0 || offset === undefined || !validParts(parts)) return undefined;
  return instantOf(parts, offset);
}

function readIso8601(text: string): number | undefined {
  const m = ISO_8601.exec(text);
  if (!m) return undefined;
  const parts = {
    y: Number(m[1]), m: Number(m[2]) - 1, d: Number(m[3]),
    h: Number(m[4] ?? 0), min: Number(m[5] ?? 0), s: Number(m[6] ?? 0),
    ms: Number((m[7] ?? '0').slice(0, 3).padEnd(3, '0')),
  };
  if (!validParts(parts)) return undefined;
  const zone = m[8]?.toLowerCase();
  // As in JavaScript's own date form: a date alone is UTC, a date and time without a zone is local.
  const offset = zone === undefined ? (m[4] === undefined ? 0 : null) : zone === 'z' ? 0 : numericOffset(zone);
  return offset === undefined ? undefined : instantOf(parts, offset);
}

/** The instant of an RFC 822 or ISO 8601 date text, or undefined for any other text. */
export function readDate(text: string): number | undefined {
  const trimmed = text.trim();
  return readRfc822(trimmed) ?? readIso8601(trimmed);
}

/**
 * The relative date of a feed's date text, as of `now`. Text in neither date form comes
 * back unchanged. A date in the future counts as today.
 */
export function formatDate(text: string | null | undefined, now = Date.now()): string {
  return itemDates(text, now).formattedDate;
}

/**
 * An item's dates from its date text: the relative date as of `now` (as `formatDate`
 * gives it) and, when the text is a date, its instant; the text is read once.
 */
export function itemDates(text: string | null | undefined, now = Date.now()): { formattedDate: string; time?: number } {
  if (!text) return { formattedDate: 'Unknown date' };
  const time = readDate(text);
  return time === undefined ? { formattedDate: text } : { formattedDate: relativeDate(time, now), time };
}

function relativeDate(time: number, now: number): string {
  const days = Math.floor((now - time) / DAY_MS);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 30) return `${Math.floor(days / 7)} weeks ago`;
  if (days < 365) return `${Math.floor(days / 30)} months ago`;
  return new Date(time).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}
