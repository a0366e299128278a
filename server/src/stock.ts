// Bookable periods per trip and day. Stock is not stored: it follows from the trip and the date
// by a hash, so every request (and every test) sees the same days open.
import crypto from 'node:crypto';

import {
  type Day,
  addYears,
  dayNumber,
  daysInMonth,
  monthIndex,
  weekday,
  compactDay,
  addDays,
} from './dates';

export const PERIODS = {
  am: '上午 09:00-12:00',
  pm: '下午 14:00-17:00',
  night: '晚上 18:30-20:30',
} as const;

export type PeriodType = keyof typeof PERIODS;

export interface Period {
  type: PeriodType;
  name: string;
}

export interface StockTrip {
  id: number;
  periods: string; // comma list of period types
  closed_weekday: number | null;
  bookable: number;
}

/** The stock covers this month and the twelve after it. */
export const STOCK_MONTHS = 13;

/** Days open for booking: from a week after today up to the same day a year ahead. */
export const BOOKING_LEAD_DAYS = 7;

export function periodsOn(trip: StockTrip, day: Day): Period[] {
  if (!trip.bookable) return [];
  if (trip.closed_weekday !== null && weekday(day) === trip.closed_weekday) return [];
  const offered = trip.periods.split(',').filter((p): p is PeriodType => p in PERIODS);
  if (offered.length === 0) return [];
  const hash = crypto
    .createHash('sha256')
    .update(`${trip.id}:${compactDay(day)}`)
    .digest();
  // About one day in six is fully booked.
  if (hash[0] % 6 === 0) return [];
  let chosen = offered.filter((_, i) => (hash[1] >> i) & 1);
  if (chosen.length === 0) chosen = [offered[hash[2] % offered.length]];
  return chosen.map((type) => ({ type, name: PERIODS[type] }));
}

/** The month's stock as the app reads it: day of month ("1".."31") → periods. */
export function monthStock(trip: StockTrip, year: number, month: number, today: Day) {
  const stock: Record<string, Period[]> = {};
  const first = monthIndex(today.year, today.month);
  const wanted = monthIndex(year, month);
  if (wanted < first || wanted >= first + STOCK_MONTHS) return stock;
  const todayNumber = dayNumber(today);
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    const day = { year, month, day: d };
    if (dayNumber(day) < todayNumber) continue;
    const periods = periodsOn(trip, day);
    if (periods.length > 0) stock[String(d)] = periods;
  }
  return stock;
}

export function inBookingRange(day: Day, today: Day): boolean {
  const n = dayNumber(day);
  return n >= dayNumber(addDays(today, BOOKING_LEAD_DAYS)) && n <= dayNumber(addYears(today, 1));
}
