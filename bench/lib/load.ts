// autocannon against a server, and the yardstick of the API's throughput: /v2/cities/ beside a
// hello-world Fastify route, measured one after the other on the same machine.
import { spawn } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

import { startApi, type Api } from './servers';
import { times, type Figure } from './stats';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
export const CONNECTIONS = 100;
/** The load comes from this one address: the cap of connections per address is lifted for it. */
export const ONE_ADDRESS_CONNECTIONS = { API_MAX_CONNECTIONS_PER_ADDRESS: '1000' };
/** Threads of the load itself where requests need no code of their own, so that it does not
 * hold the figures down. */
const WORKERS = 2;

export interface Target {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  /** Sets a request's body and headers before it goes. */
  setup?: (request: autocannon.Request) => autocannon.Request;
}

export interface Run {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  /** Replies that were not a success: an error status, or the envelope's refusal. */
  failed: number;
  total: number;
}

/** The hello-world app (helloWorld.ts) in a process of its own, started as the API server is. */
export async function startHelloWorld(): Promise<Api> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'helloWorld.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const ended = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      const listening = /listening on (\S+)/.exec(output);
      if (listening) resolve(listening[1]);
    });
    void ended.then(() => reject(new Error(`the hello-world server ended:\n${output}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await ended;
    },
  };
}

export async function load(
  api: Api,
  target: Target,
  connections: number,
  name: string,
): Promise<Run> {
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

/** /v2/cities/ against the hello-world route, run right after it with the same load. */
export function yardstickFigure(cities: Run, helloWorld: Run): Figure {
  const overFramework = cities.rps / helloWorld.rps;
  return {
    figure: '/v2/cities/ ÷ a hello-world Fastify route, throughput',
    measured: `${times(overFramework)} (${Math.round(cities.rps)} ÷ ${Math.round(helloWorld.rps)} req/s)`,
    goal: '≥ 0.6',
    met: overFramework >= 0.6,
  };
}

/** The yardstick alone, on a fresh development server. */
export async function measureYardstick(): Promise<Figure> {
  const api = await startApi({ origins: [], settings: ONE_ADDRESS_CONNECTIONS });
  const hello = await startHelloWorld();
  try {
    const cities = await load(api, { path: '/v2/cities/' }, CONNECTIONS, 'GET /v2/cities/');
    return yardstickFigure(cities, await load(hello, { path: '/' }, CONNECTIONS, 'hello-world'));
  } finally {
    await Promise.all([api.stop(), hello.stop()]);
  }
}
