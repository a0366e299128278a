import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { LATEST_VERSION, openDatabase, type DB } from '../src/db';
import { demoPlan, ensurePictures, seedDemoData } from '../src/seed';
import { seedBigColumn } from '../src/seed/bigColumn';
import { MEDIA } from '../src/seed/content';

let dir: string;
before(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-seed-test-'))));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each name is a file in the shared folder, so every test needs a name of its own: a reused one
 * would open a database that is already seeded, and `seedDemoData` would then return false.
 */
const freshDb = (name: string) => openDatabase(path.join(dir, `${name}.sqlite`));
/**
 * The table name goes into the SQL text because SQLite cannot bind a name as a parameter, so pass
 * literals only. Ordering by rowid fixes the row order, which lets two dumps be compared as lists.
 */
const dump = (db: DB, table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();

describe('migrations', () => {
  it('records each numbered migration once, however often the file is opened', () => {
    const file = path.join(dir, 'migrations.sqlite');
    const versions = (db: DB) =>
      db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    // With a `LATEST_VERSION` of 3 this is [1, 2, 3], so a gap, a repeat or an extra version in
    // the table fails the comparison.
    const expected = Array.from({ length: LATEST_VERSION }, (_, i) => i + 1);
    const first = openDatabase(file);
    assert.deepEqual(versions(first), expected);
    // The probe row shows that opening the file again keeps its data and does not start from new
    // tables.
    first.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'kept')").run();
    first.close();

    const second = openDatabase(file);
    assert.deepEqual(versions(second), expected);
    assert.equal(
      second.prepare("SELECT value FROM meta WHERE key = 'probe'").pluck().get(),
      'kept',
    );
    second.close();
  });

  it('opens a database whose orders were each paid in several charges at once', () => {
    const file = path.join(dir, 'charges.sqlite');
    const made = openDatabase(file);
    // As a database made before one pending charge an order: that migration and those after undone.
    made.exec(`DROP INDEX charges_pending; DROP INDEX tokens_user_used;
      ALTER TABLE tokens DROP COLUMN used_at;
      DELETE FROM schema_migrations WHERE version >= 10;`);
    made.pragma('foreign_keys = OFF');
    const charge = made.prepare(
      "INSERT INTO charges (id, order_no, amount_fen, channel, secret, state, created_at) VALUES (?, ?, 100, 'wx', 's', ?, 0)",
    );
    for (const [id, no, state] of [
      ['a1', 'MQ1', 'pending'],
      ['a2', 'MQ1', 'pending'],
      ['a3', 'MQ1', 'failed'],
      ['b1', 'MQ2', 'pending'],
    ])
      charge.run(id, no, state);
    made.close();

    const opened = openDatabase(file);
    assert.deepEqual(opened.prepare('SELECT id, state FROM charges ORDER BY id').all(), [
      { id: 'a1', state: 'cancelled' },
      { id: 'a2', state: 'pending' },
      { id: 'a3', state: 'failed' },
      { id: 'b1', state: 'pending' },
    ]);
    opened.pragma('foreign_keys = OFF');
    const another = opened.prepare(
      "INSERT INTO charges (id, order_no, amount_fen, channel, secret, state, created_at) VALUES ('b2', 'MQ2', 100, 'wx', 's', 'pending', 0)",
    );
    assert.throws(() => another.run(), /UNIQUE/, 'a second pending charge of one order');
    opened.close();
  });
});

describe('durability', () => {
  it('syncs each commit before it is acknowledged, in a database made before as well', () => {
    const file = path.join(dir, 'durable.sqlite');
    const level = (db: DB) => db.pragma('synchronous', { simple: true });
    const made = openDatabase(file);
    assert.equal(level(made), 2, 'FULL');
    made.close();
    // SQLite opens a database already in WAL mode at NORMAL.
    const again = openDatabase(file);
    assert.equal(level(again), 2, 'FULL');
    again.close();
    const measured = openDatabase(file, 'normal');
    assert.equal(level(measured), 1, 'NORMAL');
    measured.close();
  });
});

describe('demo data', () => {
  it('is seeded once and comes out the same every time', () => {
    const a = freshDb('a');
    const b = freshDb('b');
    // The result tells whether the call seeded anything. Database `a` is seeded twice and `b`
    // once, so the equal dumps below also show that the refused second call changed no rows.
    assert.equal(seedDemoData(a), true);
    assert.equal(seedDemoData(a), false);
    seedDemoData(b);
    for (const table of [
      'cities',
      'columns',
      'city_columns',
      'trips',
      'trip_columns',
      'recommends',
      'redeem_campaigns',
    ]) {
      assert.deepEqual(dump(a, table), dump(b, table), table);
    }
    a.close();
    b.close();
  });

  it('has a picture file for every picture it names', async () => {
    const media = path.join(dir, 'media');
    await ensurePictures(media);
    const db = freshDb('pictures');
    seedDemoData(db);
    // A share image may be stored with a query, which is no part of the file name: `a.png?v=2` is
    // looked up as `a.png`. Null share images are filtered out in SQL, since `split` would throw
    // on them.
    const names = new Set<string>([
      ...db.prepare('SELECT image FROM cities UNION SELECT image FROM columns').pluck().all(),
      ...db
        .prepare('SELECT head_image FROM trips UNION SELECT square_image FROM trips')
        .pluck()
        .all(),
      ...db
        .prepare('SELECT share_image FROM trips WHERE share_image IS NOT NULL')
        .pluck()
        .all()
        .map((name) => (name as string).split('?')[0]),
    ] as string[]);
    for (const content of db.prepare('SELECT content FROM trips').pluck().all() as string[]) {
      // In a trip's content a picture is the MEDIA prefix, a slash and a name that ends at a blank
      // or a closing bracket, as in a Markdown image. `matchAll` throws a TypeError without the
      // `g` flag.
      for (const [, name] of content.matchAll(new RegExp(`${MEDIA}/([^ )]+)`, 'g')))
        names.add(name);
    }
    for (const name of names) {
      const bytes = fs.readFileSync(path.join(media, name));
      // A PNG file starts with a byte outside ASCII followed by the letters PNG, so bytes 1 to 3
      // are compared.
      assert.equal(bytes.subarray(1, 4).toString(), 'PNG', name);
    }
    assert.equal(await ensurePictures(media), 0, 'a second run renders nothing');
    db.close();
  });

  it('gives every period of a trip 6 to 20 seats, the most to the first trip', () => {
    const db = freshDb('seats');
    seedDemoData(db);
    const seats = db.prepare('SELECT seats FROM trips ORDER BY id').pluck().all() as number[];
    assert.deepEqual(
      seats,
      demoPlan().trips.map((t) => t.seats),
    );
    // Both ends of the range must really occur; seats that merely stay between 6 and 20 would not
    // pass.
    assert.deepEqual([Math.min(...seats), Math.max(...seats), seats[0]], [6, 20, 20]);
    db.close();
  });

  it('gives each demo redeem code the trip and limits it is there to show', () => {
    const db = freshDb('campaigns');
    seedDemoData(db);
    const rows = db
      .prepare(
        `SELECT redeem_campaigns.*, trips.bookable FROM redeem_campaigns
         JOIN trips ON trips.id = redeem_campaigns.trip_id`,
      )
      .all() as { remaining: number | null; expires_on: string | null; bookable: number }[];
    // A null `remaining` passes `!== 0`, so codes without a count are taken as usable too. Any
    // expiry date rules a code out here, whether or not it has passed.
    const good = rows.filter((r) => r.bookable === 1 && r.remaining !== 0 && !r.expires_on);
    assert.ok(good.length >= 3, 'codes that book a trip');
    assert.ok(
      good.some((r) => r.remaining === 1),
      'a single-use one among them',
    );
    assert.ok(
      rows.some((r) => r.remaining === 0 && r.bookable === 1),
      'one already used',
    );
    assert.ok(
      rows.some((r) => r.expires_on !== null && r.bookable === 1),
      'one expired',
    );
    assert.ok(
      rows.some((r) => r.bookable === 0 && r.remaining !== 0),
      'one for a closed trip',
    );
    assert.ok(demoPlan().trips.length > 100);
    db.close();
  });
});

describe('the long column', () => {
  it('lists its trips in the first city once, in their order, beside the demo data', () => {
    const db = freshDb('big-column');
    seedDemoData(db);
    const demoTrips = db.prepare('SELECT COUNT(*) FROM trips').pluck().get() as number;
    // `seedBigColumn` returns the column's id, and a repeated call must find that same column. A
    // second set of trips would also show in the last count, as 90 more instead of 45.
    const column = seedBigColumn(db, 45);
    assert.equal(seedBigColumn(db, 45), column, 'a second seed adds nothing');
    const firstCity = db.prepare('SELECT id FROM cities ORDER BY position LIMIT 1').pluck().get();
    assert.deepEqual(
      db.prepare('SELECT city_id FROM city_columns WHERE column_id = ?').pluck().all(column),
      [firstCity],
    );
    const names = db
      .prepare(
        `SELECT trips.name FROM trip_columns JOIN trips ON trips.id = trip_columns.trip_id
         WHERE column_id = ? AND trips.city_id = ? ORDER BY trip_columns.position`,
      )
      .pluck()
      .all(column, firstCity) as string[];
    assert.equal(names.length, 45);
    // The blank in the pattern matters: without it, a name ending in 11 or 21 would pass for
    // number 1.
    assert.match(names[0], / 1$/);
    assert.match(names[44], / 45$/);
    assert.equal(db.prepare('SELECT COUNT(*) FROM trips').pluck().get(), demoTrips + 45);
    db.close();
  });
});
