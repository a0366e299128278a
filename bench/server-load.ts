// The development API server under load: autocannon against the list endpoints, a trip's detail,
// sign-in and order creation, then /v2/cities/ while five users at the unpaid-order cap list
// their orders. /v2/cities/ is the yardstick. Prints one table.
import autocannon from 'autocannon';

import { DEFAULT_UNPAID_ORDER_LIMIT } from '../server/src/config';
import { startApi, type Api } from './lib/servers';
import { ms, table, times, type Figure } from './lib/stats';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = 100;
/** Users at the cap who list their orders, each as one client: one request at a time. */
const LISTERS = 5;
/** Threads of the load itself where requests need no code of their own, so that it does not
 * hold the figures down. */
const WORKERS = 2;
/** Users who place the orders of the order-creation run, so that none reaches the cap. */
const ORDERING_USERS = 2000;

interface Target {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  /** Sets a request's body and headers before it goes. */
  setup?: (request: autocannon.Request) => autocannon.Request;
}

interface Run {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  /** Replies that were not a success: an error status, or the envelope's refusal. */
  failed: number;
  total: number;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

async function load(api: Api, target: Target, connections: number, name: string): Promise<Run> {
  let refused = 0;
  const request: autocannon.Request = {
    method: target.method ?? 'GET',
    path: target.path,
    headers: target.headers,
  };
  if (target.setup) request.setupRequest = target.setup;
  // The envelope says whether a post succeeded: a refusal comes with status 200.
  if (target.method === 'POST') {
    request.onResponse = (_status, body) => void (body.startsWith('{"code":"0"') || refused++);
  }
  const result = await autocannon({
    url: api.url,
    connections,
    duration: SECONDS,
    requests: [request],
    // Functions cannot go to a worker thread.
    workers: target.setup || request.onResponse || connections < CONNECTIONS ? undefined : WORKERS,
  });
  const total = result.requests.total;
  return {
    name,
    rps: total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + refused,
    total,
  };
}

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

async function main() {
  const started = Date.now();
  // Development mode, as every journey meets it; sign-in is the stand-in that issues a token
  // as a phone sign-in does, since a verification code serves one sign-in only.
  const api = await startApi({ origins: [] });
  try {
    const slots = await bookableSlots(api);
    const listers = await usersAtTheCap(api, slots);
    const ordering = await inGroups(
      Array.from({ length: ORDERING_USERS }, (_, i) => `orderer-${i}`),
      (subject) => signIn(api, subject),
    );
    let placed = 0;
    let signedIn = 0;

    const runs: Run[] = [];
    const measure = async (name: string, target: Target, connections = CONNECTIONS) => {
      const run = await load(api, target, connections, name);
      runs.push(run);
      return run;
    };
    const cities = await measure('GET /v2/cities/', { path: '/v2/cities/' });
    await measure('GET /v2/columns/?city=1', { path: '/v2/columns/?city=1' });
    const trips = await measure('GET /v2/trips?columns=1&city=1', {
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
    await measure('POST /orders/', {
      method: 'POST',
      path: '/orders/',
      setup: (request) => {
        const n = placed++;
        return {
          ...request,
          headers: {
            ...request.headers,
            ...FORM,
            Authorization: `Token ${ordering[n % ordering.length]}`,
          },
          body: new URLSearchParams(orderFields(slots[n % slots.length])).toString(),
        };
      },
    });

    const idle = await measure('GET /v2/cities/ again, idle', { path: '/v2/cities/' });
    const listing = listers.map((token, i) =>
      load(
        api,
        { path: '/orders/', headers: { Authorization: `Token ${token}` } },
        1,
        `GET /orders/, user ${i + 1} at the cap, meanwhile`,
      ),
    );
    const busy = await measure(`GET /v2/cities/ beside ${LISTERS} users listing their orders`, {
      path: '/v2/cities/',
    });
    runs.push(...(await Promise.all(listing)));

    const rows: Figure[] = runs.map((run) => ({
      figure: run.name,
      measured: `${Math.round(run.rps)} req/s, p50 ${ms(run.p50)}, p99 ${ms(run.p99)}${
        run.failed ? `, ${run.failed} of ${run.total} not a success` : ''
      }`,
      goal: '',
    }));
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
    console.log(
      `\nAPI server, autocannon, ${CONNECTIONS} connections for ${SECONDS} s each ` +
        `(cap of unpaid orders: ${DEFAULT_UNPAID_ORDER_LIMIT}):\n`,
    );
    console.log(table(rows));
    console.log(`\nThe whole run took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    if (rows.some((row) => row.met === false)) process.exitCode = 1;
  } finally {
    await api.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
