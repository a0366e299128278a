// The browser journeys: one development server with a fresh database and one web build against
// it for the whole run, then every e2e/*.e2e.ts file with Node's test runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ARTIFACTS, startStack } from '../e2e/harness';

async function main() {
  mkdirSync(ARTIFACTS, { recursive: true });
  const started = Date.now();
  const stack = await startStack();
  console.log(`e2e: server ${stack.apiUrl}, app ${stack.webUrl} (${Date.now() - started} ms)`);
  const files = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join('e2e', name));
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_API_URL: stack.apiUrl, E2E_WEB_URL: stack.webUrl },
    },
  );
  await stack.close();
  process.exitCode = run.status ?? 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
