import dayjs, { type Dayjs } from 'dayjs';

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

/** The local day of a "YYYY-MM-DD" text; none for any other text or a day no calendar has. */
function localDay(text: unknown): Dayjs | undefined {
  const parts = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!parts) return undefined;
  const [year, month, date] = parts.slice(1).map(Number);
  const day = dayjs(new Date(year, month - 1, date));
  return day.year() === year && day.month() === month - 1 && day.date() === date ? day : undefined;
}

/**
 * 20:00 local time on the day before the trip's day, while it is still to come at `now`; none
 * once it has passed.
 */
export function eveningBefore(appointmentDate: unknown, now: number): Date | undefined {
  const evening = localDay(appointmentDate)?.subtract(1, 'day').hour(EVENING_HOUR);
  return evening && evening.valueOf() > now ? evening.toDate() : undefined;
}

/** "1月3日（周日）", as the reminder and its offer name the day. */
export const dayText = (date: Date) => {
  const day = dayjs(date);
  return `${day.month() + 1}月${day.date()}日（周${WEEKDAYS[day.day()]}）`;
};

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
    body: `${[dayText(day.toDate()), period].filter(Boolean).join(' ')}，记得准时出发。`,
  };
}
