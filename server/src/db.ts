import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * `context.ts` types its handle with this alias and so need not name the driver.
 */
export type DB = Database.Database;

// Applied in order, each once; a database records what it has in schema_migrations.
// Never edit a migration that has shipped: add the next one.
const MIGRATIONS: { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone_number TEXT UNIQUE,
        nickname TEXT NOT NULL,
        gender INTEGER,
        birthday TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE social_identities (
        provider TEXT NOT NULL,
        subject TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id),
        PRIMARY KEY (provider, subject)
      );
      -- Only a digest of each token is kept, so the file alone signs nobody in.
      CREATE TABLE tokens (
        digest TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE verify_codes (
        id INTEGER PRIMARY KEY,
        phone_number TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX verify_codes_phone ON verify_codes (phone_number, created_at);
      -- Text messages as they would have been sent; development only.
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        phone_number TEXT NOT NULL,
        verify_code TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE tickets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        content TEXT NOT NULL,
        phone TEXT NOT NULL,
        person_name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'catalogue',
    sql: `
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        english_name TEXT NOT NULL,
        image TEXT NOT NULL,
        is_open INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE columns (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        english_name TEXT NOT NULL,
        image TEXT NOT NULL,
        featured INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL
      );
      CREATE TABLE city_columns (
        city_id INTEGER NOT NULL REFERENCES cities(id),
        column_id INTEGER NOT NULL REFERENCES columns(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (city_id, column_id)
      );
      -- Optional facts are NULL when the trip leaves them out of its record.
      CREATE TABLE trips (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES cities(id),
        name TEXT NOT NULL,
        head_image TEXT NOT NULL,
        square_image TEXT NOT NULL,
        category_name TEXT,
        price_fen INTEGER NOT NULL,
        price_text TEXT NOT NULL,
        district TEXT,
        duration TEXT,
        language TEXT,
        vocation TEXT,
        address TEXT,
        content TEXT NOT NULL,
        bookable INTEGER NOT NULL,
        base_collected INTEGER NOT NULL,
        periods TEXT NOT NULL,
        closed_weekday INTEGER,
        detail TEXT NOT NULL,
        share_image TEXT
      );
      CREATE TABLE trip_columns (
        column_id INTEGER NOT NULL REFERENCES columns(id),
        trip_id INTEGER NOT NULL REFERENCES trips(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (column_id, trip_id)
      );
      CREATE INDEX trip_columns_order ON trip_columns (column_id, position);
      CREATE TABLE recommends (
        trip_id INTEGER NOT NULL REFERENCES trips(id),
        recommended_id INTEGER NOT NULL REFERENCES trips(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (trip_id, recommended_id)
      );
      CREATE TABLE collections (
        user_id INTEGER NOT NULL REFERENCES users(id),
        trip_id INTEGER NOT NULL REFERENCES trips(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, trip_id)
      );
      CREATE TABLE redeem_campaigns (
        code TEXT PRIMARY KEY,
        trip_id INTEGER NOT NULL REFERENCES trips(id),
        discount_fen INTEGER -- NULL: the booking is free
      );
      CREATE TABLE redeem_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        code TEXT NOT NULL REFERENCES redeem_campaigns(code),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, code)
      );
    `,
  },
  {
    version: 3,
    name: 'orders',
    sql: `
      CREATE TABLE orders (
        no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        trip_id INTEGER NOT NULL REFERENCES trips(id),
        status INTEGER NOT NULL,
        appointment_date TEXT NOT NULL,
        period_type TEXT NOT NULL,
        period_name TEXT NOT NULL,
        amount INTEGER NOT NULL,
        consumer_name TEXT NOT NULL,
        consumer_phone TEXT NOT NULL,
        payment_fen INTEGER NOT NULL,
        channel TEXT NOT NULL,
        redeem_code_id INTEGER REFERENCES redeem_codes(id),
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX orders_user ON orders (user_id, created_at);
      CREATE TABLE charges (
        id TEXT PRIMARY KEY,
        order_no TEXT NOT NULL REFERENCES orders(no),
        amount_fen INTEGER NOT NULL,
        channel TEXT NOT NULL,
        secret TEXT NOT NULL,
        state TEXT NOT NULL, -- pending, succeeded, cancelled, failed
        created_at INTEGER NOT NULL
      );
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    // Visitors who have not signed in may leave a request too.
    version: 4,
    name: 'tickets without an account',
    sql: `
      CREATE TABLE tickets_new (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id),
        content TEXT NOT NULL,
        phone TEXT NOT NULL,
        person_name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      INSERT INTO tickets_new SELECT id, user_id, content, phone, person_name, created_at FROM tickets;
      DROP TABLE tickets;
      ALTER TABLE tickets_new RENAME TO tickets;
    `,
  },
  {
    // A code may be single-use or end on a day; the codes seeded before stay as they were.
    version: 5,
    name: 'redeem code limits',
    sql: `
      -- How many more accounts may redeem the code; NULL: every account, once each.
      ALTER TABLE redeem_campaigns ADD COLUMN remaining INTEGER;
      -- The last day the code is good for, "YYYY-MM-DD"; NULL: no end.
      ALTER TABLE redeem_campaigns ADD COLUMN expires_on TEXT;
    `,
  },
  {
    // Every order read first settles the orders whose time has come: these find them at once.
    version: 6,
    name: 'orders by settling time',
    sql: `
      CREATE INDEX orders_unpaid ON orders (created_at) WHERE status = 1;
      CREATE INDEX orders_unpaid_user ON orders (user_id) WHERE status = 1;
      CREATE INDEX orders_awaiting ON orders (paid_at) WHERE status = 2;
    `,
  },
  {
    // Trips seeded before keep ten seats a period until the database is made anew.
    version: 7,
    name: 'seats per period',
    sql: `
      ALTER TABLE trips ADD COLUMN seats INTEGER NOT NULL DEFAULT 10;
      CREATE INDEX orders_period ON orders (trip_id, appointment_date, period_type);
    `,
  },
  {
    // A payment ends the order's other charges.
    version: 8,
    name: 'charges by order',
    sql: 'CREATE INDEX charges_order ON charges (order_no, state);',
  },
  {
    // The unpaid seats of one client address are capped; the address is kept while they are held.
    version: 9,
    name: 'unpaid orders by client address',
    sql: `
      ALTER TABLE orders ADD COLUMN client_address TEXT;
      CREATE INDEX orders_unpaid_address ON orders (client_address) WHERE status = 1;
    `,
  },
  {
    // An order holds one pending charge at a time; a user's oldest tokens end past a number.
    // Orders paid in several charges at once before keep the newest of them pending.
    version: 10,
    name: 'one pending charge, tokens by user',
    sql: `
      UPDATE charges SET state = 'cancelled' WHERE state = 'pending' AND rowid NOT IN
        (SELECT MAX(rowid) FROM charges WHERE state = 'pending' GROUP BY order_no);
      CREATE UNIQUE INDEX charges_pending ON charges (order_no) WHERE state = 'pending';
      CREATE INDEX tokens_user ON tokens (user_id, created_at);
    `,
  },
  {
    // Past the number a user holds, the token used longest ago ends, not the oldest issued: that
    // may be the phone still in use. The tokens kept so far count as last used when issued.
    version: 11,
    name: 'tokens by last use',
    sql: `
      ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET used_at = created_at;
      DROP INDEX tokens_user;
      CREATE INDEX tokens_user_used ON tokens (user_id, used_at);
    `,
  },
];

function migrate(db: DB): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}

/**
 * Takes the last entry, not the largest number, so the list has to stay in ascending order.
 */
export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/**
 * How a commit reaches the disk. FULL: each commit is synced before it is acknowledged, so it
 * survives a power cut. NORMAL syncs only at checkpoints, and SQLite runs a database it opens in
 * WAL mode at NORMAL unless told.
 */
export type Synchronous = 'full' | 'normal';

export function openDatabase(file: string, synchronous: Synchronous = 'full'): DB {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

/**
 * Undefined means the key has no row; an empty string is a stored value and comes back as such, so
 * callers should not test the result for truthiness alone.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  // The conflict clause relies on `key` being the primary key. `excluded` is the row that could
  // not be inserted, so setting a key to "a" and then "b" leaves one row holding "b".
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** The database file and its journal files. */
export function databaseFiles(file: string): string[] {
  // Builds names without looking at the disk, so some of the files may not exist. They belong
  // together: deleting the main file alone could leave an old log beside a new database.
  return [file, `${file}-wal`, `${file}-shm`, `${file}-journal`];
}
