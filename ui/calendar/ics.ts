import { createEvent, type EventAttributes } from 'ics';

import type { CalendarEntry } from './calendarTypes';
import { dayOf, momentsOf, type Moment } from './entryTime';

const PRODUCT = 'marovista/墨桥游记';

/** A moment put right on the calendar: 24:00 is the next day's 00:00, a 32nd the next month's 1st. */
const onTheClock = ([year, month, date, hours, minutes]: Moment): Moment => {
  const at = new Date(Date.UTC(year, month - 1, date, hours, minutes));
  return [
    at.getUTCFullYear(),
    at.getUTCMonth() + 1,
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
  ];
};

/** The day after, as year, month and day: an all-day event ends when the next day begins. */
const nextDay = ([year, month, date]: [number, number, number]): [number, number, number] => {
  const [nextYear, nextMonth, nextDate] = onTheClock([year, month, date + 1, 0, 0]);
  return [nextYear, nextMonth, nextDate];
};

const encoder = new TextEncoder();

/**
 * A line folded at 75 octets, as RFC 5545 asks: the library folds by characters, and a Chinese
 * character takes three. A fold never splits a character; each continuation starts with a space.
 */
function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The first line holds 75 octets, each continuation 74 after its space.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

const refold = (file: string) =>
  file
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .map(foldLine)
    .join('\r\n');

/**
 * The entry as an iCalendar file. Its UID comes from the entry's key, so a calendar that opens
 * the file twice keeps one event. Times are floating: the trip's local time wherever it is read.
 */
export function icsOf(entry: CalendarEntry): string {
  const moments = momentsOf(entry);
  const event: EventAttributes = {
    start: moments ? moments.start : dayOf(entry),
    end: moments ? onTheClock(moments.end) : nextDay(dayOf(entry)),
    startInputType: 'local',
    startOutputType: 'local',
    endInputType: 'local',
    endOutputType: 'local',
    productId: PRODUCT,
    uid: `${entry.key}@marovista`,
    title: entry.title,
    ...(entry.location ? { location: entry.location } : {}),
    ...(entry.notes ? { description: entry.notes } : {}),
  };
  const { error, value } = createEvent(event);
  if (error || !value) throw error ?? new Error('no calendar file');
  return refold(value);
}
