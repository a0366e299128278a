// The unit tests as npm test runs them. On an empty cache Jest's workers, started together, would
// each transform React Native and the app for themselves; so the scene graph's tests, which load
// every scene, run alone first and fill the cache that the others' workers then read.
//
//   node scripts/unit.mjs [<Jest options>...]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import jestConfig from '../jest.config.js';

const FIRST = 'app/__tests__/sceneGraph.test.tsx';
const { cacheDirectory, testPathIgnorePatterns } = jestConfig;
const options = process.argv.slice(2);

const jest = (args) => spawnSync('npx', ['jest', ...args], { stdio: 'inherit' }).status ?? 1;
const cache = cacheDirectory.replace('<rootDir>', '.');

if (existsSync(cache) && readdirSync(cache).length > 0) {
  process.exitCode = jest(options);
} else {
  const first = jest(['--runInBand', FIRST]);
  // The others run even when the first fails, so that one run shows all that fails.
  const others = jest([...options, '--testPathIgnorePatterns', ...testPathIgnorePatterns, FIRST]);
  process.exitCode = first || others;
}
