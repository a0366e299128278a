import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../src/app';
import {
  DEFAULT_UNPAID_ORDER_EXPIRY_MS,
  DEFAULT_UNPAID_ORDER_LIMIT,
  type ServerConfig,
} from '../src/config';
import { addDays, addYears, dayOf, formatDay, type Day } from '../src/dates';
import { demoPictureCache } from '../src/seed';

export interface Reply<D = any> {
  status: number;
  headers: Headers;
  body: { code: string; message: string; data: D };
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: Record<string, string | number>;
  body?: string | Buffer | FormData;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  dir: string;
  config: ServerConfig;
  /** Moves the server's clock. */
  advance(ms: number): void;
  today(): Day;
  call<D = any>(method: string, route: string, options?: CallOptions): Promise<Reply<D>>;
  inject: RunningServer['inject'];
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  reuseDir?: string,
): Promise<TestServer> {
  const dir = reuseDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-server-test-'));
  const mediaDir = path.join(dir, 'media');
  // The pictures are rendered once per machine and copied into each server's folder.
  if (!reuseDir) fs.cpSync(await demoPictureCache(os.tmpdir()), mediaDir, { recursive: true });
  // The clock starts at noon today and runs on from there, so no run crosses midnight: the day
  // a test works its dates out from is the day the server checks them against.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  let offset = noon.getTime() - Date.now();
  const now = () => new Date(Date.now() + offset);
  const config: ServerConfig = {
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'test.sqlite'),
    dbSynchronous: 'full',
    mediaDir,
    publicUrl: null,
    shareOrigin: 'http://127.0.0.1:8081',
    corsOrigins: ['http://127.0.0.1:8081'],
    mode: 'development',
    devOutbox: true,
    confirmDelayMs: null,
    // Every test signs in from one address; the tests of these limits set their own.
    codesPerPhonePerDay: 1000,
    codeSendsPerAddress: 1000,
    codeTriesPerAddress: 1000,
    ticketsPerAddress: 1000,
    socialSignInsPerAddress: 1000,
    unpaidOrderLimit: DEFAULT_UNPAID_ORDER_LIMIT,
    unpaidSeatsPerAddress: 100_000,
    unpaidOrderExpiryMs: DEFAULT_UNPAID_ORDER_EXPIRY_MS,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 120_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 500,
    // Tests send many requests at once from one address.
    maxConnectionsPerAddress: 500,
    minBodyRate: 1000,
    uploadQuotaBytes: 50 * 1024 * 1024,
    tokenLifetimeMs: 30 * 24 * 60 * 60_000,
    tokensPerUser: 10,
    logger: false,
    logLevel: 'warn',
    now,
    ...overrides,
  };
  const server = await startServer(config);
  const call = async (method: string, route: string, options: CallOptions = {}) => {
    // A connection a test leaves idle may be closed by the server's keep-alive limit just as the
    // next request goes out on it, when a loaded machine stalls the loop: each request gets its own.
    const headers: Record<string, string> = { Connection: 'close', ...options.headers };
    if (options.token) headers.Authorization = `Token ${options.token}`;
    const given = options.body;
    let body: string | Uint8Array<ArrayBuffer> | FormData | undefined =
      typeof given === 'string' || given === undefined || given instanceof FormData
        ? given
        : Uint8Array.from(given);
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(
        Object.entries(options.form).map(([k, v]) => [k, String(v)]),
      ).toString();
    }
    const response = await fetch(server.url + route, { method, headers, body }).catch(
      (error: Error & { cause?: unknown }) => {
        // fetch says only "fetch failed"; what the socket met is in its cause.
        throw new Error(`${method} ${route}: ${error.message} (${String(error.cause)})`, {
          cause: error,
        });
      },
    );
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      body: text ? JSON.parse(text) : null,
    };
  };
  return {
    url: server.url,
    dir,
    config,
    advance: (ms) => void (offset += ms),
    today: () => dayOf(now()),
    call,
    inject: server.inject,
    close: async () => {
      await server.close();
      if (!reuseDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs a phone number in through the outbox, as the e2e runs do. */
export async function signIn(server: TestServer, phone: string) {
  const sent = await server.call('POST', '/send-verify-code/', { json: { phone_number: phone } });
  assert.equal(sent.body.code, '0', sent.body.message);
  const outbox = await server.call('GET', `/dev/outbox?phone=${phone}`);
  const login = await server.call('POST', '/login/', {
    json: { phone_number: phone, verify_code: outbox.body.data.verify_code },
  });
  assert.equal(login.body.code, '0', login.body.message);
  return login.body.data as { token: string; user: { id: number; nickname: string } };
}

export const monthText = (d: { year: number; month: number }) =>
  `${d.year}${String(d.month).padStart(2, '0')}`;

/** What the app lets a user book: the eighth day after today to the day before a year ahead. */
export function bookingWindow(server: TestServer): { first: Day; last: Day } {
  const today = server.today();
  return { first: addDays(today, 8), last: addDays(addYears(today, 1), -1) };
}

export interface Month {
  year: number;
  month: number;
}

export const shiftMonth = ({ year, month }: Month, n: number): Month => {
  const index = year * 12 + month - 1 + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
};

/** The months from the one of `from` to the one of `to`, both included. */
export function monthsFrom(from: Month, to: Month): Month[] {
  const months = [{ year: from.year, month: from.month }];
  while (monthText(months[months.length - 1]) !== monthText(to)) {
    months.push(shiftMonth(months[months.length - 1], 1));
  }
  return months;
}

/** Every day of the booking window, in order. */
export function windowDays(server: TestServer): Day[] {
  const { first, last } = bookingWindow(server);
  const days: Day[] = [];
  for (let day = first; formatDay(day) <= formatDay(last); day = addDays(day, 1)) days.push(day);
  return days;
}

/** The first day in the booking range on which the trip offers a period, with that period. */
export async function bookableDay(server: TestServer, tripId: number) {
  for (let ahead = 8; ahead < 60; ahead++) {
    const day = addDays(server.today(), ahead);
    const stock = await server.call('GET', `/v2/trip-stock-check/${tripId}/${monthText(day)}/`);
    const periods = stock.body.data[String(day.day)];
    if (periods?.length) return { date: formatDay(day), period: periods[0].type as string };
  }
  throw new Error(`trip ${tripId} has no stock in the coming weeks`);
}

/** The first trip that cannot be booked, looked for among the first few dozen. */
export async function unbookableTrip(server: TestServer): Promise<number> {
  const bound = 50;
  for (let id = 1; id <= bound; id++) {
    const reply = await server.call('GET', `/v2/trips/${id}/`);
    assert.equal(reply.status, 200, `trip ${id} is missing before an unbookable one was found`);
    if (!reply.body.data.bookable) return id;
  }
  throw new Error(`no unbookable trip among trips 1 to ${bound}`);
}

/** Refusals and malformed input both carry a Chinese message. */
export function assertChinese(message: unknown) {
  assert.equal(typeof message, 'string');
  assert.match(message as string, /[\u4e00-\u9fff]/, `not a Chinese message: ${message}`);
}
