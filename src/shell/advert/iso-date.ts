// The advert dates: ISO 8601 date and time texts read by a reader of our own, so that every engine
// reads them alike (Date.parse takes forms ISO 8601 does not, and reads some as UTC and others as
// local time). Read: a calendar, ordinal or week date, complete or reduced ("2025-05-01",
// "20250501", "2025-05", "2025-121", "2025-W18-4", "2025"), alone or with a time of day after "T",
// "t" or a blank: "hh:mm:ss", "hh:mm" or "hh" (basic: "hhmmss", "hhmm"), a decimal fraction of the
// last of them ("24:00" the end of the day, which is the next day's 00:00), and a zone: "Z", "z", ±hh, ±hhmm or ±hh:mm. The date and the time are both basic
// or both extended. Without a zone the moment is local time; a date alone is its first moment.

const hourMs = 3_600_000;
const minuteMs = 60_000;
const secondMs = 1000;
const dayMs = 24 * hourMs;
/** Far longer than any form above: a longer text is refused before it is read. */
const longestText = 64;

type Style = 'basic' | 'extended' | 'either';

interface DatePart {
  /** Milliseconds of the day's start at UTC. */
  utcDay: number;
  style: Style;
  /** A reduced date (a month, a week or a year) takes no time of day. */
  complete: boolean;
}

interface TimePart {
  /** Milliseconds since the day's start, the fraction cut to whole milliseconds. */
  ms: number;
  style: Style;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The UTC start of the day; years below 100 are not taken as 19xx. */
function utcDay(year: number, month: number, day: number): number {
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return at.getTime();
}

function calendarDay(year: number, month: number, day: number): number | null {
  const monthDays = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  if (month < 1 || month > 12 || day < 1 || day > (monthDays[month - 1] ?? 0)) return null;
  return utcDay(year, month, day);
}

function ordinalDay(year: number, ordinal: number): number | null {
  if (ordinal < 1 || ordinal > (isLeap(year) ? 366 : 365)) return null;
  return utcDay(year, 1, 1) + (ordinal - 1) * dayMs;
}

/** Monday of the year's first week, the week that holds 4 January. */
function weekOneMonday(year: number): number {
  const fourth = utcDay(year, 1, 4);
  const weekday = (new Date(fourth).getUTCDay() + 6) % 7;
  return fourth - weekday * dayMs;
}

function weekDay(year: number, week: number, day: number): number | null {
  const weeks = (weekOneMonday(year + 1) - weekOneMonday(year)) / (7 * dayMs);
  if (week < 1 || week > weeks) return null;
  return weekOneMonday(year) + ((week - 1) * 7 + day - 1) * dayMs;
}

function readDate(text: string): DatePart | null {
  const part = (utc: number | null, style: Style, complete: boolean) =>
    utc === null ? null : { utcDay: utc, style, complete };
  let m = /^(\d{4})(-?)(\d{2})\2(\d{2})$/.exec(text);
  if (m) return part(calendarDay(+m[1]!, +m[3]!, +m[4]!), m[2] ? 'extended' : 'basic', true);
  // "YYYYMM" is no basic form: it would read as a reduced year.
  m = /^(\d{4})-(\d{2})$/.exec(text);
  if (m) return part(calendarDay(+m[1]!, +m[2]!, 1), 'extended', false);
  m = /^(\d{4})(-?)(\d{3})$/.exec(text);
  if (m) return part(ordinalDay(+m[1]!, +m[3]!), m[2] ? 'extended' : 'basic', true);
  m = /^(\d{4})(-?)W(\d{2})(?:\2([1-7]))?$/.exec(text);
  if (m) {
    const style = m[2] ? 'extended' : 'basic';
    return part(weekDay(+m[1]!, +m[3]!, m[4] ? +m[4] : 1), style, m[4] !== undefined);
  }
  m = /^(\d{4})$/.exec(text);
  if (m) return part(utcDay(+m[1]!, 1, 1), 'either', false);
  return null;
}

/** The fraction's share of one unit, in whole milliseconds (cut, never rounded up). */
function fractionMs(digits: string, unitMs: number): number {
  return Number((BigInt(digits) * BigInt(unitMs)) / 10n ** BigInt(digits.length));
}

function readTime(text: string): TimePart | null {
  const extended = /^(\d{2})(?::(\d{2})(?::(\d{2}))?)?(?:[.,](\d+))?$/.exec(text);
  const basic = extended ? null : /^(\d{2})(?:(\d{2})(\d{2})?)?(?:[.,](\d+))?$/.exec(text);
  const m = extended ?? basic;
  if (!m) return null;
  const [, h, mi, s, fraction] = m;
  const hour = Number(h);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  // 24:00 is the end of the day, the next day's 00:00; nothing lies past it.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && !/[1-9]/.test(fraction ?? '');
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;
  const unit = s !== undefined ? secondMs : mi !== undefined ? minuteMs : hourMs;
  const ms =
    hour * hourMs +
    minute * minuteMs +
    second * secondMs +
    (fraction === undefined ? 0 : fractionMs(fraction, unit));
  const style: Style = mi === undefined ? 'either' : extended ? 'extended' : 'basic';
  return { ms, style };
}

/** Minutes east of UTC of a zone text; null when it is no zone. */
function readZone(text: string): number | null {
  if (text === 'Z' || text === 'z') return 0;
  const m = /^([+-])(\d{2})(?::?(\d{2}))?$/.exec(text);
  if (!m) return null;
  const hours = Number(m[2]);
  const minutes = Number(m[3] ?? 0);
  if (hours > 23 || minutes > 59) return null;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** The local moment of the day at UTC `day` (its calendar date) and `ms` into it. */
function localMoment(day: number, ms: number): number {
  if (ms >= dayMs) return localMoment(day + dayMs, ms - dayMs);
  const date = new Date(day);
  const local = new Date(2000, 0, 1);
  local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  local.setHours(
    Math.floor(ms / hourMs),
    Math.floor(ms / minuteMs) % 60,
    Math.floor(ms / secondMs) % 60,
    ms % secondMs,
  );
  return local.getTime();
}

/**
 * The moment the text names, in whole milliseconds since the epoch (a finer fraction is cut, not
 * rounded); null when the text is none of the forms read or names no real date or time.
 */
export function parseIsoMillis(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed.length > longestText) return null;
  const at = trimmed.search(/[Tt ]/);
  const date = readDate(at < 0 ? trimmed : trimmed.slice(0, at));
  if (!date) return null;
  if (at < 0) return localMoment(date.utcDay, 0);
  if (!date.complete) return null;
  const rest = trimmed.slice(at + 1);
  const zoneAt = rest.search(/[Zz+-]/);
  const time = readTime(zoneAt < 0 ? rest : rest.slice(0, zoneAt));
  if (!time) return null;
  if (date.style !== 'either' && time.style !== 'either' && date.style !== time.style) return null;
  if (zoneAt < 0) return localMoment(date.utcDay, time.ms);
  const offset = readZone(rest.slice(zoneAt));
  if (offset === null) return null;
  return date.utcDay + time.ms - offset * minuteMs;
}
