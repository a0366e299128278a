// The browser journeys: one development server with a fresh database and one web build against
// it for the whole run, then every e2e/*.e2e.ts file with Node's test runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CLOCK_SETTING, noonOffset } from '../e2e/clock';
import { ARTIFACTS, startStack } from '../e2e/harness';

async function main() {
  mkdirSync(ARTIFACTS, { recursive: true });
  // One day for the servers, the pages and the journeys, whenever the run ends: today, or E2E_DAY.
  process.env[CLOCK_SETTING] = String(noonOffset(process.env.E2E_DAY));
  const started = Date.now();
  const stack = await startStack();
  console.log(`e2e: server ${stack.apiUrl}, app ${stack.webUrl} (${Date.now() - started} ms)`);
  const files = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join('e2e', name));
  // Each file notes here that its journeys began and ended.
  const runLog = join(ARTIFACTS, 'run.log');
  writeFileSync(runLog, '');
  // Journeys wait for events, not the clock; the runner's limit only ends one that hangs.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=300000', ...files],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_API_URL: stack.apiUrl,
        E2E_WEB_URL: stack.webUrl,
        E2E_RUN_LOG: runLog,
      },
    },
  );
  await stack.close();
  // On a busy machine Node's runner has been seen to pass over a whole file without a word.
  const ended = new Set(
    readFileSync(runLog, 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('ended '))
      .map((line) => line.slice('ended '.length)),
  );
  const unfinished = files.filter((file) => !ended.has(file));
  if (unfinished.length > 0)
    console.error(`e2e: journeys that did not run to their end: ${unfinished.join(', ')}`);
  process.exitCode = unfinished.length > 0 ? 1 : (run.status ?? 1);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
