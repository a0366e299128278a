// Bookable periods per trip and day. The periods a day offers are not stored: they follow from the
// trip and the date by a hash, so every request (and every test) sees the same days open. A period
// whose seats are all taken is not offered.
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
  formatDay,
} from './dates';
import { type TakenSeats, seatKey } from './seats';

const PERIODS = {
  am: '上午 09:00-12:00',
  pm: '下午 14:00-17:00',
  night: '晚上 18:30-20:30',
} as const;

type PeriodType = keyof typeof PERIODS;

export interface Period {
  type: PeriodType;
  name: string;
}

export interface StockTrip {
  id: number;
  periods: string; // comma list of period types
  closed_weekday: number | null;
  bookable: number;
  seats: number;
}

/**
 * Days open for booking, as the app's calendar offers them: from the eighth day after today up
 * to the day before the same calendar day a year ahead.
 */
const BOOKING_LEAD_DAYS = 8;

export function bookingWindow(today: Day): { first: Day; last: Day } {
  return { first: addDays(today, BOOKING_LEAD_DAYS), last: addDays(addYears(today, 1), -1) };
}

export function inBookingRange(day: Day, today: Day): boolean {
  const { first, last } = bookingWindow(today);
  const n = dayNumber(day);
  return n >= dayNumber(first) && n <= dayNumber(last);
}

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

/**
 * The month's stock as the app reads it: day of month ("1".."31") → periods with seats left. Only
 * days open for booking carry periods, so any other month, past or far ahead, is an empty map.
 */
export function monthStock(
  trip: StockTrip,
  year: number,
  month: number,
  today: Day,
  taken: TakenSeats,
) {
  const stock: Record<string, Period[]> = {};
  const { first, last } = bookingWindow(today);
  const wanted = monthIndex(year, month);
  if (wanted < monthIndex(first.year, first.month) || wanted > monthIndex(last.year, last.month)) {
    return stock;
  }
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    const day = { year, month, day: d };
    if (!inBookingRange(day, today)) continue;
    const date = formatDay(day);
    const periods = periodsOn(trip, day).filter(
      (period) => (taken.get(seatKey(date, period.type)) ?? 0) < trip.seats,
    );
    if (periods.length > 0) stock[String(d)] = periods;
  }
  return stock;
}
