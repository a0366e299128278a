import path from 'node:path';

import type { Synchronous } from './db';

type Mode = 'development' | 'production';

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file. */
  dbPath: string;
  /** Whether each write is on disk before it is acknowledged ('full'), or only at checkpoints. */
  dbSynchronous: Synchronous;
  /** Folder of uploaded and generated pictures. */
  mediaDir: string;
  /** Base of the links the server writes; null: the address it listens on. */
  publicUrl: string | null;
  /** Where the web app is served: a trip's share link is the trip's address there. */
  shareOrigin: string;
  corsOrigins: string[];
  mode: Mode;
  /** Exposes the /dev routes (outbox, tickets, order status changes). */
  devOutbox: boolean;
  /** A paid order is confirmed this long after payment (server clock); null: only through /dev. */
  confirmDelayMs: number | null;
  /** Verification codes one phone is sent in 24 hours. */
  codesPerPhonePerDay: number;
  /** Per client address and hour: verification codes sent, and sign-in tries with a code that failed. */
  codeSendsPerAddress: number;
  codeTriesPerAddress: number;
  /** Customer-service requests one client address may leave in an hour. */
  ticketsPerAddress: number;
  /** Sign-ins through the WeChat and Weibo stand-ins from one client address in an hour. */
  socialSignInsPerAddress: number;
  /** Key of the codes' digests; absent: one made at random and kept in the database. */
  codeSecret?: string;
  /** How many unpaid orders a user may hold at once; one more is refused. */
  unpaidOrderLimit: number;
  /** Seats that the unpaid orders made from one client address may hold at once. */
  unpaidSeatsPerAddress: number;
  /** An unpaid order is closed this long after it was made, and gives its seats back. */
  unpaidOrderExpiryMs: number;
  /** Time limits of a connection, in ms: for the headers, for the whole request, between requests. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /**
   * Open connections at most, and of one client (an IPv6 one by its /64); at either cap a new one
   * takes the place of the one furthest behind: idle longest, sending its body slowest, or with a
   * reply left unread longest.
   */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Bytes a second a request body must average once the headers' time limit has passed. */
  minBodyRate: number;
  /** Bytes of pictures one user may upload in 24 hours. */
  uploadQuotaBytes: number;
  /** A token signs its user in this long after it was issued. */
  tokenLifetimeMs: number;
  /** Tokens a user holds at once; a new sign-in past them ends the one used longest ago. */
  tokensPerUser: number;
  logger: boolean;
  /** The level of the request log: warnings and errors by default, 'info' for every request. */
  logLevel: string;
  /** Where the log goes; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** The clock; tests move it. */
  now: () => Date;
  /** Trips of an extra column of the first city, for measuring a long list; 0: none. */
  bigColumnTrips?: number;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const DEFAULT_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];

/** The web app's address when `npm start` serves it. */
export const DEFAULT_SHARE_ORIGIN = 'http://127.0.0.1:8081';

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 4000;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`API_PORT is not a port: ${value}`);
  return n;
}

function baseUrl(setting: string, value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const url = new URL(value.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${setting} must be an http(s) address: ${value}`);
  }
  // Links are built as base + path, so no trailing slash.
  return url.href.replace(/\/+$/, '');
}

/** As long as a host takes to confirm a paid booking, in the demo: long enough to see 待确认. */
export const DEFAULT_CONFIRM_DELAY_MS = 5 * 60_000;

function delay(value: string | undefined): number | null {
  if (value === undefined || value === '') return DEFAULT_CONFIRM_DELAY_MS;
  if (value === 'off') return null;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0)
    throw new Error(`API_CONFIRM_DELAY_MS is not a delay: ${value}`);
  return n;
}

const DAY_MS = 24 * 60 * 60_000;

/** A whole number of at least 1; the default when the setting is absent. */
function count(setting: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${setting} is not a whole number: ${value}`);
  return n;
}

export const DEFAULT_UNPAID_ORDER_LIMIT = 20;
/** Ten full orders: accounts cost nothing, so one client's many accounts share this. */
export const DEFAULT_UNPAID_SEATS_PER_ADDRESS = 100;
/** As long as the payment's own time limit. */
export const DEFAULT_UNPAID_ORDER_EXPIRY_MS = 30 * 60_000;

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const mode = env.API_MODE ?? 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`API_MODE must be development or production: ${mode}`);
  }
  const dbPath = path.resolve(REPO_ROOT, env.API_DB || path.join('data', 'dev.sqlite'));
  const dbSynchronous = env.API_DB_SYNCHRONOUS || 'full';
  if (dbSynchronous !== 'full' && dbSynchronous !== 'normal') {
    throw new Error(`API_DB_SYNCHRONOUS must be full or normal: ${dbSynchronous}`);
  }
  const origins = (env.API_CORS_ORIGINS ?? DEFAULT_ORIGINS.join(','))
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return {
    port: port(env.API_PORT),
    host: env.API_HOST || '127.0.0.1',
    dbPath,
    dbSynchronous,
    mediaDir: env.API_MEDIA_DIR
      ? path.resolve(REPO_ROOT, env.API_MEDIA_DIR)
      : path.join(path.dirname(dbPath), 'media'),
    publicUrl: baseUrl('API_PUBLIC_URL', env.API_PUBLIC_URL),
    shareOrigin: baseUrl('API_SHARE_ORIGIN', env.API_SHARE_ORIGIN) ?? DEFAULT_SHARE_ORIGIN,
    corsOrigins: origins,
    mode,
    devOutbox: env.API_DEV_OUTBOX === '1',
    confirmDelayMs: delay(env.API_CONFIRM_DELAY_MS),
    codesPerPhonePerDay: count('API_CODES_PER_PHONE', env.API_CODES_PER_PHONE, 10),
    codeSendsPerAddress: count('API_CODE_SENDS_PER_ADDRESS', env.API_CODE_SENDS_PER_ADDRESS, 20),
    codeTriesPerAddress: count('API_CODE_TRIES_PER_ADDRESS', env.API_CODE_TRIES_PER_ADDRESS, 50),
    ticketsPerAddress: count('API_TICKETS_PER_ADDRESS', env.API_TICKETS_PER_ADDRESS, 10),
    // As many as the verification codes an address may ask for: each stand-in sign-in may make an
    // account, as a code may.
    socialSignInsPerAddress: count(
      'API_SOCIAL_SIGN_INS_PER_ADDRESS',
      env.API_SOCIAL_SIGN_INS_PER_ADDRESS,
      20,
    ),
    codeSecret: env.API_CODE_SECRET || undefined,
    unpaidOrderLimit: count(
      'API_UNPAID_ORDER_LIMIT',
      env.API_UNPAID_ORDER_LIMIT,
      DEFAULT_UNPAID_ORDER_LIMIT,
    ),
    unpaidSeatsPerAddress: count(
      'API_UNPAID_SEATS_PER_ADDRESS',
      env.API_UNPAID_SEATS_PER_ADDRESS,
      DEFAULT_UNPAID_SEATS_PER_ADDRESS,
    ),
    unpaidOrderExpiryMs: count(
      'API_UNPAID_ORDER_EXPIRY_MS',
      env.API_UNPAID_ORDER_EXPIRY_MS,
      DEFAULT_UNPAID_ORDER_EXPIRY_MS,
    ),
    headersTimeoutMs: count('API_HEADERS_TIMEOUT_MS', env.API_HEADERS_TIMEOUT_MS, 10_000),
    // Long enough for a 5 MB picture over a slow mobile link.
    requestTimeoutMs: count('API_REQUEST_TIMEOUT_MS', env.API_REQUEST_TIMEOUT_MS, 120_000),
    keepAliveTimeoutMs: count('API_KEEP_ALIVE_TIMEOUT_MS', env.API_KEEP_ALIVE_TIMEOUT_MS, 5_000),
    maxConnections: count('API_MAX_CONNECTIONS', env.API_MAX_CONNECTIONS, 500),
    // A browser opens six to a host; a household or an office behind one address, a few dozen.
    maxConnectionsPerAddress: count(
      'API_MAX_CONNECTIONS_PER_ADDRESS',
      env.API_MAX_CONNECTIONS_PER_ADDRESS,
      64,
    ),
    // 8 kbit/s: far below the slowest mobile link that still carries a request.
    minBodyRate: count('API_MIN_BODY_RATE', env.API_MIN_BODY_RATE, 1000),
    uploadQuotaBytes: count('API_UPLOAD_QUOTA_MB', env.API_UPLOAD_QUOTA_MB, 50) * 1024 * 1024,
    tokenLifetimeMs: count('API_TOKEN_LIFETIME_DAYS', env.API_TOKEN_LIFETIME_DAYS, 30) * DAY_MS,
    // A phone, a tablet and a few browsers, each signed in again now and then.
    tokensPerUser: count('API_TOKENS_PER_USER', env.API_TOKENS_PER_USER, 10),
    logger: true,
    logLevel: env.API_LOG_LEVEL ?? 'warn',
    now: () => new Date(),
    bigColumnTrips: count('API_SEED_BIG_COLUMN', env.API_SEED_BIG_COLUMN, 0),
  };
}
