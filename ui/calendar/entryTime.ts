import type { CalendarEntry } from './calendarTypes';

export type Moment = [year: number, month: number, date: number, hours: number, minutes: number];

const numbers = (text: string, separator: string) => text.split(separator).map(Number);

/** The entry's start and end as local year, month (1 to 12), day, hours and minutes. */
export function momentsOf(entry: CalendarEntry): { start: Moment; end: Moment } | undefined {
  if (!entry.times) return undefined;
  const [year, month, date] = numbers(entry.day, '-');
  const [startHours, startMinutes] = numbers(entry.times.start, ':');
  const [endHours, endMinutes] = numbers(entry.times.end, ':');
  return {
    start: [year, month, date, startHours, startMinutes],
    end: [year, month, date, endHours, endMinutes],
  };
}

/** The entry's day as local year, month (1 to 12) and day. */
export const dayOf = (entry: CalendarEntry): [number, number, number] => {
  const [year, month, date] = numbers(entry.day, '-');
  return [year, month, date];
};
