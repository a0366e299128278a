// The browser journeys: the web build made once, then workers (e2e/worker.ts) that each have a
// development server with a fresh database and the web app served with that server's address, and
// run the journeys of every e2e/*.e2e.ts file, one journey at a time, as the runner deals them out.
//
//   npm run test:e2e [-- <part of a file name>...]   the journeys of all files, or of those named
//   npm run test:e2e -- --build                      only makes the web build the journeys use
//
// E2E_WORKERS sets how many workers run (by default, one for every two cores, as memory allows);
// E2E_DAY the day the run's clock shows (e2e/clock.ts). A worker's servers and browser write to
// e2e/artifacts/worker-<n>.log; a failing journey leaves a screenshot beside it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import type { Writable } from 'node:stream';

import { CLOCK_SETTING, noonOffset } from '../e2e/clock';
import { ARTIFACTS, startStack, WEB_BUILD, type Stack } from '../e2e/harness';
import { journeysOf } from '../e2e/journey';
import type { FromWorker, JourneyRef, ToWorker } from '../e2e/worker';
import { demoPictureCache } from '../server/src/seed';
import { ensureWebBuild } from './web-build.mjs';

const ROOT = join(__dirname, '..');
const WORKER = join(ROOT, 'e2e', 'worker.ts');
// How long each journey took in the last run: the longest are dealt out first.
const DURATIONS = join(ARTIFACTS, 'durations.json');

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const keyOf = (ref: JourneyRef) => `${ref.file} › ${ref.name}`;
const indent = (text: string) => text.replace(/^/gm, '    ');

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8'));
  } catch {
    return {};
  }
}

// A worker's browser, servers and journey take about a gigabyte, and most of their time they wait
// for the page. One for every two cores leaves room for the stages of npm test that run beside
// them; more saved little time and took memory the machine ran short of.
const BYTES_PER_WORKER = 1.5 * 2 ** 30;

function workerCount(journeys: number): number {
  const setting = process.env.E2E_WORKERS;
  const wanted = setting
    ? Number(setting)
    : Math.min(Math.floor(availableParallelism() / 2), Math.floor(totalmem() / BYTES_PER_WORKER));
  if (!Number.isInteger(wanted) || wanted < 1) {
    throw new Error(`E2E_WORKERS is not a whole number of at least 1: ${setting}`);
  }
  return Math.max(1, Math.min(wanted, journeys));
}

function buildWeb() {
  const started = Date.now();
  // Made again only when the app's sources or settings changed; the API address is served.
  const built = ensureWebBuild({ root: ROOT, outputDir: WEB_BUILD, stdio: 'pipe' });
  console.log(`e2e: web build ${built ? 'made' : 'unchanged'} (${seconds(Date.now() - started)})`);
}

interface Ended {
  ok: boolean;
  ms: number;
  worker: number;
  error?: string;
}

/** Deals the journeys out to one worker process on `stack` until none is left. */
function work(
  id: number,
  stack: Stack,
  log: Writable,
  queue: JourneyRef[],
  ended: Map<string, Ended>,
  failures: string[],
): Promise<void> {
  return new Promise((resolveDone) => {
    let current: JourneyRef | undefined;
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', WORKER], {
      cwd: ROOT,
      env: { ...process.env, E2E_API_URL: stack.apiUrl, E2E_WEB_URL: stack.webUrl },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    child.stdout!.pipe(log, { end: false });
    child.stderr!.pipe(log, { end: false });
    const next = () => {
      current = queue.shift();
      child.send((current ? { run: current } : { stop: true }) satisfies ToWorker);
    };
    child.on('message', (message: FromWorker) => {
      if ('unheard' in message) {
        failures.push(`worker ${id}: a failure between journeys`);
        console.log(`✖ worker ${id}: a failure between journeys\n${indent(message.unheard)}`);
      } else if ('ended' in message) {
        const { ok, ms, error } = message;
        ended.set(keyOf(message.ended), { ok, ms, worker: id, error });
        const mark = ok ? '✔' : '✖';
        console.log(`${mark} ${keyOf(message.ended)} (${seconds(ms)}, worker ${id})`);
        if (!ok) {
          failures.push(keyOf(message.ended));
          console.log(`${indent(error ?? '')}\n    (log: ${relative(ROOT, logPath(id))})`);
        }
        next();
      } else {
        next();
      }
    });
    child.once('exit', (code, signal) => {
      if (current) {
        console.log(`✖ worker ${id} ended (${signal ?? code}) during ${keyOf(current)}`);
      }
      if (code !== 0 && !current) failures.push(`worker ${id} ended (${signal ?? code})`);
      resolveDone();
    });
  });
}

const logPath = (id: number) => join(ARTIFACTS, `worker-${id}.log`);

async function main() {
  const args = process.argv.slice(2);
  mkdirSync(ARTIFACTS, { recursive: true });
  // One day for the servers, the pages and the journeys, whenever the run ends: today, or E2E_DAY.
  process.env[CLOCK_SETTING] = String(noonOffset(process.env.E2E_DAY));
  const started = Date.now();
  buildWeb();
  if (args.includes('--build')) return;

  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => args.length === 0 || args.some((part) => name.includes(part)))
    .sort()
    .map((name) => join('e2e', name));
  const last = readDurations();
  // Those not timed before first, as they may be long; otherwise the longest first, so the
  // shortest fill the workers' last minutes.
  const refs = files
    .flatMap((file) => journeysOf(file).map(({ name }, index) => ({ file, index, name })))
    .sort((a, b) => (last[keyOf(b)] ?? Infinity) - (last[keyOf(a)] ?? Infinity));
  if (refs.length === 0) throw new Error(`no journeys in e2e/ match ${args.join(' ')}`);
  const count = workerCount(refs.length);

  const pictures = await demoPictureCache(tmpdir());
  const logs = Array.from({ length: count }, (_, id) => createWriteStream(logPath(id + 1)));
  const stacks: Stack[] = [];
  process.once('exit', () => stacks.forEach((stack) => void stack.close()));
  const stacksUp = Date.now();
  const starting = await Promise.allSettled(logs.map((log) => startStack({ pictures, log })));
  for (const start of starting) if (start.status === 'fulfilled') stacks.push(start.value);
  const failed = starting.find((start) => start.status === 'rejected');
  if (failed) throw failed.reason;
  console.log(
    `e2e: ${refs.length} journeys of ${files.length} files on ${count} workers, each with its ` +
      `own server (up in ${seconds(Date.now() - stacksUp)})`,
  );

  const queue = [...refs];
  const ended = new Map<string, Ended>();
  const failures: string[] = [];
  await Promise.all(stacks.map((stack, i) => work(i + 1, stack, logs[i], queue, ended, failures)));
  await Promise.all(stacks.map((stack) => stack.close()));
  stacks.length = 0;
  logs.forEach((log) => log.end());

  writeFileSync(
    DURATIONS,
    `${JSON.stringify({ ...last, ...Object.fromEntries([...ended].map(([key, { ms }]) => [key, ms])) }, null, 2)}\n`,
  );
  // A journey without an end reported (its worker died, or never got to it) fails the run.
  const unfinished = refs.filter((ref) => !ended.has(keyOf(ref)));
  if (unfinished.length > 0) {
    console.log(
      `e2e: journeys that did not run to their end:\n${unfinished.map((ref) => `  ${keyOf(ref)}`).join('\n')}`,
    );
  }
  const passed = [...ended.values()].filter((end) => end.ok).length;
  console.log(
    `e2e: ${passed} of ${refs.length} journeys passed in ${seconds(Date.now() - started)} ` +
      `on ${count} workers`,
  );
  if (failures.length > 0) console.log(`e2e: failed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
  process.exitCode = unfinished.length > 0 || failures.length > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
