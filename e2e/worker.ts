// One worker of the journeys' runner (scripts/e2e.ts): it runs the journeys the runner hands it,
// one at a time, in one browser, against the server and web app of its own that E2E_API_URL and
// E2E_WEB_URL name, and tells the runner how each ended.
import { inspect } from 'node:util';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './harness';
import { JourneyFailure, journeysOf, runJourney } from './journey';

/** A journey, named by its file and its place there; the name checks that both sides agree. */
export interface JourneyRef {
  file: string;
  index: number;
  name: string;
}

export type ToWorker = { run: JourneyRef } | { stop: true };

export type FromWorker =
  | { ready: true }
  | { ended: JourneyRef; ok: boolean; ms: number; error?: string }
  /** A failure that came while no journey ran. */
  | { unheard: string };

// The runner's limit only ends a journey that hangs: journeys wait for events, not the clock.
const TIME_LIMIT_MS = Number(process.env.E2E_TIME_LIMIT_MS || 300_000);

const send = (message: FromWorker) => process.send!(message);

let browser: Browser | undefined;

// A promise that a journey let fail unheard fails that journey, as it would under a test runner;
// one that fails between journeys fails the run.
let unheard: unknown[] | undefined;
const heard = (reason: unknown) => {
  if (unheard) unheard.push(reason);
  else send({ unheard: described(reason) });
};
process.on('unhandledRejection', heard);
process.on('uncaughtException', heard);

/** What the runner prints of a failure: its stack (an assertion's holds its diff), and its cause. */
function described(error: unknown): string {
  if (error instanceof JourneyFailure) {
    return `${described(error.failure)}\n(screenshot: ${error.screenshot})`;
  }
  if (!(error instanceof Error && error.stack)) return inspect(error);
  return error.cause === undefined ? error.stack : `${error.stack}\n${described(error.cause)}`;
}

async function run(ref: JourneyRef) {
  const started = Date.now();
  unheard = [];
  try {
    const journey = journeysOf(ref.file)[ref.index];
    if (journey?.name !== ref.name) throw new Error(`${ref.file} has no journey "${ref.name}"`);
    if (!browser?.isConnected()) browser = await launchBrowser();
    await runJourney(browser, journey, TIME_LIMIT_MS);
    if (unheard?.length) throw unheard[0];
    send({ ended: ref, ok: true, ms: Date.now() - started });
  } catch (error) {
    send({ ended: ref, ok: false, ms: Date.now() - started, error: described(error) });
  } finally {
    unheard = undefined;
  }
}

process.on('message', (message: ToWorker) => {
  if ('run' in message) {
    void run(message.run);
    return;
  }
  void (browser?.close() ?? Promise.resolve()).finally(() => process.exit(0));
});

send({ ready: true });
