// Turns the demo catalogue into rows and pictures. Everything follows from the catalogue and
// the trip's position in it, so every seed gives the same ids, facts and files.
import path from 'node:path';

import type { DB } from '../db';
import { getMeta, setMeta } from '../db';
import type { MotifName, PaletteName, Picture } from '../pictures';
import { buildPictureSet, pictureSetDigest, renderMissingPictures } from '../pictures';
import { formatYuan } from '../money';
import {
  ACTIVITIES,
  CITIES,
  COLUMNS,
  HOSTS,
  REDEEM_CAMPAIGNS,
  type Activity,
  type PeriodType,
} from './catalogue';
import { tripContent } from './content';

/**
 * One planned row of `trips`, with the column the trip is listed in. A null field is stored as
 * NULL and an empty text stays an empty text, so the two remain distinct in the database.
 */
interface TripPlan {
  id: number;
  cityId: number;
  columnId: number;
  name: string;
  category: string | null;
  priceFen: number;
  priceText: string;
  district: string | null;
  duration: string | null;
  language: string | null;
  vocation: string | null;
  address: string | null;
  content: string;
  bookable: boolean;
  baseCollected: number;
  periods: PeriodType[];
  closedWeekday: number | null;
  /** Seats of each period, 6 to 20. */
  seats: number;
  detail: { value: string }[];
  /**
   * `head` with or without a query after it, or null. It names no picture of its own.
   */
  shareImage: string | null;
  head: string;
  square: string;
}

/**
 * All that the rows and the picture files are derived from. Trips stand in id order, and a trip's
 * id is its place in the list plus one.
 */
export interface Plan {
  trips: TripPlan[];
  pictures: Picture[];
  cityColumns: { cityId: number; columnId: number; position: number }[];
  /** Extra listings of a trip in a second column. */
  crossListings: { columnId: number; tripId: number }[];
}

/**
 * These names go both into the picture list and into the rows, so building them in one place keeps
 * a row pointing at a file that gets drawn.
 */
const cityImage = (english: string) => `city-${english}.png`;
const columnImage = (id: number, motif: MotifName) => `column-${id}-${motif}.png`;
const contentImage = (motif: MotifName) => `content-${motif}.png`;

const DAYTIME: PaletteName[] = ['dawn', 'spring', 'autumn', 'matcha'];

function paletteFor(activity: Activity, cityId: number, index: number): PaletteName {
  // The order decides: in city 4 even a trip held only at night gets `snow`. Elsewhere `night`
  // needs night to be the sole period, and the other trips rotate by index, so index 5 takes 5 % 4
  // = 1, `spring`.
  if (cityId === 4) return 'snow';
  if (activity.periods.length === 1 && activity.periods[0] === 'night') return 'night';
  return DAYTIME[index % DAYTIME.length];
}

/** Which optional facts a trip leaves empty ("") or out (null): spread over the catalogue. */
function fact(
  value: string,
  index: number,
  emptyEvery: number,
  emptyAt: number,
  absentEvery: number,
  absentAt: number,
) {
  // Absent is tested before empty, so null wins where both match. For the district (15, 7, 19, 2),
  // index 2 gives null, index 7 gives an empty text, and index 97, which meets both conditions,
  // gives null.
  if (index % absentEvery === absentAt) return null;
  if (index % emptyEvery === emptyAt) return '';
  return value;
}

/**
 * Shared by every caller in the process: changing the returned plan would change it for the rest.
 */
let cached: Plan | undefined;

export function demoPlan(): Plan {
  if (cached) return cached;
  const trips: TripPlan[] = [];
  // Keyed by name, so trips that share a motif and palette share one picture. A name must
  // therefore carry whatever varies between pictures of its kind, or a later one would replace an
  // earlier one.
  const pictures = new Map<string, Picture>();
  const addPicture = (picture: Picture) => pictures.set(picture.name, picture);
  const cityColumns: Plan['cityColumns'] = [];

  for (const city of CITIES) {
    addPicture({
      name: cityImage(city.englishName),
      width: 750,
      height: 210,
      motif: city.motif,
      palette: city.palette,
    });
  }
  for (const column of COLUMNS) {
    addPicture({
      name: columnImage(column.id, column.motif),
      width: 750,
      height: 400,
      motif: column.motif,
      palette: column.palette,
    });
  }

  for (const column of COLUMNS) {
    const byCity = ACTIVITIES[column.id] ?? {};
    for (const city of CITIES) {
      const activities = byCity[city.id];
      // A city with no activities in a column gets no link to it, though the column itself is
      // still planned and stored.
      if (!activities) continue;
      cityColumns.push({ cityId: city.id, columnId: column.id, position: column.id });
      for (const activity of activities) {
        activity.variants.forEach(([district, title], variant) => {
          // The index is the trip's place over the whole catalogue, counted by column, then city,
          // activity and variant. Adding a variant in the middle shifts the ids of all later
          // trips, and with them the facts, palettes and hosts worked out from the index.
          const index = trips.length;
          const id = index + 1;
          const palette = paletteFor(activity, city.id, index);
          const head = `head-${activity.motif}-${palette}.png`;
          const square = `square-${activity.motif}-${palette}.png`;
          addPicture({ name: head, width: 750, height: 330, motif: activity.motif, palette });
          addPicture({ name: square, width: 600, height: 600, motif: activity.motif, palette });
          addPicture({
            name: contentImage(activity.motif),
            width: 750,
            height: 600,
            motif: activity.motif,
            palette: 'spring',
          });
          const host = HOSTS[(index * 7) % HOSTS.length];
          // Each further variant costs 20 yuan more: a price of 300 at variant 2 gives (300 + 40)
          // * 100 = 34000 fen. A free activity stays free in all its variants.
          const priceFen = activity.price === 0 ? 0 : (activity.price + variant * 20) * 100;
          const ward = city.wards[district];
          const free = priceFen === 0;
          // The description gets this thinned value, so it falls back to the city's name when the
          // district is left out. The address looks up its ward by the full `district` and does
          // not depend on it.
          const districtFact = fact(district, index, 15, 7, 19, 2);
          // The remainders spread the facts by index. Seats are 20 at index 0 and 20 - 14 = 6 at
          // index 2. A duration is never null, since no remainder here equals -1. Free trips show
          // "0" at odd indexes and "0.00" at even ones.
          trips.push({
            id,
            cityId: city.id,
            columnId: column.id,
            name: title,
            category: index % 10 === 9 ? null : index % 23 === 11 ? '' : activity.category,
            priceFen,
            priceText: free ? (index % 2 ? '0' : '0.00') : formatYuan(priceFen),
            district: districtFact,
            duration: fact(activity.duration, index, 17, 8, 1000, -1),
            language: fact(activity.language, index, 11, 5, 7, 3),
            vocation: fact(activity.vocation, index, 13, 6, 9, 4),
            address: fact(
              `${ward ?? city.name}${1 + (index % 5)}-${2 + (index % 17)}-${1 + (index % 9)}`,
              index,
              8,
              5,
              21,
              3,
            ),
            content:
              index % 29 === 14
                ? ''
                : tripContent({
                    index,
                    title,
                    host,
                    district: districtFact ?? '',
                    cityName: city.name,
                    activity,
                    picture: contentImage(activity.motif),
                    extraPicture: square,
                  }),
            bookable: city.isOpen && index % 12 !== 10,
            baseCollected: (index * 37 + 11) % 240,
            periods: activity.periods,
            closedWeekday: index % 4 === 0 ? 1 : index % 4 === 2 ? 3 : null,
            // The first trip, which the journeys book, has the most.
            seats: 20 - ((index * 7) % 15),
            detail:
              index % 6 === 0
                ? []
                : [{ value: `${title}｜${activity.gist}` }, { value: `达人：${host}` }],
            // Some share pictures carry a blank in their query, as hand-made links do.
            shareImage: index % 3 === 0 ? null : index % 3 === 1 ? `${head}?title=墨桥 游记` : head,
            head,
            square,
          });
        });
      }
    }
  }

  // A campaign's trip is bookable or not as the campaign says, whatever its position says.
  for (const campaign of REDEEM_CAMPAIGNS) {
    // Matched by exact title, and the first trip in id order wins. A title that matches none stops
    // the plan before it is cached, so the next call builds it again.
    const trip = trips.find((t) => t.name === campaign.title);
    if (!trip) throw new Error(`redeem campaign ${campaign.code}: no trip "${campaign.title}"`);
    // This also overrides the closed state of the trip's city, so it has to come after the trips
    // are built.
    trip.bookable = campaign.bookable;
  }

  // The first trip of column 3 in city 1 is listed a second time, in column 6. Without such a trip
  // there is no extra listing.
  const familySushi = trips.find((t) => t.columnId === 3 && t.cityId === 1);
  cached = {
    trips,
    pictures: [...pictures.values()],
    cityColumns,
    crossListings: familySushi ? [{ columnId: 6, tripId: familySushi.id }] : [],
  };
  return cached;
}

/** Up to five trips of the same city, never the trip itself. */
function recommendationsFor(trip: TripPlan, sameCity: TripPlan[]): number[] {
  // Trip 6 wants 6 % 6 = 0 and so has none. `sameCity` includes the trip itself, hence the minus
  // one, which also keeps the number from going below zero.
  const wanted = Math.min(trip.id % 6, sameCity.length - 1);
  const chosen: number[] = [];
  // In a city of ten, trip 8 wants two and looks first at place 56 % 10 = 6, then at 69 % 10 = 9.
  // The limit on steps ends the search when the stride keeps landing on trips already passed over,
  // and the list is then shorter than wanted.
  for (let step = 0; chosen.length < wanted && step < sameCity.length * 2; step++) {
    const candidate = sameCity[(trip.id * 7 + step * 13) % sameCity.length];
    if (candidate.id !== trip.id && !chosen.includes(candidate.id)) chosen.push(candidate.id);
  }
  return chosen;
}

export async function ensurePictures(mediaDir: string): Promise<number> {
  return renderMissingPictures(mediaDir, demoPlan().pictures);
}

/**
 * A whole set of the demo pictures under `root`, built once and shared by every process that
 * asks; named by its content, so a changed catalogue or drawing gets a new set.
 */
export async function demoPictureCache(root: string): Promise<string> {
  const { pictures } = demoPlan();
  const dir = path.join(root, `marovista-pictures-${pictureSetDigest(pictures)}`);
  // The path is returned only once the set has been built.
  await buildPictureSet(dir, pictures);
  return dir;
}

/** Fills an empty database with the demo catalogue; a seeded one is left alone. */
export function seedDemoData(db: DB): boolean {
  // The mark decides, not the presence of rows: a seeded database keeps its old rows even when the
  // catalogue has changed since.
  if (getMeta(db, 'seeded')) return false;
  const plan = demoPlan();
  // One transaction for the rows and the mark: a failure part way leaves neither, so the next call
  // starts afresh.
  db.transaction(() => {
    const city = db.prepare(
      'INSERT INTO cities (id, name, english_name, image, is_open, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    CITIES.forEach((c, position) =>
      city.run(c.id, c.name, c.englishName, cityImage(c.englishName), c.isOpen ? 1 : 0, position),
    );
    const column = db.prepare(
      'INSERT INTO columns (id, name, english_name, image, featured, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    COLUMNS.forEach((c, position) =>
      column.run(
        c.id,
        c.name,
        c.englishName,
        columnImage(c.id, c.motif),
        c.featured ? 1 : 0,
        position,
      ),
    );
    const cityColumn = db.prepare(
      'INSERT INTO city_columns (city_id, column_id, position) VALUES (?, ?, ?)',
    );
    for (const cc of plan.cityColumns) cityColumn.run(cc.cityId, cc.columnId, cc.position);

    const trip = db.prepare(`INSERT INTO trips (
        id, city_id, name, head_image, square_image, category_name, price_fen, price_text,
        district, duration, language, vocation, address, content, bookable, base_collected,
        periods, closed_weekday, detail, share_image, seats
      ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const listing = db.prepare(
      'INSERT INTO trip_columns (column_id, trip_id, position) VALUES (?, ?, ?)',
    );
    for (const t of plan.trips) {
      // Values go in by place and must keep the order of the column list above. Booleans become 1
      // or 0, periods a comma-separated text and the detail JSON.
      trip.run(
        t.id,
        t.cityId,
        t.name,
        t.head,
        t.square,
        t.category,
        t.priceFen,
        t.priceText,
        t.district,
        t.duration,
        t.language,
        t.vocation,
        t.address,
        t.content,
        t.bookable ? 1 : 0,
        t.baseCollected,
        t.periods.join(','),
        t.closedWeekday,
        JSON.stringify(t.detail),
        t.shareImage,
        t.seats,
      );
      listing.run(t.columnId, t.id, t.id);
    }
    for (const extra of plan.crossListings) {
      // Own listings use the trip's id as position, at most the number of trips, so adding that
      // number puts an extra listing after them. With 100 trips, trip 20 would get 120.
      listing.run(extra.columnId, extra.tripId, plan.trips.length + extra.tripId);
    }

    const recommend = db.prepare(
      'INSERT INTO recommends (trip_id, recommended_id, position) VALUES (?, ?, ?)',
    );
    // A second pass, because a trip can recommend one with a higher id, whose row must exist
    // first.
    for (const t of plan.trips) {
      const sameCity = plan.trips.filter((other) => other.cityId === t.cityId);
      recommendationsFor(t, sameCity).forEach((id, position) => recommend.run(t.id, id, position));
    }

    const campaign = db.prepare(
      `INSERT INTO redeem_campaigns (code, trip_id, discount_fen, remaining, expires_on)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const c of REDEEM_CAMPAIGNS) {
      // The same lookup as in `demoPlan`, so it finds the trip whose `bookable` the campaign set.
      // A title without a trip has already thrown there.
      const target = plan.trips.find((t) => t.name === c.title)!;
      // Null must stay null and not become 0: with null the code waives the whole price, while 0
      // would take nothing off. A discount of 50 yuan is stored as 5000 fen.
      const discountFen = c.discountYuan === null ? null : c.discountYuan * 100;
      campaign.run(c.code, target.id, discountFen, c.remaining, c.expiresOn);
    }
    setMeta(db, 'seeded', new Date().toISOString());
  })();
  return true;
}
