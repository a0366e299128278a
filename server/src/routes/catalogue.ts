/*
 * Answers the browsing requests: cities, columns, paged trip lists, trip details, monthly stock
 * and a user's collected trips. Handlers turn query or path text into checked numbers first, then
 * run SQL and pass rows to the record builders, whose result `ok` wraps. The city list and the
 * trip pages are instead kept as finished JSON text in the closure of `catalogueRoutes`, shared by
 * later requests. Collections are read from the database on each request, since users change them
 * while the server runs.
 */
import type { FastifyInstance } from 'fastify';

import { optionalUser, requireUser } from '../auth';
import { type Context, mediaUrl } from '../context';
import { dayOf } from '../dates';
import { badRequest, idParam, notFound, ok, queryOf, type Fields } from '../http';
import { seatsTakenInMonth } from '../seats';
import { statement } from '../statements';
import { monthStock } from '../stock';
import {
  collectedTripRecord,
  findTrip,
  isCollected,
  tripDetailRecord,
  LIST_COLUMNS,
  tripListRecord,
  type TripListRow,
  type TripRow,
} from '../trips';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;
const KEPT_PAGES = 500;

function queryText(query: Fields, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  // A name given twice reaches here as an array, which is refused rather than one of its values
  // being picked.
  if (typeof value !== 'string') throw badRequest(`参数 ${name} 只能出现一次`);
  return value;
}

/** An optional whole number in the query; "" counts as absent. */
function queryWhole(query: Fields, name: string): number | undefined {
  const text = queryText(query, name);
  if (text === undefined || text === '') return undefined;
  // Digits only, so a sign, a decimal point or a space is refused, and nine digits at most keeps
  // the number exact. "020" passes and becomes 20.
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`参数 ${name} 应为整数`);
  return Number(text);
}

export function catalogueRoutes(app: FastifyInstance, ctx: Context) {
  // The seed is the only writer of the cities, done before the server listens: the list is read
  // and written out once, and again only if the base of its links has moved since.
  let cityList: { base: string; text: string } | undefined;
  const cityListText = () => {
    // One test covers both cases: before the first request `cityList` is undefined, so its base
    // differs from `publicUrl` just as a moved base does.
    if (cityList?.base !== ctx.publicUrl) {
      const rows = statement(ctx.db, 'SELECT * FROM cities ORDER BY position, id').all() as {
        id: number;
        name: string;
        english_name: string;
        image: string;
        is_open: number;
      }[];
      const cities = rows.map((c) => ({
        id: c.id,
        name: c.name,
        english_name: c.english_name,
        image: mediaUrl(ctx, c.image),
        is_open: c.is_open === 1,
      }));
      cityList = { base: ctx.publicUrl, text: JSON.stringify(ok(cities)) };
    }
    return cityList.text;
  };

  app.get('/v2/cities/', async (_request, reply) => {
    // The handler returns text that is already JSON, and Fastify would label a plain string as
    // text/plain without this.
    reply.type('application/json; charset=utf-8');
    return cityListText();
  });

  app.get('/v2/columns/', async (request) => {
    // With a city, the columns come from `city_columns`, in that city's own order and whether
    // featured or not, and `trip_amount` counts only the trips in that city. A city with no rows
    // there gives an empty list.
    const city = queryWhole(queryOf(request), 'city');
    // Without a city: the featured columns, counting their trips in every city.
    const rows = (
      city === undefined
        ? statement(
            ctx.db,
            `SELECT columns.*, (SELECT COUNT(*) FROM trip_columns WHERE column_id = columns.id)
                 AS trip_amount
               FROM columns WHERE featured = 1 ORDER BY position, id`,
          ).all()
        : statement(
            ctx.db,
            `SELECT columns.*, (
                 SELECT COUNT(*) FROM trip_columns JOIN trips ON trips.id = trip_columns.trip_id
                 WHERE trip_columns.column_id = columns.id AND trips.city_id = city_columns.city_id
               ) AS trip_amount
               FROM city_columns JOIN columns ON columns.id = city_columns.column_id
               WHERE city_columns.city_id = ? ORDER BY city_columns.position, columns.id`,
          ).all(city)
    ) as { id: number; name: string; english_name: string; image: string; trip_amount: number }[];
    return ok(
      rows.map((c) => ({
        id: c.id,
        name: c.name,
        english_name: c.english_name,
        image: mediaUrl(ctx, c.image),
        trip_amount: c.trip_amount,
      })),
    );
  });

  // The seed is the only writer of the catalogue, done before the server listens, so a page of
  // trips is read and written out once; the last 500 pages made are kept.
  const pages = new Map<string, string>();

  app.get('/v2/trips', async (request, reply) => {
    const query = queryOf(request);
    const column = queryWhole(query, 'columns');
    if (column === undefined) throw badRequest('缺少参数 columns');
    const city = queryWhole(query, 'city');
    const offset = queryWhole(query, 'offset') ?? 0;
    const limit = queryWhole(query, 'limit') ?? DEFAULT_PAGE_SIZE;
    // A limit out of range, such as 0 or 51, is refused, not clamped. The offset has no such
    // check: one past the end gives empty results and an empty `next`.
    if (limit < 1 || limit > MAX_PAGE_SIZE) {
      throw badRequest(`参数 limit 应在 1 到 ${MAX_PAGE_SIZE} 之间`);
    }
    reply.type('application/json; charset=utf-8');
    // Built from the parsed numbers, so different spellings of one request share an entry:
    // `columns=3` and `columns=03&limit=20` both give "3/undefined/0/20".
    const key = `${column}/${city}/${offset}/${limit}`;
    const kept = pages.get(key);
    if (kept !== undefined) return kept;
    // Shared by the count and the page query, so `total` counts exactly the rows being paged
    // through. The city is bound twice: a null makes the first test true and turns the filter off.
    const where = `FROM trip_columns JOIN trips ON trips.id = trip_columns.trip_id
      WHERE trip_columns.column_id = ? AND (? IS NULL OR trips.city_id = ?)`;
    const cityParam = city ?? null;
    const { total } = statement(ctx.db, `SELECT COUNT(*) AS total ${where}`).get(
      column,
      cityParam,
      cityParam,
    ) as { total: number };
    // Only what a list row shows: a trip's text and detail stay on disk.
    const rows = statement(
      ctx.db,
      `SELECT ${LIST_COLUMNS} ${where} ORDER BY trip_columns.position, trips.id LIMIT ? OFFSET ?`,
    ).all(column, cityParam, cityParam, limit, offset) as TripListRow[];
    let next = '';
    // With 45 trips and a limit of 20, offset 20 gives 40 < 45 and a link to offset 40; there 60 <
    // 45 fails and `next` stays empty. An absent city is written as "", which `queryWhole` reads
    // back as absent.
    if (offset + limit < total) {
      const params = new URLSearchParams({
        columns: String(column),
        city: city === undefined ? '' : String(city),
        offset: String(offset + limit),
        limit: String(limit),
      });
      next = `${ctx.publicUrl}/v2/trips?${params.toString()}`;
    }
    const page = JSON.stringify(
      ok({ results: rows.map((row) => tripListRecord(ctx, row)), next, count: total }),
    );
    pages.set(key, page);
    // A Map iterates in insertion order, so the first key is the page made earliest. Reading a
    // page does not move it, so even a popular one is dropped in its turn and made again when next
    // asked for.
    if (pages.size > KEPT_PAGES) pages.delete(pages.keys().next().value!);
    return page;
  });

  // Throws instead of returning nothing, so the handlers below can use the trip without a check of
  // their own.
  const tripOr404 = (id: number) => {
    const trip = findTrip(ctx, id);
    if (!trip) throw notFound('行程不存在');
    return trip;
  };

  app.get('/v2/trips/:id/', async (request) => {
    const trip = tripOr404(idParam(request, 'id'));
    const viewer = optionalUser(ctx, request);
    return ok(tripDetailRecord(ctx, trip, viewer?.id ?? null));
  });

  // The detail screen reads the status whether or not anyone is signed in: no user, no collection.
  app.get('/v2/trips/:id/collect/', async (request) => {
    const trip = tripOr404(idParam(request, 'id'));
    const user = optionalUser(ctx, request);
    return ok({ is_collected: isCollected(ctx, trip.id, user?.id ?? null) });
  });

  app.post('/v2/trips/:id/collect/', async (request) => {
    const user = requireUser(ctx, request);
    const trip = tripOr404(idParam(request, 'id'));
    // A row that would break a uniqueness constraint is skipped without an error, and the reply is
    // the same either way.
    statement(
      ctx.db,
      'INSERT OR IGNORE INTO collections (user_id, trip_id, created_at) VALUES (?, ?, ?)',
    ).run(user.id, trip.id, ctx.now());
    return ok({ is_collected: true }, '收藏成功');
  });

  app.delete('/v2/trips/:id/collect/', async (request) => {
    const user = requireUser(ctx, request);
    const trip = tripOr404(idParam(request, 'id'));
    // Deleting nothing is no error: a trip that was not collected gets the same reply.
    statement(ctx.db, 'DELETE FROM collections WHERE user_id = ? AND trip_id = ?').run(
      user.id,
      trip.id,
    );
    return ok({ is_collected: false }, '已取消收藏');
  });

  app.get('/v2/collections/', async (request) => {
    const user = requireUser(ctx, request);
    // Newest collected first; the two filters below keep this order within each group.
    const rows = statement(
      ctx.db,
      `SELECT trips.*, cities.name AS city_name FROM collections
         JOIN trips ON trips.id = collections.trip_id
         JOIN cities ON cities.id = trips.city_id
         WHERE collections.user_id = ?
         ORDER BY collections.created_at DESC, trips.id`,
    ).all(user.id) as (TripRow & { city_name: string })[];
    const item = (row: (typeof rows)[number]) => collectedTripRecord(ctx, row);
    // Group 0 is what can still be booked; group 1 keeps the rest.
    return ok([
      { name: '可预订', items: rows.filter((r) => r.bookable === 1).map(item) },
      { name: '已下架', items: rows.filter((r) => r.bookable !== 1).map(item) },
    ]);
  });

  app.get('/v2/trip-stock-check/:id/:month/', async (request) => {
    const trip = tripOr404(idParam(request, 'id'));
    const month = (request.params as { month: string }).month;
    const match = /^(\d{4})(\d{2})$/.exec(month);
    // Text that is not six digits leaves `m` at 0. "202502" gives year 2025 and month 2, while
    // "202513" has the right shape but fails the range test.
    const m = match ? Number(match[2]) : 0;
    if (!match || m < 1 || m > 12) throw badRequest('月份格式应为 YYYYMM');
    const today = dayOf(new Date(ctx.now()));
    const year = Number(match[1]);
    return ok(monthStock(trip, year, m, today, seatsTakenInMonth(ctx, trip.id, year, m)));
  });
}
