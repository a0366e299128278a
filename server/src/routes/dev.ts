// Development helpers for tests and demos: the text messages the server would have sent, the
// customer-service tickets, and the order steps that a host or the payment provider takes.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest, notFound, ok, parseWhole, queryOf, refuse } from '../http';
import { findOrder, orderRecord } from '../orders';
import { statement } from '../statements';

const TICKET_PAGE = 50;
const MAX_TICKET_PAGE = 200;

/**
 * Each step applies to an order in exactly one status, `from`, and leaves it in `to`. The key is
 * the last segment of the request path.
 */
const STEPS: Record<string, { from: number; to: number; message: string }> = {
  confirm: { from: 2, to: 3, message: '订单已确认' },
  finish: { from: 3, to: 5, message: '订单已完成' },
  refunded: { from: 4, to: 6, message: '退款已完成' },
};

export function devRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/dev/outbox', async (request) => {
    const phone = queryOf(request).phone;
    if (typeof phone !== 'string' || phone === '') throw badRequest('缺少参数 phone');
    // The highest id is the latest message, so a phone that was sent several codes gets only the
    // newest one back.
    const row = statement(
      ctx.db,
      'SELECT phone_number, verify_code, sent_at FROM outbox WHERE phone_number = ? ORDER BY id DESC LIMIT 1',
    ).get(phone) as { phone_number: string; verify_code: string; sent_at: number } | undefined;
    if (!row) throw notFound('没有发往该号码的短信');
    return ok({ ...row, sent_at: new Date(row.sent_at).toISOString() });
  });

  // Newest first, a page at a time: `before` is the last id of the page read.
  app.get('/dev/tickets', async (request) => {
    const query = queryOf(request);
    // A missing or repeated `limit` is not a string and falls back to 50; `before` likewise falls
    // back to null, which starts at the newest ticket.
    const limit = typeof query.limit === 'string' ? parseWhole(query.limit, 'limit') : TICKET_PAGE;
    const before = typeof query.before === 'string' ? parseWhole(query.before, 'before') : null;
    if (limit < 1 || limit > MAX_TICKET_PAGE)
      throw badRequest(`参数 limit 应为 1 到 ${MAX_TICKET_PAGE}`);
    // The bound is exclusive: after a page ending at id 51, `before=51` continues with id 50 and
    // below. Without one, the largest safe integer stands above the ids, so one query serves both
    // cases.
    const rows = statement(
      ctx.db,
      `SELECT id, user_id, content, phone, person_name, created_at FROM tickets
         WHERE id < ? ORDER BY id DESC LIMIT ?`,
    ).all(before ?? Number.MAX_SAFE_INTEGER, limit) as { created_at: number }[];
    return ok(rows.map((row) => ({ ...row, created_at: new Date(row.created_at).toISOString() })));
  });

  app.post('/dev/orders/:no/:step', async (request) => {
    const { no, step } = request.params as { no: string; step: string };
    const move = STEPS[step];
    if (!move) throw notFound('接口不存在');
    const order = findOrder(ctx, no);
    if (!order) throw notFound('订单不存在');
    // Keeps a step from being taken twice: after `confirm` has moved an order from 2 to 3, a
    // second `confirm` finds 3 and is refused.
    if (order.status !== move.from) return refuse(`订单当前状态为 ${order.status}，无法执行`);
    statement(ctx.db, 'UPDATE orders SET status = ? WHERE no = ?').run(move.to, no);
    // Read again after the update, because `order` still holds the old status.
    return ok(orderRecord(ctx, findOrder(ctx, no)!), move.message);
  });
}
