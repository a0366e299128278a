// Redeem codes: typing a campaign's code binds it to the account, which then books the
// campaign's trip once with it, at the price the campaign sets.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { dayOf, formatDay } from '../dates';
import { type Envelope, fieldsOf, ok, refuse, requiredText } from '../http';
import { formatYuan } from '../money';
import { CLOSED, REFUNDED, settleOrders } from '../orders';
import { statement } from '../statements';
import { findTrip, tripListRecord, type TripRow } from '../trips';

interface CampaignRow {
  code: string;
  trip_id: number;
  discount_fen: number | null;
  remaining: number | null;
  expires_on: string | null;
}

/** A campaign's code as one account holds it. */
interface HeldCodeRow extends CampaignRow {
  id: number;
  used: number;
}

// An order takes its code from the moment it is made; a refunded one, or one closed unpaid,
// gives the code back.
const HELD_SELECT = `
  SELECT redeem_codes.id, redeem_campaigns.*,
    EXISTS (SELECT 1 FROM orders WHERE orders.redeem_code_id = redeem_codes.id
      AND orders.status NOT IN (${REFUNDED}, ${CLOSED})) AS used
  FROM redeem_codes JOIN redeem_campaigns ON redeem_campaigns.code = redeem_codes.code`;

/** Typed codes compare in capitals without surrounding blanks; full-width letters count as plain. */
const normalizeCode = (typed: string) => typed.normalize('NFKC').trim().toUpperCase();

/** What the trip costs one person with the code, in fen. */
const paymentWithCode = (campaign: CampaignRow, trip: TripRow) =>
  Math.max(0, trip.price_fen - (campaign.discount_fen ?? trip.price_fen));

const discountText = (campaign: CampaignRow) =>
  campaign.discount_fen === null ? '免费体验一次' : `立减 ${formatYuan(campaign.discount_fen)} 元`;

/** Why the code cannot book its trip today, or null when it can. */
function refusalOf(ctx: Context, campaign: CampaignRow, trip: TripRow, used: boolean) {
  if (used) return '你已使用过该优惠码';
  const today = formatDay(dayOf(new Date(ctx.now())));
  if (campaign.expires_on !== null && campaign.expires_on < today) return '该优惠码已过期';
  if (trip.bookable !== 1) return '该优惠码对应的行程暂不可预订';
  return null;
}

/** The code and its trip; the trip's price fields say what the booking costs with the code. */
function redeemCodeRecord(ctx: Context, row: HeldCodeRow, trip: TripRow) {
  const price = formatYuan(paymentWithCode(row, trip));
  return {
    id: row.id,
    code: row.code,
    discount: row.discount_fen === null ? null : formatYuan(row.discount_fen),
    discount_text: discountText(row),
    expires_on: row.expires_on,
    trip: { ...tripListRecord(ctx, trip), total_price: price, price },
  };
}

function heldCode(ctx: Context, userId: number, id: number): HeldCodeRow | undefined {
  return statement(
    ctx.db,
    `${HELD_SELECT} WHERE redeem_codes.id = ? AND redeem_codes.user_id = ?`,
  ).get(id, userId) as HeldCodeRow | undefined;
}

/**
 * What one person pays for the trip with the user's code, in fen, or the refusal to answer with.
 * Another user's code answers as an unknown one.
 */
export function paymentWithUsersCode(
  ctx: Context,
  userId: number,
  codeId: number,
  trip: TripRow,
  amount: number,
): number | Envelope<null> {
  const code = heldCode(ctx, userId, codeId);
  if (!code) return refuse('优惠码不存在');
  if (code.trip_id !== trip.id) return refuse('该优惠码不适用于此行程');
  const refusal = refusalOf(ctx, code, trip, code.used === 1);
  if (refusal) return refuse(refusal);
  if (amount !== 1) return refuse('使用优惠码每单限 1 人');
  return paymentWithCode(code, trip);
}

function redeem(ctx: Context, userId: number, code: string) {
  const campaign = statement(ctx.db, 'SELECT * FROM redeem_campaigns WHERE code = ?').get(code) as
    CampaignRow | undefined;
  if (!campaign) return refuse('优惠码不存在，请核对后重新输入');
  const trip = findTrip(ctx, campaign.trip_id)!;
  const held = statement(
    ctx.db,
    `${HELD_SELECT} WHERE redeem_codes.user_id = ? AND redeem_codes.code = ?`,
  ).get(userId, code) as HeldCodeRow | undefined;
  const refusal = refusalOf(ctx, campaign, trip, held?.used === 1);
  if (refusal) return refuse(refusal);
  if (held) return ok(redeemCodeRecord(ctx, held, trip), '你已兑换过该优惠码');
  if (campaign.remaining !== null && campaign.remaining <= 0) return refuse('该优惠码已被使用');

  const { lastInsertRowid } = statement(
    ctx.db,
    'INSERT INTO redeem_codes (user_id, code, created_at) VALUES (?, ?, ?)',
  ).run(userId, code, ctx.now());
  if (campaign.remaining !== null) {
    statement(ctx.db, 'UPDATE redeem_campaigns SET remaining = remaining - 1 WHERE code = ?').run(
      code,
    );
  }
  const record = redeemCodeRecord(ctx, heldCode(ctx, userId, Number(lastInsertRowid))!, trip);
  return ok(record, `兑换成功：${discountText(campaign)}`);
}

export function redeemRoutes(app: FastifyInstance, ctx: Context) {
  // Only the codes that can still book their trip: a used or expired one has nothing to offer.
  app.get('/v2/redeem-codes/', async (request) => {
    const user = requireUser(ctx, request);
    settleOrders(ctx);
    const rows = statement(
      ctx.db,
      `${HELD_SELECT} WHERE redeem_codes.user_id = ? ORDER BY redeem_codes.id DESC`,
    ).all(user.id) as HeldCodeRow[];
    const records = [];
    for (const row of rows) {
      const trip = findTrip(ctx, row.trip_id)!;
      if (refusalOf(ctx, row, trip, row.used === 1) === null) {
        records.push(redeemCodeRecord(ctx, row, trip));
      }
    }
    return ok(records);
  });

  app.post('/v2/redeem/', async (request) => {
    const user = requireUser(ctx, request);
    const code = normalizeCode(requiredText(fieldsOf(request), 'code'));
    if (code === '') return refuse('请输入优惠码');
    // Immediate: the check of what is left and the binding are one step, whoever else writes.
    return ctx.db
      .transaction(() => {
        settleOrders(ctx);
        return redeem(ctx, user.id, code);
      })
      .immediate();
  });
}
