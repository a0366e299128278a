// A column of many trips in the first city, for measuring a long list (API_SEED_BIG_COLUMN).
// Its trips are copies of the demo trips of that city, named with their place in the column.
import type { DB } from '../db';
import { getMeta, setMeta } from '../db';

export const BIG_COLUMN_NAME = '长栏目';

/** Adds the column once; returns its id, or null when the database has no trips to copy. */
export function seedBigColumn(db: DB, size: number): number | null {
  const seeded = getMeta(db, 'big_column');
  if (seeded) return Number(seeded);
  const city = db.prepare('SELECT id FROM cities ORDER BY position, id LIMIT 1').pluck().get() as
    number | undefined;
  if (city === undefined) return null;
  const models = db
    .prepare('SELECT id FROM trips WHERE city_id = ? ORDER BY id')
    .pluck()
    .all(city) as number[];
  if (models.length === 0) return null;

  return db.transaction(() => {
    const maxOf = (table: string) =>
      db.prepare(`SELECT COALESCE(MAX(id), 0) FROM ${table}`).pluck().get() as number;
    const columnId = maxOf('columns') + 1;
    const position = maxOf('columns') + 1;
    const image = db.prepare('SELECT image FROM columns ORDER BY id LIMIT 1').pluck().get();
    db.prepare(
      'INSERT INTO columns (id, name, english_name, image, featured, position) VALUES (?, ?, ?, ?, 0, ?)',
    ).run(columnId, BIG_COLUMN_NAME, 'Long column', image, position);
    db.prepare('INSERT INTO city_columns (city_id, column_id, position) VALUES (?, ?, ?)').run(
      city,
      columnId,
      position,
    );
    const copy = db.prepare(`INSERT INTO trips (
        id, city_id, name, head_image, square_image, category_name, price_fen, price_text,
        district, duration, language, vocation, address, content, bookable, base_collected,
        periods, closed_weekday, detail, share_image
      ) SELECT ?, city_id, name || ' ' || ?, head_image, square_image, category_name, price_fen,
        price_text, district, duration, language, vocation, address, content, bookable,
        base_collected, periods, closed_weekday, detail, share_image
      FROM trips WHERE id = ?`);
    const listing = db.prepare(
      'INSERT INTO trip_columns (column_id, trip_id, position) VALUES (?, ?, ?)',
    );
    const firstId = maxOf('trips') + 1;
    for (let place = 0; place < size; place++) {
      const id = firstId + place;
      copy.run(id, String(place + 1), models[place % models.length]);
      listing.run(columnId, id, place);
    }
    setMeta(db, 'big_column', String(columnId));
    return columnId;
  })();
}
