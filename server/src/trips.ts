// Trip records in the shapes the app reads: list rows, the full record, summaries.
import { type Context, mediaUrl } from './context';
import { formatYuan } from './money';
import { MEDIA } from './seed/content';
import { statement } from './statements';

export interface TripRow {
  id: number;
  city_id: number;
  name: string;
  head_image: string;
  square_image: string;
  category_name: string | null;
  price_fen: number;
  price_text: string;
  district: string | null;
  duration: string | null;
  language: string | null;
  vocation: string | null;
  address: string | null;
  content: string;
  bookable: number;
  base_collected: number;
  periods: string;
  closed_weekday: number | null;
  detail: string;
  share_image: string | null;
  /** Seats of each period. */
  seats: number;
}

export function findTrip(ctx: Context, id: number): TripRow | undefined {
  return statement(ctx.db, 'SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

type Fact = 'category_name' | 'district' | 'duration' | 'language' | 'vocation' | 'address';

/** Optional facts: a NULL leaves the field out of the record, "" sends it empty. */
function facts<N extends Fact>(row: Pick<TripRow, N>, names: N[]) {
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = row[name] as string | null;
    if (value !== null) out[name] = value;
  }
  return out;
}

const LISTED = [
  'id',
  'name',
  'head_image',
  'price_fen',
  'price_text',
  'category_name',
  'district',
  'duration',
  'language',
  'vocation',
] as const;

export type TripListRow = Pick<TripRow, (typeof LISTED)[number]>;

/** The columns of trips that a list row is made of, for a SELECT. */
export const LIST_COLUMNS = LISTED.map((name) => `trips.${name}`).join(', ');

/** A row of a trip list, and the trip of a redeem code. */
export function tripListRecord(ctx: Context, row: TripListRow) {
  return {
    id: row.id,
    name: row.name,
    head_image: mediaUrl(ctx, row.head_image),
    total_price: formatYuan(row.price_fen),
    price: row.price_text,
    ...facts(row, ['category_name', 'district', 'duration', 'language', 'vocation']),
  };
}

/** A row of the collections: where the trip is, how long it takes and what it costs. */
export function collectedTripRecord(ctx: Context, row: TripRow & { city_name: string }) {
  return {
    id: row.id,
    name: row.name,
    head_image: mediaUrl(ctx, row.head_image),
    price: row.price_text,
    bookable: row.bookable === 1,
    destination: { name: row.district ? `${row.city_name}·${row.district}` : row.city_name },
    ...facts(row, ['duration']),
  };
}

/** The trip's address in the web app, which opens the trip. */
const shareUrl = (ctx: Context, id: number) => `${ctx.config.shareOrigin}/trip/${id}`;

/** Counts of users who collected the trip, leaving out `viewer`: the app adds its own. */
function collectedByOthers(ctx: Context, row: TripRow, viewer: number | null): number {
  const { n } = statement(
    ctx.db,
    'SELECT COUNT(*) AS n FROM collections WHERE trip_id = ? AND user_id IS NOT ?',
  ).get(row.id, viewer) as { n: number };
  return row.base_collected + n;
}

export function isCollected(ctx: Context, tripId: number, userId: number | null): boolean {
  if (userId === null) return false;
  return (
    statement(ctx.db, 'SELECT 1 FROM collections WHERE user_id = ? AND trip_id = ?').get(
      userId,
      tripId,
    ) !== undefined
  );
}

export function tripDetailRecord(ctx: Context, row: TripRow, viewer: number | null) {
  const recommends = statement(
    ctx.db,
    `SELECT trips.* FROM recommends JOIN trips ON trips.id = recommends.recommended_id
       WHERE recommends.trip_id = ? ORDER BY recommends.position`,
  ).all(row.id) as TripRow[];
  const city = statement(ctx.db, 'SELECT name FROM cities WHERE id = ?').get(row.city_id) as {
    name: string;
  };
  return {
    ...tripListRecord(ctx, row),
    square_image: mediaUrl(ctx, row.square_image),
    ...facts(row, ['address']),
    city_name: city.name,
    content: row.content.split(MEDIA).join(`${ctx.publicUrl}/media`),
    recommends: recommends.map((r) => ({
      id: r.id,
      name: r.name,
      head_image: mediaUrl(ctx, r.head_image),
      total_price: formatYuan(r.price_fen),
      ...facts(r, ['district', 'duration']),
    })),
    bookable: row.bookable === 1,
    collected_amount: collectedByOthers(ctx, row, viewer),
    is_collected: isCollected(ctx, row.id, viewer),
    detail: JSON.parse(row.detail) as { value: string }[],
    share_url: shareUrl(ctx, row.id),
    ...(row.share_image === null ? {} : { share_image: mediaUrl(ctx, row.share_image) }),
  };
}
