import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { issueToken, optionalUser, requireUser, type UserRow } from '../auth';
import { clientOf } from '../connections';
import { type Context, isDevelopment, mediaUrl } from '../context';
import { dayNumber, dayOf, formatDay, parseDay } from '../dates';
import { badRequest, fieldsOf, ok, optionalText, refuse, requiredText } from '../http';
import { RateLimiter } from '../rateLimit';
import { getMeta } from '../db';
import { digest, keyedDigest, randomSecret, safeEqual } from '../security';
import { statement } from '../statements';
import { CONTROL, UNSHOWABLE } from '../text';
import { MEDIA_NAME } from './media';

const CODE_TTL_MS = 5 * 60_000;
const CODE_INTERVAL_MS = 60_000;
/**
 * Counted per code, not per phone number: after five wrong tries even the right digits are
 * refused, and a newly sent code starts again from zero.
 */
const MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;

/**
 * Exactly eleven digits starting with 1. Callers trim the ends first, but a country prefix or
 * inner spaces are refused.
 */
const MOBILE = /^1\d{10}$/;

/**
 * Counted in code points by chars(). The body limit below follows from it: (2000 + 100) * 12 +
 * 1024 = 26224 bytes, where 100 covers the phone and name fields and 12 is four bytes at three
 * characters each.
 */
const TICKET_CHARS = 2000;
/** The longest ticket in any body form: each character as a four-byte one, percent-encoded. */
export const TICKET_BODY_LIMIT = (TICKET_CHARS + 2 * 50) * 12 + 1024;

/**
 * The reply holds no nulls for phone or gender: a missing phone becomes an empty string and a
 * missing gender 0. The avatar is stored as a bare file name and becomes a URL only here.
 */
function profileRecord(ctx: Context, user: UserRow) {
  return {
    id: user.id,
    phone_number: user.phone_number ?? '',
    nickname: user.nickname,
    gender: user.gender ?? 0,
    birthday: user.birthday,
    avatar: user.avatar === '' ? '' : mediaUrl(ctx, user.avatar),
  };
}

/**
 * The cast hides a missing row, so pass only the id of a user known to exist, such as one just
 * created or just authenticated.
 */
function findUser(ctx: Context, id: number): UserRow {
  return statement(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/**
 * The phone is null for social accounts, which have no number. Callers wrap this in a transaction
 * with the write that belongs to it.
 */
function createUser(ctx: Context, phone: string | null, nickname: string): number {
  const { lastInsertRowid } = statement(
    ctx.db,
    `INSERT INTO users (phone_number, nickname, gender, birthday, avatar, created_at)
       VALUES (?, ?, 0, '', '', ?)`,
  ).run(phone, nickname, ctx.now());
  return Number(lastInsertRowid);
}

function signedIn(ctx: Context, userId: number) {
  const token = issueToken(ctx, userId);
  return ok({ user: profileRecord(ctx, findUser(ctx, userId)), token }, '登录成功');
}

/** Stand-in sign-in for WeChat and Weibo: one user per provider and subject. */
function socialSignIn(ctx: Context, provider: 'wx' | 'weibo', subject: string) {
  // The pair of provider and subject identifies the account, so the same subject under the other
  // provider is a different user.
  const found = statement(
    ctx.db,
    'SELECT user_id FROM social_identities WHERE provider = ? AND subject = ?',
  ).get(provider, subject) as { user_id: number } | undefined;
  if (found) return signedIn(ctx, found.user_id);
  // User and identity are written together. Were the second insert to fail alone, an account would
  // remain that no sign-in could reach.
  const userId = ctx.db.transaction(() => {
    const label = provider === 'wx' ? '微信用户' : '微博用户';
    // The four characters from the subject's digest only make nicknames easier to tell apart; two
    // users may share them.
    const id = createUser(ctx, null, `${label}${digest(subject).slice(0, 4).toUpperCase()}`);
    statement(
      ctx.db,
      'INSERT INTO social_identities (provider, subject, user_id) VALUES (?, ?, ?)',
    ).run(provider, subject, id);
    return id;
  })();
  return signedIn(ctx, userId);
}

interface CodeRow {
  id: number;
  /** The code's digest. */
  code: string;
  created_at: number;
  wrong_tries: number;
}

/**
 * Counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one character
 * although its length is 2.
 */
const chars = (text: string) => Array.from(text).length;

function validNickname(text: string): boolean {
  return chars(text) >= 1 && chars(text) <= 20 && !CONTROL.test(text);
}

/**
 * The key of the codes' digests: the setting, or one made on the first start and kept in the
 * database, so a code sent before a restart still signs in after it.
 */
function codeKey(ctx: Context): string {
  // A configured secret takes precedence over the stored one. Changing it makes codes already sent
  // fail, as their digests were made with the old key.
  if (ctx.config.codeSecret) return ctx.config.codeSecret;
  // Two servers starting on one file keep whichever key was written first.
  ctx.db
    .prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('code_secret', ?)")
    .run(randomSecret());
  // Read back rather than taken from the insert, which does nothing when a key is already stored.
  return getMeta(ctx.db, 'code_secret')!;
}

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  const key = codeKey(ctx);
  const codeDigest = (code: string) => keyedDigest(key, code);
  const sendsByAddress = new RateLimiter(ctx.config.codeSendsPerAddress, HOUR_MS);
  const triesByAddress = new RateLimiter(ctx.config.codeTriesPerAddress, HOUR_MS);

  // The per-phone checks come before the address limiter because take() counts as it checks: a
  // request refused for its phone number uses up none of the address's allowance.
  app.post('/send-verify-code/', async (request: FastifyRequest) => {
    const phone = requiredText(fieldsOf(request), 'phone_number').trim();
    if (!MOBILE.test(phone)) return refuse('请输入正确的手机号码');
    const now = ctx.now();
    const latest = statement(
      ctx.db,
      'SELECT created_at FROM verify_codes WHERE phone_number = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    ).get(phone) as { created_at: number } | undefined;
    if (latest && now - latest.created_at < CODE_INTERVAL_MS) {
      // Rounded up so that waiting the stated time is enough: 12.5 seconds after the last code,
      // 47.5 remain and the reply says 48.
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - latest.created_at)) / 1000);
      return refuse(`发送太频繁，请 ${wait} 秒后再试`, '2');
    }
    // The day is a sliding 24 hours, not a calendar date. Used and voided codes count too, so
    // these rows must be kept at least that long.
    const { today } = statement(
      ctx.db,
      'SELECT COUNT(*) AS today FROM verify_codes WHERE phone_number = ? AND created_at > ?',
    ).get(phone, now - DAY_MS) as { today: number };
    if (today >= ctx.config.codesPerPhonePerDay) {
      return refuse('该号码今日获取验证码次数已达上限，请明天再试', '2');
    }
    if (!sendsByAddress.take(clientOf(request.ip), now))
      return refuse('获取验证码过于频繁，请稍后再试', '2');
    // The upper bound is exclusive, so codes run from 000000 to 999999; the padding turns 42 into
    // 000042.
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    // Voiding and inserting succeed or fail together, so a failed insert doesn't cost the user the
    // code they already hold.
    ctx.db.transaction(() => {
      // A new code voids the earlier ones.
      statement(ctx.db, 'UPDATE verify_codes SET used = 1 WHERE phone_number = ? AND used = 0').run(
        phone,
      );
      statement(
        ctx.db,
        'INSERT INTO verify_codes (phone_number, code, created_at) VALUES (?, ?, ?)',
      ).run(phone, codeDigest(code), now);
      if (isDevelopment(ctx)) {
        statement(
          ctx.db,
          'INSERT INTO outbox (phone_number, verify_code, sent_at) VALUES (?, ?, ?)',
        ).run(phone, code, now);
      }
    })();
    if (isDevelopment(ctx)) {
      // Read by a person at the console, in place of the text message a phone would get. It goes
      // to stderr: Node's test runner reads the children's stdout as its own channel.
      process.stderr.write(`验证码 ${code} → ${phone}（开发模式，五分钟内有效）\n`);
    } else {
      // No text-message gateway is wired in; the code itself never reaches the log here.
      request.log.warn('verification code issued, but no text-message gateway is configured');
    }
    return ok(null, '验证码已发送');
  });

  app.post('/login/', async (request) => {
    const fields = fieldsOf(request);
    const phone = requiredText(fields, 'phone_number').trim();
    const code = requiredText(fields, 'verify_code').trim();
    if (!MOBILE.test(phone)) return refuse('请输入正确的手机号码');
    if (code === '') return refuse('请输入验证码');
    // Only tries that fail count against the address: travellers behind one shared address who
    // type their codes right never lock each other out.
    if (triesByAddress.isFull(clientOf(request.ip), ctx.now())) {
      return refuse('尝试次数过多，请稍后再试', '2');
    }
    // Used for every refusal from the code lookup onwards. Malformed input is turned away earlier
    // and doesn't count.
    const failed = (message: string) => {
      triesByAddress.take(clientOf(request.ip), ctx.now());
      return refuse(message);
    };
    const row = statement(
      ctx.db,
      `SELECT * FROM verify_codes WHERE phone_number = ? AND used = 0
         ORDER BY created_at DESC, id DESC LIMIT 1`,
    ).get(phone) as CodeRow | undefined;
    if (!row) return failed('请先获取验证码');
    if (row.wrong_tries >= MAX_WRONG_TRIES) return failed('尝试次数过多，请重新获取验证码');
    // A code still works at exactly five minutes and fails after that.
    if (ctx.now() - row.created_at > CODE_TTL_MS) return failed('验证码已过期');
    // Only a keyed digest is kept: six digits alone are a million tries from the code.
    if (!safeEqual(codeDigest(code), row.code)) {
      statement(ctx.db, 'UPDATE verify_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(
        row.id,
      );
      return failed('验证码错误');
    }
    // Spending the code and creating the account are one step: if the account can't be created,
    // the code remains usable.
    const userId = ctx.db.transaction(() => {
      statement(ctx.db, 'UPDATE verify_codes SET used = 1 WHERE id = ?').run(row.id);
      const user = statement(ctx.db, 'SELECT id FROM users WHERE phone_number = ?').get(phone) as
        { id: number } | undefined;
      return user ? user.id : createUser(ctx, phone, `旅行者${phone.slice(-4)}`);
    })();
    return signedIn(ctx, userId);
  });

  // Each stand-in sign-in may make an account, as a phone's code may: held to as many an hour.
  const socialByAddress = new RateLimiter(ctx.config.socialSignInsPerAddress, HOUR_MS);
  // Returns null when the sign-in may go ahead, so that ?? falls through to it. It counts as it
  // checks, so it runs only after the request has passed its other checks.
  const socialRefusal = (request: FastifyRequest) =>
    socialByAddress.take(clientOf(request.ip), ctx.now())
      ? null
      : refuse('登录过于频繁，请稍后再试', '2');

  app.post('/oauth/wx/', async (request) => {
    const code = requiredText(fieldsOf(request), 'code').trim();
    if (!isDevelopment(ctx)) return refuse('暂不支持微信登录');
    if (!code.startsWith('standin-wx-') || code.length > 200) return refuse('微信授权失败');
    return socialRefusal(request) ?? socialSignIn(ctx, 'wx', code);
  });

  app.post('/oauth/weibo/', async (request) => {
    const fields = fieldsOf(request);
    const accessToken = requiredText(fields, 'access_token').trim();
    const uid = requiredText(fields, 'uid').trim();
    if (!isDevelopment(ctx)) return refuse('暂不支持微博登录');
    if (!accessToken.startsWith('standin-weibo-') || uid === '' || uid.length > 100) {
      return refuse('微博授权失败');
    }
    // The uid is the subject, not the token, so signing in again with a different token reaches
    // the same account.
    return socialRefusal(request) ?? socialSignIn(ctx, 'weibo', uid);
  });

  app.get('/user/', async (request) => ok(profileRecord(ctx, requireUser(ctx, request))));

  app.put('/user/', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const nickname = optionalText(fields, 'nickname');
    const gender = optionalText(fields, 'gender');
    const birthday = optionalText(fields, 'birthday');
    const avatar = optionalText(fields, 'avatar');
    // Undefined means the field was not sent. An empty string counts as sent and has to pass that
    // field's own check below.
    if ([nickname, gender, birthday, avatar].every((v) => v === undefined)) {
      throw badRequest('没有要更新的资料');
    }
    // Changes are only gathered here and written in one statement at the end, so a refusal at any
    // field leaves the whole profile as it was.
    const changes: Partial<Record<'nickname' | 'gender' | 'birthday' | 'avatar', string | number>> =
      {};
    if (nickname !== undefined) {
      // Tested before trimming, so such a character at either end is refused rather than silently
      // removed.
      if (UNSHOWABLE.test(nickname)) return refuse('昵称不能含有特殊控制字符');
      if (!validNickname(nickname.trim())) return refuse('昵称应为 1 到 20 个字');
      changes.nickname = nickname.trim();
    }
    if (gender !== undefined) {
      if (gender !== '0' && gender !== '1') return refuse('性别只能是男或女');
      changes.gender = Number(gender);
    }
    if (birthday !== undefined) {
      // Android sends the month and day without leading zeros.
      const day = parseDay(birthday.trim(), true);
      // Compares whole days, so today is accepted and tomorrow is not.
      if (!day || dayNumber(day) > dayNumber(dayOf(new Date(ctx.now())))) {
        return refuse('请选择正确的生日');
      }
      changes.birthday = formatDay(day);
    }
    if (avatar !== undefined) {
      // The name must have the form of a media file and belong to an upload by this same user, so
      // nobody can adopt another user's picture by its name.
      const owned =
        MEDIA_NAME.test(avatar) &&
        statement(ctx.db, 'SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(
          avatar,
          user.id,
        );
      if (!owned) return refuse('头像图片无效，请重新上传');
      changes.avatar = avatar;
    }
    // Null stands for "not sent", and COALESCE then keeps the stored value. The null defaults come
    // before the spread so that every named parameter is bound even when its field is absent.
    statement(
      ctx.db,
      `UPDATE users SET nickname = COALESCE(@nickname, nickname), gender = COALESCE(@gender, gender),
           birthday = COALESCE(@birthday, birthday), avatar = COALESCE(@avatar, avatar)
         WHERE id = @id`,
    ).run({ nickname: null, gender: null, birthday: null, avatar: null, ...changes, id: user.id });
    return ok(profileRecord(ctx, findUser(ctx, user.id)), '更新成功');
  });

  const ticketsByAddress = new RateLimiter(ctx.config.ticketsPerAddress, HOUR_MS);
  // Asked without a sign-in: each address leaves a few an hour, none longer than the form takes.
  app.post('/v2/tickets/', { bodyLimit: TICKET_BODY_LIMIT }, async (request) => {
    const user = optionalUser(ctx, request);
    const fields = fieldsOf(request);
    const content = requiredText(fields, 'content').trim();
    const phone = (optionalText(fields, 'phone') ?? '').trim();
    const personName = (optionalText(fields, 'person_name') ?? '').trim();
    if (content === '') return refuse('请填写内容');
    if (chars(content) > TICKET_CHARS) return refuse(`内容不能超过 ${TICKET_CHARS} 字`);
    if (chars(phone) > 50 || chars(personName) > 50) return refuse('联系方式或姓名过长');
    // Taken last, so a ticket refused for its content or length doesn't use up the address's
    // allowance.
    if (!ticketsByAddress.take(clientOf(request.ip), ctx.now()))
      return refuse('提交过于频繁，请稍后再试', '2');
    // A ticket left without a sign-in is stored with a null user_id.
    const { lastInsertRowid } = statement(
      ctx.db,
      'INSERT INTO tickets (user_id, content, phone, person_name, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(user?.id ?? null, content, phone, personName, ctx.now());
    return ok({ id: Number(lastInsertRowid) }, '信息已提交');
  });
}
