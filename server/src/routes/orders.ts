import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireUser, type UserRow } from '../auth';
import { clientOf } from '../connections';
import type { Context } from '../context';
import { type Day, compactDay, dayOf, formatDay, parseDay } from '../dates';
import {
  HttpError,
  badRequest,
  fieldsOf,
  notFound,
  ok,
  optionalText,
  parseWhole,
  refuse,
  requiredText,
} from '../http';
import {
  AWAITING_CONFIRMATION,
  CLOSED,
  CONFIRMED,
  FINISHED,
  REFUNDED,
  REFUNDING,
  UNPAID,
  findOrder,
  orderRecord,
  ordersOf,
  payBy,
  settleOrders,
  type ListedOrderRow,
} from '../orders';
import { seatsTaken } from '../seats';
import { randomSecret, safeEqual } from '../security';
import { statement } from '../statements';
import { showsAsWritten } from '../text';
import { inBookingRange, periodsOn } from '../stock';
import { findTrip, type TripRow } from '../trips';
import { paymentWithUsersCode } from './redeem';

const CHANNELS = ['wx', 'alipay'];

/** Another user's order answers as an unknown one, so order numbers reveal nothing. */
function ownOrder(ctx: Context, user: UserRow, no: string): ListedOrderRow {
  const order = findOrder(ctx, no);
  if (!order || order.user_id !== user.id) throw notFound('订单不存在');
  return order;
}

// Twelve random digits a day: a day would need hundreds of billions of orders before a number is
// hard to find, and the tries are counted all the same, so a full day refuses an order.
const ORDER_NO_DIGITS = 12;
const ORDER_NO_TRIES = 10;

/** Stores the order under a new number, or returns null when every number tried was taken. */
function insertOrder(ctx: Context, values: unknown[]): string | null {
  const today = compactDay(dayOf(new Date(ctx.now())));
  const insert = statement(
    ctx.db,
    `INSERT INTO orders (no, user_id, trip_id, status, appointment_date, period_type, period_name,
       amount, consumer_name, consumer_phone, payment_fen, channel, redeem_code_id, created_at,
       client_address)
     VALUES (?, ?, ?, ${UNPAID}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (no) DO NOTHING`,
  );
  for (let tries = 0; tries < ORDER_NO_TRIES; tries++) {
    const digits = String(crypto.randomInt(0, 10 ** ORDER_NO_DIGITS)).padStart(
      ORDER_NO_DIGITS,
      '0',
    );
    const no = `MQ${today}${digits}`;
    if (insert.run(no, ...values).changes === 1) return no;
  }
  return null;
}

// Only a confirmed order can be cancelled; the others say why not.
const REFUND_REFUSALS: Record<number, string> = {
  [UNPAID]: '订单尚未支付，无需退款',
  [AWAITING_CONFIRMATION]: '订单待确认，确认后才能申请退款',
  [REFUNDING]: '退款申请已提交，请勿重复申请',
  [FINISHED]: '订单已完成，无法退款',
  [REFUNDED]: '订单已退款',
  [CLOSED]: '订单未支付，已超时取消',
};

// Only an unpaid order takes a payment: any other one has been paid, or closed unpaid.
const chargeRefusal = (status: number) =>
  status === CLOSED ? '订单已超时取消，请重新预订' : '订单已支付，请勿重复支付';

// The booking form sends the contact as typed and asks only that both are filled in: beyond that,
// only a length no form gives and characters that do not show as what was typed are refused.
const CONTACT_LIMIT = 100;

function contactRefusal(name: string, phone: string): string | undefined {
  if (name === '') return '请填写联系人姓名';
  if (Array.from(name).length > CONTACT_LIMIT) return `联系人姓名不能超过 ${CONTACT_LIMIT} 个字符`;
  if (!showsAsWritten(name)) return '联系人姓名不能含有特殊控制字符';
  if (phone === '') return '请填写联系电话';
  if (Array.from(phone).length > CONTACT_LIMIT) return `联系电话不能超过 ${CONTACT_LIMIT} 个字符`;
  if (!showsAsWritten(phone)) return '联系电话不能含有特殊控制字符';
  return undefined;
}

/**
 * One attempt to pay an order, which may have several. The state starts as pending and ends as
 * succeeded, failed or cancelled; no route here turns an ended charge back to pending. The amount
 * is copied from the order when the charge is made.
 */
interface ChargeRow {
  id: string;
  order_no: string;
  amount_fen: number;
  channel: string;
  secret: string;
  state: string;
  created_at: number;
}

interface Booking {
  user: UserRow;
  trip: TripRow;
  day: Day;
  period: { type: string; name: string };
  amount: number;
  name: string;
  phone: string;
  channel: string;
  redeemId: number | null;
  /** Where the order comes from. */
  address: string;
}

/** The checks that depend on what others hold, and the order: run as one step. */
function placeOrder(ctx: Context, booking: Booking) {
  const { user, trip, amount } = booking;
  settleOrders(ctx);
  const limit = ctx.config.unpaidOrderLimit;
  const unpaid = statement(
    ctx.db,
    `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ${UNPAID}`,
  ).get(user.id) as { n: number };
  if (unpaid.n >= limit) {
    return refuse(`你有 ${limit} 个待支付的订单，请先支付或等待其超时取消后再预订`);
  }
  const held = statement(
    ctx.db,
    `SELECT COALESCE(SUM(amount), 0) AS n FROM orders WHERE client_address = ? AND status = ${UNPAID}`,
  ).get(booking.address) as { n: number };
  if (held.n + amount > ctx.config.unpaidSeatsPerAddress) {
    return refuse('当前网络下待支付的名额过多，请先支付或等待订单超时取消后再预订');
  }
  const left = trip.seats - seatsTaken(ctx, trip.id, booking.day, booking.period.type);
  if (left <= 0) return refuse('该时段已约满，请换一个时段');
  if (amount > left) return refuse(`该时段仅剩 ${left} 个名额，请减少人数或换一个时段`);
  // With a code the campaign sets the price.
  let paymentFen = trip.price_fen * amount;
  if (booking.redeemId !== null) {
    const priced = paymentWithUsersCode(ctx, user.id, booking.redeemId, trip, amount);
    if (typeof priced !== 'number') return priced;
    paymentFen = priced;
  }
  const no = insertOrder(ctx, [
    user.id,
    trip.id,
    formatDay(booking.day),
    booking.period.type,
    booking.period.name,
    amount,
    booking.name,
    booking.phone,
    paymentFen,
    booking.channel,
    booking.redeemId,
    ctx.now(),
    booking.address,
  ]);
  if (no === null) return refuse('暂时无法下单，请稍后再试');
  return ok(orderRecord(ctx, findOrder(ctx, no)!), '订单已创建');
}

/** Charges an order may be given in all, paid or not: each ended one stays on record. */
export const CHARGES_PER_ORDER = 20;

/**
 * The order's one pending charge in the channel: asked again, the charge already pending in it is
 * answered; in another channel it ends, and a new one takes its place. A refusal's text past the
 * order's number of charges.
 */
function chargeFor(ctx: Context, order: ListedOrderRow, channel: string): ChargeRow | string {
  const pending = statement(
    ctx.db,
    "SELECT * FROM charges WHERE order_no = ? AND state = 'pending'",
  ).get(order.no) as ChargeRow | undefined;
  if (pending?.channel === channel) return pending;
  const { n } = statement(ctx.db, 'SELECT COUNT(*) AS n FROM charges WHERE order_no = ?').get(
    order.no,
  ) as { n: number };
  if (n >= CHARGES_PER_ORDER) return '该订单发起支付的次数过多，请重新预订';
  if (pending) {
    statement(ctx.db, "UPDATE charges SET state = 'cancelled' WHERE id = ?").run(pending.id);
  }
  const charge: ChargeRow = {
    id: `ch_${randomSecret(12)}`,
    order_no: order.no,
    amount_fen: order.payment_fen,
    channel,
    secret: randomSecret(),
    state: 'pending',
    created_at: ctx.now(),
  };
  statement(
    ctx.db,
    `INSERT INTO charges (id, order_no, amount_fen, channel, secret, state, created_at)
     VALUES (@id, @order_no, @amount_fen, @channel, @secret, @state, @created_at)`,
  ).run(charge);
  return charge;
}

export function orderRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/orders/', async (request) => {
    const user = requireUser(ctx, request);
    return ok({ results: ordersOf(ctx, user.id).map((row) => orderRecord(ctx, row)) });
  });

  app.post('/orders/', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const amount = parseWhole(requiredText(fields, 'amount'), 'amount');
    const tripId = parseWhole(requiredText(fields, 'trip'), 'trip');
    const name = requiredText(fields, 'consumer_name');
    const phone = requiredText(fields, 'consumer_phone');
    const dateText = requiredText(fields, 'appointment_date').trim();
    const periodType = requiredText(fields, 'period').trim();
    const channel = requiredText(fields, 'channel').trim();
    const redeemText = optionalText(fields, 'redeem_code_id')?.trim();
    const redeemId = redeemText ? parseWhole(redeemText, 'redeem_code_id') : null;

    const trip = findTrip(ctx, tripId);
    if (!trip) throw notFound('行程不存在');
    if (!trip.bookable) return refuse('该行程暂不可预订');
    if (amount < 1 || amount > 10) return refuse('人数应为 1 到 10 人');
    const contactRefused = contactRefusal(name, phone);
    if (contactRefused) return refuse(contactRefused);
    if (!CHANNELS.includes(channel)) return refuse('请选择微信支付或支付宝');
    const day = parseDay(dateText);
    if (!day) return refuse('预约日期格式应为 YYYY-MM-DD');
    const today = dayOf(new Date(ctx.now()));
    if (!inBookingRange(day, today)) return refuse('请选择一周后、一年内的日期');
    const offered = periodsOn(trip, day);
    const period = offered.find((p) => p.type === periodType);
    if (!period) {
      return refuse(
        offered.length === 0 ? '该日没有可预订的时段，请换一天' : '该日没有所选时段，请换一个时段',
      );
    }
    // Immediate: what the user and the period already hold is read under the write lock.
    const address = clientOf(request.ip);
    const booking = { user, trip, day, period, amount, name, phone, channel, redeemId, address };
    return ctx.db.transaction(() => placeOrder(ctx, booking)).immediate();
  });

  app.post('/orders/:no/refund/', async (request) => {
    const user = requireUser(ctx, request);
    const order = ownOrder(ctx, user, (request.params as { no: string }).no);
    if (order.status !== CONFIRMED) {
      return refuse(REFUND_REFUSALS[order.status] ?? '该订单无法退款');
    }
    statement(ctx.db, `UPDATE orders SET status = ${REFUNDING} WHERE no = ?`).run(order.no);
    return ok(orderRecord(ctx, findOrder(ctx, order.no)!), '退款申请已提交');
  });

  app.post('/charges/', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const order = ownOrder(ctx, user, requiredText(fields, 'order').trim());
    const asked = (optionalText(fields, 'channel') ?? '').trim();
    // Paying again from the order detail sends no channel: the order's own one applies.
    const channel = asked === '' ? order.channel : asked;
    if (!CHANNELS.includes(channel)) return refuse('请选择微信支付或支付宝');
    if (order.status !== UNPAID) return refuse(chargeRefusal(order.status));
    const charge = ctx.db.transaction(() => chargeFor(ctx, order, channel)).immediate();
    if (typeof charge === 'string') return refuse(charge);
    return ok({
      ch_data: {
        id: charge.id,
        object: 'charge',
        created: Math.floor(charge.created_at / 1000),
        livemode: false,
        paid: false,
        app: 'app_marovista_standin',
        channel,
        order_no: order.no,
        amount: charge.amount_fen,
        currency: 'cny',
        subject: order.trip_name,
        body: `${order.trip_name} × ${order.amount}`,
        // The order closes then, and the payment with it.
        time_expire: Math.floor(payBy(ctx, order) / 1000),
        credential: {
          object: 'credential',
          standin: {
            confirm_url: `${ctx.publicUrl}/charges/${charge.id}/confirm/`,
            secret: charge.secret,
          },
        },
      },
    });
  });

  // Called by the app's stand-in payment component, which holds the secret but no token.
  app.post('/charges/:id/confirm/', async (request) => {
    const fields = fieldsOf(request);
    const secret = requiredText(fields, 'secret');
    const result = (optionalText(fields, 'result') ?? 'success').trim();
    if (!['success', 'cancel', 'fail'].includes(result)) throw badRequest('参数 result 无效');
    const charge = statement(ctx.db, 'SELECT * FROM charges WHERE id = ?').get(
      (request.params as { id: string }).id,
    ) as ChargeRow | undefined;
    if (!charge) throw notFound('支付不存在');
    if (!safeEqual(secret, charge.secret)) throw new HttpError(403, '支付凭证无效');
    const order = findOrder(ctx, charge.order_no)!;
    if (charge.state === 'succeeded') return ok(orderRecord(ctx, order), '支付成功');
    const setState = statement(ctx.db, 'UPDATE charges SET state = ? WHERE id = ?');
    if (order.status !== UNPAID) {
      // Paid by another charge or closed: this one takes nothing, and is over.
      if (charge.state === 'pending') setState.run('failed', charge.id);
      return refuse(chargeRefusal(order.status));
    }
    if (charge.state !== 'pending') return refuse('该支付已结束，请重新发起支付');
    if (result !== 'success') {
      setState.run(result === 'cancel' ? 'cancelled' : 'failed', charge.id);
      return ok(orderRecord(ctx, order), result === 'cancel' ? '支付已取消' : '支付失败');
    }
    ctx.db.transaction(() => {
      setState.run('succeeded', charge.id);
      // The order's other charges can no longer pay it.
      statement(
        ctx.db,
        "UPDATE charges SET state = 'cancelled' WHERE order_no = ? AND state = 'pending'",
      ).run(order.no);
      statement(
        ctx.db,
        `UPDATE orders SET status = ${AWAITING_CONFIRMATION}, paid_at = ?, channel = ?,
           client_address = NULL
         WHERE no = ? AND status = ${UNPAID}`,
      ).run(ctx.now(), charge.channel, order.no);
    })();
    return ok(orderRecord(ctx, findOrder(ctx, order.no)!), '支付成功');
  });
}
