// Seats are not counted apart from the orders: a period's taken seats are the people of the
// orders that hold them, so a refund or a closing gives them back with no count to keep in step.
import type { Context } from './context';
import { type Day, formatDay } from './dates';
import { AWAITING_CONFIRMATION, CONFIRMED, FINISHED, UNPAID, settleOrders } from './orders';
import { statement } from './statements';

// A refund request gives the seats back at once: the traveller is not coming.
const HOLDING = `status IN (${UNPAID}, ${AWAITING_CONFIRMATION}, ${CONFIRMED}, ${FINISHED})`;

/** Taken seats by day ("YYYY-MM-DD") and period type, under this key. */
export const seatKey = (date: string, type: string) => `${date} ${type}`;

export type TakenSeats = ReadonlyMap<string, number>;

/** The seats taken in each period of the trip in the month. */
export function seatsTakenInMonth(
  ctx: Context,
  tripId: number,
  year: number,
  month: number,
): TakenSeats {
  settleOrders(ctx);
  const rows = statement(
    ctx.db,
    `SELECT appointment_date AS date, period_type AS type, SUM(amount) AS taken FROM orders
     WHERE trip_id = ? AND appointment_date BETWEEN ? AND ? AND ${HOLDING}
     GROUP BY appointment_date, period_type`,
  ).all(tripId, formatDay({ year, month, day: 1 }), formatDay({ year, month, day: 31 })) as {
    date: string;
    type: string;
    taken: number;
  }[];
  return new Map(rows.map((row) => [seatKey(row.date, row.type), row.taken]));
}

/** The seats taken in one period of the trip. */
export function seatsTaken(ctx: Context, tripId: number, day: Day, type: string): number {
  settleOrders(ctx);
  const row = statement(
    ctx.db,
    `SELECT COALESCE(SUM(amount), 0) AS taken FROM orders
     WHERE trip_id = ? AND appointment_date = ? AND period_type = ? AND ${HOLDING}`,
  ).get(tripId, formatDay(day), type) as { taken: number };
  return row.taken;
}
