import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireUser, type UserRow } from '../auth';
import type { Context } from '../context';
import { compactDay, dayOf, formatDateTime, parseDay } from '../dates';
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
import { formatYuan } from '../money';
import { randomSecret, safeEqual } from '../security';
import { inBookingRange, periodsOn } from '../stock';
import { findTrip } from '../trips';
import { paymentWithUsersCode } from './redeem';

export const STATUS_TEXT: Record<number, string> = {
  1: '待支付',
  2: '待确认',
  3: '已确认',
  4: '退款中',
  5: '已完成',
  6: '已退款',
};

export const CHANNELS = ['wx', 'alipay'];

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

export function orderRecord(ctx: Context, row: OrderRow) {
  const trip = findTrip(ctx, row.trip_id)!;
  return {
    no: row.no,
    trip: {
      id: trip.id,
      name: trip.name,
      head_image: `${ctx.publicUrl}/media/${trip.head_image}`,
      price: trip.price_text,
    },
    status: row.status,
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

/** With a confirmation delay set, paid orders count as confirmed once it has passed. */
export function confirmDuePayments(ctx: Context) {
  if (ctx.config.confirmDelayMs === null) return;
  ctx.db
    .prepare('UPDATE orders SET status = 3 WHERE status = 2 AND paid_at <= ?')
    .run(ctx.now() - ctx.config.confirmDelayMs);
}

export function findOrder(ctx: Context, no: string): OrderRow | undefined {
  confirmDuePayments(ctx);
  return ctx.db.prepare('SELECT * FROM orders WHERE no = ?').get(no) as OrderRow | undefined;
}

/** Another user's order answers as an unknown one, so order numbers reveal nothing. */
function ownOrder(ctx: Context, user: UserRow, no: string): OrderRow {
  const order = findOrder(ctx, no);
  if (!order || order.user_id !== user.id) throw notFound('订单不存在');
  return order;
}

function newOrderNo(ctx: Context): string {
  const today = compactDay(dayOf(new Date(ctx.now())));
  for (;;) {
    const no = `MQ${today}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!ctx.db.prepare('SELECT 1 FROM orders WHERE no = ?').get(no)) return no;
  }
}

// Only a confirmed order can be cancelled; the others say why not.
const REFUND_REFUSALS: Record<number, string> = {
  1: '订单尚未支付，无需退款',
  2: '订单待确认，确认后才能申请退款',
  4: '退款申请已提交，请勿重复申请',
  5: '订单已完成，无法退款',
  6: '订单已退款',
};

// The booking form sends the contact as typed and asks only that both are filled in, and it shows
// no message when an order is refused: anything more here would fail a booking without a word.
const CONTACT_LIMIT = 100;

function contactRefusal(name: string, phone: string): string | undefined {
  if (name === '') return '请填写联系人姓名';
  if (Array.from(name).length > CONTACT_LIMIT) return `联系人姓名不能超过 ${CONTACT_LIMIT} 个字符`;
  if (phone === '') return '请填写联系电话';
  if (Array.from(phone).length > CONTACT_LIMIT) return `联系电话不能超过 ${CONTACT_LIMIT} 个字符`;
  return undefined;
}

interface ChargeRow {
  id: string;
  order_no: string;
  amount_fen: number;
  channel: string;
  secret: string;
  state: string;
  created_at: number;
}

export function orderRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/orders/', async (request) => {
    const user = requireUser(ctx, request);
    confirmDuePayments(ctx);
    const rows = ctx.db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(user.id) as OrderRow[];
    return ok({ results: rows.map((row) => orderRecord(ctx, row)) });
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

    // With a code the campaign sets the price. Nothing awaits between this check and the insert,
    // so no other request can take the same code in between.
    let paymentFen = trip.price_fen * amount;
    if (redeemId !== null) {
      const priced = paymentWithUsersCode(ctx, user.id, redeemId, trip, amount);
      if (typeof priced !== 'number') return priced;
      paymentFen = priced;
    }
    const no = newOrderNo(ctx);
    ctx.db
      .prepare(
        `INSERT INTO orders (no, user_id, trip_id, status, appointment_date, period_type, period_name,
           amount, consumer_name, consumer_phone, payment_fen, channel, redeem_code_id, created_at)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        no,
        user.id,
        trip.id,
        dateText,
        period.type,
        period.name,
        amount,
        name,
        phone,
        paymentFen,
        channel,
        redeemId,
        ctx.now(),
      );
    return ok(orderRecord(ctx, findOrder(ctx, no)!), '订单已创建');
  });

  app.post('/orders/:no/refund/', async (request) => {
    const user = requireUser(ctx, request);
    const order = ownOrder(ctx, user, (request.params as { no: string }).no);
    if (order.status !== 3) return refuse(REFUND_REFUSALS[order.status] ?? '该订单无法退款');
    ctx.db.prepare('UPDATE orders SET status = 4 WHERE no = ?').run(order.no);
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
    if (order.status !== 1) return refuse('该订单无需支付');
    const id = `ch_${randomSecret(12)}`;
    const secret = randomSecret();
    const now = ctx.now();
    ctx.db
      .prepare(
        `INSERT INTO charges (id, order_no, amount_fen, channel, secret, state, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      )
      .run(id, order.no, order.payment_fen, channel, secret, now);
    const trip = findTrip(ctx, order.trip_id)!;
    return ok({
      ch_data: {
        id,
        object: 'charge',
        created: Math.floor(now / 1000),
        livemode: false,
        paid: false,
        app: 'app_marovista_standin',
        channel,
        order_no: order.no,
        amount: order.payment_fen,
        currency: 'cny',
        subject: trip.name,
        body: `${trip.name} × ${order.amount}`,
        time_expire: Math.floor(now / 1000) + 30 * 60,
        credential: {
          object: 'credential',
          standin: { confirm_url: `${ctx.publicUrl}/charges/${id}/confirm/`, secret },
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
    const charge = ctx.db
      .prepare('SELECT * FROM charges WHERE id = ?')
      .get((request.params as { id: string }).id) as ChargeRow | undefined;
    if (!charge) throw notFound('支付不存在');
    if (!safeEqual(secret, charge.secret)) throw new HttpError(403, '支付凭证无效');
    const order = findOrder(ctx, charge.order_no)!;
    if (charge.state === 'succeeded') return ok(orderRecord(ctx, order), '支付成功');
    if (charge.state !== 'pending') return refuse('该支付已结束，请重新发起支付');
    if (result !== 'success') {
      ctx.db
        .prepare('UPDATE charges SET state = ? WHERE id = ?')
        .run(result === 'cancel' ? 'cancelled' : 'failed', charge.id);
      return ok(orderRecord(ctx, order), result === 'cancel' ? '支付已取消' : '支付失败');
    }
    if (order.status !== 1) return refuse('该订单无需支付');
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE charges SET state = 'succeeded' WHERE id = ?").run(charge.id);
      ctx.db
        .prepare(
          'UPDATE orders SET status = 2, paid_at = ?, channel = ? WHERE no = ? AND status = 1',
        )
        .run(ctx.now(), charge.channel, order.no);
    })();
    return ok(orderRecord(ctx, findOrder(ctx, order.no)!), '支付成功');
  });
}
