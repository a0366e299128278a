// The import rules of .dependency-cruiser.cjs, checked as each platform resolves its modules.
import { spawnSync } from 'node:child_process';

const ROOMS = ['index.ts', 'app', 'account', 'trip', 'order', 'ui', 'store', 'api'];
let failed = false;
for (const platform of ['web', 'android', 'ios']) {
  // The report on stdout is held back and shown only when the run fails; stderr goes straight
  // through.
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'err',
      ...ROOMS,
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
      env: { ...process.env, CRUISE_PLATFORM: platform },
    },
  );
  // A run ended by a signal has status null, so it fails too; the remaining platforms are still
  // checked.
  if (run.status !== 0) {
    failed = true;
    process.stdout.write(`imports on ${platform}:\n${run.stdout}`);
  }
}
// Unlike process.exit(), this lets pending output drain first.
if (failed) process.exitCode = 1;
else console.log('imports: no cycle and no upward import on web, android or ios');
