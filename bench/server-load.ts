// The development API server under load: autocannon against the list endpoints, a trip's detail,
// sign-in and order creation, then /v2/cities/ while five users at the unpaid-order cap list
// their orders. /v2/cities/ is the yardstick, and a hello-world Fastify route beside it is its
// own. Then order creation on a server that syncs its
// commits only at checkpoints, as SQLite ran the database before; a client served beside 500
// sockets that send their bodies a byte a second; and 300 uploads of 5 MB at once from one
// account, with the server's memory. Prints one table.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { promisify } from 'node:util';

import { DEFAULT_UNPAID_ORDER_LIMIT } from '../server/src/config';
import { MAX_UPLOAD_BYTES } from '../server/src/routes/media';
import {
  CONNECTIONS,
  load,
  ONE_ADDRESS_CONNECTIONS,
  SECONDS,
  startHelloWorld,
  yardstickFigure,
  type Run,
  type Target,
} from './lib/load';
import { startApi, type Api } from './lib/servers';
import { median, ms, table, times, type Figure } from './lib/stats';

/** Users at the cap who list their orders, each as one client: one request at a time. */
const LISTERS = 5;
/** Users who place the orders of the order-creation run, so that none reaches the cap. */
const ORDERING_USERS = 2000;
/** The load comes from this one address: the limits per address are lifted for it. */
const ONE_ADDRESS_LOAD = {
  ...ONE_ADDRESS_CONNECTIONS,
  API_SOCIAL_SIGN_INS_PER_ADDRESS: '1000000',
  API_UNPAID_SEATS_PER_ADDRESS: '1000000000',
};
const SLOW_SOCKETS = 500;
const SLOW_SECONDS = 30;
const UPLOADS = 300;
const MB = 1024 * 1024;

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

async function call<T>(api: Api, method: string, route: string, fields?: Record<string, string>) {
  const reply = await fetch(`${api.url}${route}`, {
    method,
    headers: fields ? FORM : undefined,
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  return (await reply.json()) as { code: string; message: string; data: T };
}

async function withToken<T>(api: Api, token: string, method: string, route: string, fields = {}) {
  const reply = await fetch(`${api.url}${route}`, {
    method,
    headers: { ...FORM, Authorization: `Token ${token}` },
    body: method === 'GET' ? undefined : new URLSearchParams(fields).toString(),
  });
  return (await reply.json()) as { code: string; message: string; data: T };
}

const signIn = async (api: Api, subject: string) =>
  (await call<{ token: string }>(api, 'POST', '/oauth/wx/', { code: `standin-wx-${subject}` })).data
    .token;

/** In groups, so that setting up is quick but does not itself load the server much. */
async function inGroups<T, R>(items: T[], each: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += 50) {
    out.push(...(await Promise.all(items.slice(i, i + 50).map(each))));
  }
  return out;
}

interface Slot {
  trip: number;
  date: string;
  period: string;
}

/** Every bookable day and period of the first column's trips over three months. */
async function bookableSlots(api: Api): Promise<Slot[]> {
  const trips: number[] = [];
  for (let offset = 0; ; offset += 50) {
    const page = await call<{ results: { id: number }[]; next: string }>(
      api,
      'GET',
      `/v2/trips?columns=1&offset=${offset}&limit=50`,
    );
    trips.push(...page.data.results.map((trip) => trip.id));
    if (page.data.next === '') break;
  }
  const today = new Date();
  const months = [1, 2, 3].map((ahead) => {
    const day = new Date(today.getFullYear(), today.getMonth() + ahead, 1);
    return { year: day.getFullYear(), month: day.getMonth() + 1 };
  });
  const pairs = trips.flatMap((trip) => months.map((month) => ({ trip, ...month })));
  const stocks = await inGroups(pairs, async ({ trip, year, month }) => {
    const mm = String(month).padStart(2, '0');
    const stock = await call<Record<string, { type: string }[]>>(
      api,
      'GET',
      `/v2/trip-stock-check/${trip}/${year}${mm}/`,
    );
    return Object.entries(stock.data ?? {}).flatMap(([day, periods]) =>
      periods.map((period) => ({
        trip,
        date: `${year}-${mm}-${day.padStart(2, '0')}`,
        period: period.type,
      })),
    );
  });
  return stocks.flat();
}

const orderFields = (slot: Slot) => ({
  trip: String(slot.trip),
  amount: '1',
  consumer_name: '林小满',
  consumer_phone: '13912345678',
  appointment_date: slot.date,
  period: slot.period,
  channel: 'wx',
});

/** Five users, each holding as many unpaid orders as the cap lets them. */
async function usersAtTheCap(api: Api, slots: Slot[]): Promise<string[]> {
  const tokens = await Promise.all(
    Array.from({ length: LISTERS }, (_, i) => signIn(api, `lister-${i}`)),
  );
  let next = slots.length - 1;
  for (const token of tokens) {
    for (let placed = 0; placed < DEFAULT_UNPAID_ORDER_LIMIT;) {
      const reply = await withToken(api, token, 'POST', '/orders/', orderFields(slots[next--]));
      if (reply.code === '0') placed++;
    }
    const over = await withToken(api, token, 'POST', '/orders/', orderFields(slots[next]));
    if (over.code === '0') throw new Error('the server took an order past the cap');
  }
  return tokens;
}

/** Orders placed by the users in turn, each on the next bookable period. */
function orderTarget(users: string[], slots: Slot[]): Target {
  let placed = 0;
  return {
    method: 'POST',
    path: '/orders/',
    setup: (request) => {
      const n = placed++;
      return {
        ...request,
        headers: { ...request.headers, ...FORM, Authorization: `Token ${users[n % users.length]}` },
        body: new URLSearchParams(orderFields(slots[n % slots.length])).toString(),
      };
    },
  };
}

/** A server set up for the order run alone, with these settings. */
async function orderRun(name: string, settings: Record<string, string>): Promise<Run> {
  const api = await startApi({ origins: [], settings: { ...ONE_ADDRESS_LOAD, ...settings } });
  try {
    const slots = await bookableSlots(api);
    const users = await inGroups(
      Array.from({ length: ORDERING_USERS }, (_, i) => `orderer-${i}`),
      (subject) => signIn(api, subject),
    );
    return await load(api, orderTarget(users, slots), CONNECTIONS, name);
  } finally {
    await api.stop();
  }
}

/** The server process: the child of this one that was given the API's port. */
function serverPid(api: Api): number {
  const port = new URL(api.url).port;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent !== process.pid) continue;
      const environ = fs.readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      if (environ.includes(`API_PORT=${port}`)) return Number(entry);
    } catch {
      // gone, or not ours
    }
  }
  throw new Error(`no child process serves ${api.url}`);
}

const residentBytes = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;

const execFileAsync = promisify(execFile);

/**
 * GET with curl, a process of its own on a connection of its own, so that the sockets this one
 * drives do not hold its reply up: the time to the reply, or null if there was none in `limitS`.
 */
async function curlGet(api: Api, route: string, limitS: number): Promise<number | null> {
  try {
    const { stdout } = await execFileAsync('curl', [
      ...['--silent', '--output', '/dev/null', '--max-time', String(limitS)],
      ...['--write-out', '%{http_code} %{time_total}', `${api.url}${route}`],
    ]);
    const [status, seconds] = stdout.split(' ');
    return status === '200' ? Number(seconds) * 1000 : null;
  } catch {
    return null;
  }
}

interface SlowBodies {
  served: number;
  asked: number;
  p50: number;
  slowest: number;
  opened: number;
  cutForRate: number;
  tookPlace: number;
}

/**
 * Sockets that each send a customer-service request's headers and then its body a byte a second,
 * opened again as soon as the server closes one, while curl asks for the cities twice a second.
 */
async function slowBodies(api: Api): Promise<SlowBodies> {
  const port = Number(new URL(api.url).port);
  let stopping = false;
  let opened = 0;
  let cutForRate = 0;
  let tookPlace = 0;
  const live = new Set<net.Socket>();
  const open = () => {
    if (stopping) return;
    opened++;
    const socket = net.connect(port, '127.0.0.1');
    live.add(socket);
    let answer = '';
    socket.on('connect', () =>
      socket.write(
        'POST /v2/tickets/ HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nc',
      ),
    );
    const drip = setInterval(() => socket.write('o'), 1000);
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      live.delete(socket);
      if (answer.startsWith('HTTP/1.1 408')) cutForRate++;
      else tookPlace++;
      setImmediate(open);
    });
  };
  for (let i = 0; i < SLOW_SOCKETS; i++) open();

  const times: number[] = [];
  let asked = 0;
  const until = performance.now() + SLOW_SECONDS * 1000;
  while (performance.now() < until) {
    asked++;
    const took = await curlGet(api, '/v2/cities/', 10);
    if (took !== null) times.push(took);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stopping = true;
  for (const socket of live) socket.destroy();
  return {
    served: times.length,
    asked,
    p50: times.length ? median(times) : NaN,
    slowest: times.length ? Math.max(...times) : NaN,
    opened,
    cutForRate,
    tookPlace,
  };
}

interface Uploads {
  accepted: number;
  refused: number;
  failed: number;
  before: number;
  peak: number;
  after: number;
  seconds: number;
}

/** 300 uploads of a 5 MB picture at once from one account, each on a connection of its own. */
async function uploads(api: Api): Promise<Uploads> {
  const token = await signIn(api, 'uploader');
  const boundary = 'bench0upload0boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="image.jpg"\r\n` +
      'Content-Type: image/jpg\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // One picture for all: a body of 5 MB in all, a JPEG's first bytes and then zeros.
  const picture = Buffer.alloc(MAX_UPLOAD_BYTES - head.length - tail.length);
  Buffer.from('ffd8ffe000104a46494600010100', 'hex').copy(picture);
  const length = head.length + picture.length + tail.length;

  const pid = serverPid(api);
  const before = residentBytes(pid);
  let peak = before;
  const sampling = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 20);
  const started = performance.now();
  const outcomes = await Promise.all(
    Array.from(
      { length: UPLOADS },
      () =>
        new Promise<string>((resolve) => {
          const request = http.request(`${api.url}/upload/`, {
            method: 'POST',
            agent: false,
            headers: {
              Authorization: `Token ${token}`,
              'Content-Type': `multipart/form-data; boundary=${boundary}`,
              'Content-Length': length,
            },
          });
          request.on('response', (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve(JSON.parse(text).code as string));
          });
          request.on('error', () => resolve('error'));
          request.write(head);
          request.write(picture);
          request.end(tail);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampling);
  peak = Math.max(peak, residentBytes(pid));
  return {
    accepted: outcomes.filter((code) => code === '0').length,
    refused: outcomes.filter((code) => code === '1').length,
    failed: outcomes.filter((code) => code !== '0' && code !== '1').length,
    before,
    peak,
    after: residentBytes(pid),
    seconds,
  };
}

async function main() {
  const started = Date.now();
  // Development mode, as every journey meets it; sign-in is the stand-in that issues a token
  // as a phone sign-in does, since a verification code serves one sign-in only.
  const api = await startApi({ origins: [], settings: ONE_ADDRESS_LOAD });
  const hello = await startHelloWorld();
  const runs: Run[] = [];
  let cities: Run, helloWorld: Run, trips: Run, idle: Run, busy: Run, ordersFull: Run;
  try {
    const slots = await bookableSlots(api);
    const listers = await usersAtTheCap(api, slots);
    const ordering = await inGroups(
      Array.from({ length: ORDERING_USERS }, (_, i) => `orderer-${i}`),
      (subject) => signIn(api, subject),
    );
    let signedIn = 0;

    const measure = async (name: string, target: Target, connections = CONNECTIONS) => {
      const run = await load(api, target, connections, name);
      runs.push(run);
      return run;
    };
    cities = await measure('GET /v2/cities/', { path: '/v2/cities/' });
    // Right after, on the same machine, with the same load.
    helloWorld = await load(
      hello,
      { path: '/' },
      CONNECTIONS,
      'GET / of a hello-world Fastify app',
    );
    runs.push(helloWorld);
    await measure('GET /v2/columns/?city=1', { path: '/v2/columns/?city=1' });
    trips = await measure('GET /v2/trips?columns=1&city=1', {
      path: '/v2/trips?columns=1&city=1',
    });
    await measure('GET /orders/ (20 orders)', {
      path: '/orders/',
      headers: { Authorization: `Token ${listers[0]}` },
    });
    await measure('GET /v2/trips/1/', { path: '/v2/trips/1/' });
    await measure('POST /oauth/wx/ (sign-in)', {
      method: 'POST',
      path: '/oauth/wx/',
      setup: (request) => ({
        ...request,
        headers: { ...request.headers, ...FORM },
        body: `code=standin-wx-bench-${signedIn++ % 1000}`,
      }),
    });
    ordersFull = await measure('POST /orders/ (synchronous FULL)', orderTarget(ordering, slots));

    idle = await measure('GET /v2/cities/ again, idle', { path: '/v2/cities/' });
    const listing = listers.map((token, i) =>
      load(
        api,
        { path: '/orders/', headers: { Authorization: `Token ${token}` } },
        1,
        `GET /orders/, user ${i + 1} at the cap, meanwhile`,
      ),
    );
    busy = await measure(`GET /v2/cities/ beside ${LISTERS} users listing their orders`, {
      path: '/v2/cities/',
    });
    runs.push(...(await Promise.all(listing)));
  } finally {
    await Promise.all([api.stop(), hello.stop()]);
  }

  // As SQLite ran the database before: commits synced only at checkpoints.
  const ordersNormal = await orderRun('POST /orders/ (synchronous NORMAL, as before)', {
    API_DB_SYNCHRONOUS: 'normal',
  });
  runs.push(ordersNormal);

  // The limits as they are by default: the attack and the client come from the same address.
  const guarded = await startApi({ origins: [] });
  let slow: SlowBodies;
  try {
    slow = await slowBodies(guarded);
  } finally {
    await guarded.stop();
  }

  // Every upload on a connection of its own: the caps on connections are lifted for them.
  const receiving = await startApi({
    origins: [],
    settings: { API_MAX_CONNECTIONS: '1000', API_MAX_CONNECTIONS_PER_ADDRESS: '1000' },
  });
  let sent: Uploads;
  try {
    sent = await uploads(receiving);
  } finally {
    await receiving.stop();
  }

  const rows: Figure[] = runs.map((run) => ({
    figure: run.name,
    measured: `${Math.round(run.rps)} req/s, p50 ${ms(run.p50)}, p99 ${ms(run.p99)}${
      run.failed ? `, ${run.failed} of ${run.total} not a success` : ''
    }`,
    goal: '',
  }));
  rows.push(yardstickFigure(cities, helloWorld));
  const ratio = trips.rps / cities.rps;
  rows.push({
    figure: '/v2/trips ÷ /v2/cities/ throughput',
    measured: times(ratio),
    goal: '≥ 0.50',
    met: ratio >= 0.5,
  });
  const slowdown = busy.p99 / Math.max(idle.p99, 1);
  rows.push({
    figure: `/v2/cities/ p99 beside ${LISTERS} users at the cap listing ÷ idle`,
    measured: `${times(slowdown)} (${ms(busy.p99)} ÷ ${ms(idle.p99)})`,
    goal: '< 5',
    met: slowdown < 5,
  });
  rows.push({
    figure: 'POST /orders/ throughput, FULL ÷ NORMAL: what a write safe from a power cut costs',
    measured: `${times(ordersFull.rps / ordersNormal.rps)} (${Math.round(ordersFull.rps)} ÷ ${Math.round(ordersNormal.rps)} req/s)`,
    goal: '',
  });
  rows.push({
    figure: `curl GET /v2/cities/ every 0.5 s for ${SLOW_SECONDS} s, beside ${SLOW_SOCKETS} sockets sending a body a byte a second`,
    measured: `${slow.served} of ${slow.asked} served, p50 ${ms(slow.p50)}, slowest ${ms(slow.slowest)}`,
    goal: 'every one',
    met: slow.served === slow.asked,
  });
  rows.push({
    figure: 'the slow sockets, opened again as soon as closed',
    measured: `${slow.opened} opened, ${slow.cutForRate} cut off for their rate (408), ${slow.tookPlace} gave their place to a new connection`,
    goal: '',
  });
  const quota = 50;
  rows.push({
    figure: `${UPLOADS} uploads of 5 MB at once from one account (quota ${quota} MB)`,
    measured: `${sent.accepted} accepted, ${sent.refused} refused, ${sent.failed} failed, in ${sent.seconds.toFixed(1)} s`,
    goal: `${quota / 5} accepted, the rest refused`,
    met: sent.accepted === quota / 5 && sent.refused === UPLOADS - quota / 5,
  });
  const growth = sent.peak - sent.before;
  rows.push({
    figure: "the server's resident memory over those uploads",
    measured: `${(growth / MB).toFixed(0)} MB more at its peak (${(sent.before / MB).toFixed(0)} → ${(sent.peak / MB).toFixed(0)} MB; ${(sent.after / MB).toFixed(0)} MB after)`,
    goal: `< 100 MB (held whole: ${(UPLOADS * 5).toLocaleString('en')} MB)`,
    met: growth < 100 * MB,
  });
  console.log(
    `\nAPI server, autocannon, ${CONNECTIONS} connections for ${SECONDS} s each ` +
      `(cap of unpaid orders: ${DEFAULT_UNPAID_ORDER_LIMIT}):\n`,
  );
  console.log(table(rows));
  console.log(`\nThe whole run took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  if (rows.some((row) => row.met === false)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
