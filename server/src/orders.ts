// Orders as they are kept and as the app reads them, and the steps that time takes on its own.
import type { Context } from './context';
import { formatDateTime } from './dates';
import { formatYuan } from './money';
import { statement } from './statements';

export const UNPAID = 1;
export const AWAITING_CONFIRMATION = 2;
export const CONFIRMED = 3;
export const REFUNDING = 4;
export const FINISHED = 5;
export const REFUNDED = 6;
/** Unpaid until its time ran out. */
export const CLOSED = 7;

const STATUS_TEXT: Record<number, string> = {
  [UNPAID]: '待支付',
  [AWAITING_CONFIRMATION]: '待确认',
  [CONFIRMED]: '已确认',
  [REFUNDING]: '退款中',
  [FINISHED]: '已完成',
  [REFUNDED]: '已退款',
  [CLOSED]: '已取消',
};

// The app knows the statuses 1 to 6: a closed order ends as a refunded one does, with its own text.
const statusForApp = (status: number) => (status === CLOSED ? REFUNDED : status);

export interface OrderRow {
  no: string;
  user_id: number;
  trip_id: number;
  status: number;
  appointment_date: string;
  period_type: string;
  period_name: string;
  amount: number;
  consumer_name: string;
  consumer_phone: string;
  payment_fen: number;
  channel: string;
  redeem_code_id: number | null;
  created_at: number;
  paid_at: number | null;
}

/** An order with the trip facts its record shows, read in the same query. */
export interface ListedOrderRow extends OrderRow {
  trip_name: string;
  trip_head_image: string;
  trip_price: string;
}

const LISTED = `
  SELECT orders.*, trips.name AS trip_name, trips.head_image AS trip_head_image,
    trips.price_text AS trip_price
  FROM orders JOIN trips ON trips.id = orders.trip_id`;

export function orderRecord(ctx: Context, row: ListedOrderRow) {
  return {
    no: row.no,
    trip: {
      id: row.trip_id,
      name: row.trip_name,
      head_image: `${ctx.publicUrl}/media/${row.trip_head_image}`,
      price: row.trip_price,
    },
    status: statusForApp(row.status),
    status_text: STATUS_TEXT[row.status],
    appointment_date: row.appointment_date,
    period: { type: row.period_type, name: row.period_name },
    amount: row.amount,
    consumer_name: row.consumer_name,
    consumer_phone: row.consumer_phone,
    payment: formatYuan(row.payment_fen),
    channel: row.channel,
    redeem_code_id: row.redeem_code_id,
    created_at: formatDateTime(new Date(row.created_at)),
  };
}

/**
 * Moves on the orders whose time has come: unpaid ones past their time are closed and, with a
 * confirmation delay set, paid ones past it are confirmed. Run before orders are read.
 */
export function settleOrders(ctx: Context) {
  const now = ctx.now();
  statement(
    ctx.db,
    `UPDATE orders SET status = ${CLOSED}, client_address = NULL
     WHERE status = ${UNPAID} AND created_at <= ?`,
  ).run(now - ctx.config.unpaidOrderExpiryMs);
  if (ctx.config.confirmDelayMs === null) return;
  statement(
    ctx.db,
    `UPDATE orders SET status = ${CONFIRMED} WHERE status = ${AWAITING_CONFIRMATION} AND paid_at <= ?`,
  ).run(now - ctx.config.confirmDelayMs);
}

export function findOrder(ctx: Context, no: string): ListedOrderRow | undefined {
  settleOrders(ctx);
  return statement(ctx.db, `${LISTED} WHERE orders.no = ?`).get(no) as ListedOrderRow | undefined;
}

/** Finished orders a list holds at most: the app reads it in one reply, with no pages. */
export const ORDER_LIST_LIMIT = 100;

const ENDED = `${FINISHED}, ${REFUNDED}, ${CLOSED}`;

/**
 * The user's orders, newest first: every one still in force, however old, as only the list shows
 * it to be paid or refunded, and the latest of the finished ones.
 */
export function ordersOf(ctx: Context, userId: number): ListedOrderRow[] {
  settleOrders(ctx);
  return statement(
    ctx.db,
    `${LISTED} WHERE orders.user_id = ? AND (orders.status NOT IN (${ENDED}) OR orders.rowid IN (
       SELECT rowid FROM orders WHERE user_id = ? AND status IN (${ENDED})
       ORDER BY created_at DESC, rowid DESC LIMIT ${ORDER_LIST_LIMIT}))
     ORDER BY orders.created_at DESC, orders.rowid DESC`,
  ).all(userId, userId) as ListedOrderRow[];
}

/** The time by which the order must be paid, in milliseconds. */
export const payBy = (ctx: Context, order: OrderRow) =>
  order.created_at + ctx.config.unpaidOrderExpiryMs;
