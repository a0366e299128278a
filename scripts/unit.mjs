// The unit tests as npm test runs them. On an empty cache Jest's workers, started together, would
// each transform React Native and the app for themselves; so the scene graph's tests, which load
// every scene, run alone first and fill the cache that the whole run's workers then read. (The
// whole run takes them again: a file left out by an option would change the config, which is part
// of the cache's keys.) That first run is one process that everything after it waits for, so it
// keeps its priority, and the whole run yields to the other stages.
//
//   node scripts/unit.mjs [<Jest options>...]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import jestConfig from '../jest.config.js';

const FIRST = 'app/__tests__/sceneGraph.test.tsx';
const cache = jestConfig.cacheDirectory.replace('<rootDir>', '.');

const run = (command) => spawnSync(command[0], command.slice(1), { stdio: 'inherit' }).status ?? 1;

if (!existsSync(cache) || readdirSync(cache).length === 0) {
  run(['npx', 'jest', '--runInBand', FIRST]);
}
process.exitCode = run(['nice', '-n', '10', 'npx', 'jest', ...process.argv.slice(2)]);
