// The unit tests as npm test runs them. On an empty cache Jest's workers, started together, would
// each transform React Native and the app for themselves; so the scene graph's tests, which load
// every scene, run alone first and fill the cache that the whole run's workers then read. (The
// whole run takes them again: a file left out by an option would change the config, which is part
// of the cache's keys.)
//
//   node scripts/unit.mjs [<Jest options>...]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import jestConfig from '../jest.config.js';

const FIRST = 'app/__tests__/sceneGraph.test.tsx';
const cache = jestConfig.cacheDirectory.replace('<rootDir>', '.');

const jest = (args) => spawnSync('npx', ['jest', ...args], { stdio: 'inherit' }).status ?? 1;

if (!existsSync(cache) || readdirSync(cache).length === 0) jest(['--runInBand', FIRST]);
process.exitCode = jest(process.argv.slice(2));
