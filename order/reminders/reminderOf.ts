import type { RecordMap } from '../../store/records';
import type { Reminder } from '../../ui/reminders/remindersTypes';
import { textOf } from '../../trip/text';
import { orderNo } from '../orderSlice';

const EVENING_HOUR = 20;
const WEEKDAYS = '日一二三四五六';

// Paid and not yet refunded, closed or over: awaiting its confirmation, or confirmed.
const IN_FORCE: ReadonlySet<unknown> = new Set([2, 3]);

export const inForce = (order: RecordMap | undefined) =>
  order !== undefined && IN_FORCE.has(order.get('status'));

// Plain dates rather than the date library: the first screen carries this file (a sign-out
// clears the reminders), and would carry the library for it alone.

/** Local midnight of a "YYYY-MM-DD" text; none for any other text or a day no calendar has. */
function localDay(text: unknown): Date | undefined {
  const parts = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!parts) return undefined;
  const [year, month, date] = parts.slice(1).map(Number);
  const day = new Date(year, month - 1, date);
  const real = day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === date;
  return real ? day : undefined;
}

/**
 * 20:00 local time on the day before the trip's day, while it is still to come at `now`; none
 * once it has passed.
 */
export function eveningBefore(appointmentDate: unknown, now: number): Date | undefined {
  const day = localDay(appointmentDate);
  if (!day) return undefined;
  const evening = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, EVENING_HOUR);
  return evening.getTime() > now ? evening : undefined;
}

/** "1月3日（周日）", as the reminder and its offer name the day. */
export const dayText = (date: Date) =>
  `${date.getMonth() + 1}月${date.getDate()}日（周${WEEKDAYS[date.getDay()]}）`;

/**
 * The reminder of an order in force whose evening before is still to come: the trip's name, its
 * day and period, and nothing else of the order.
 */
export function reminderOf(order: RecordMap | undefined, now: number): Reminder | undefined {
  const key = order && orderNo(order);
  if (order === undefined || key === undefined || !inForce(order)) return undefined;
  const day = localDay(order.get('appointment_date'));
  const at = eveningBefore(order.get('appointment_date'), now);
  if (!day || !at) return undefined;
  const trip = textOf(order.getIn(['trip', 'name']));
  const period = textOf(order.getIn(['period', 'name']));
  return {
    key,
    at,
    title: trip === '' ? '明天出发' : `明天出发：${trip}`,
    body: `${[dayText(day), period].filter(Boolean).join(' ')}，记得准时出发。`,
  };
}
