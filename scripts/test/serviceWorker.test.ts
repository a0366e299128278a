/*
 * Runs writeServiceWorker over small builds on disk and checks which files the worker it writes
 * will precache. Each test makes its own temporary folder with build. The first test then reads
 * the list back out of the worker's text, and the second expects the call to reject. The folders
 * are collected in a shared array and removed once the tests are done.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { SERVICE_WORKER, writeServiceWorker } from '../service-worker.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
const folders: string[] = [];
after(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** An exported build in small: Metro's content-named files and the files of public/. */
function build(files: Record<string, string | Buffer>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-service-worker-test-'));
  folders.push(dir);
  for (const [file, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), body);
  }
  return dir;
}

/** The precache list written into sw.js: each address with its revision. */
function precached(dir: string): Map<string, string | null> {
  const worker = fs.readFileSync(path.join(dir, SERVICE_WORKER), 'utf8');
  // The pattern relies on the exact spelling of an entry: url before revision, no spaces,
  // lowercase hex. An entry written in another form would be missed and look like a file that is
  // not precached. JSON.parse turns the captured text into null or a plain string.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return new Map(entries.map(([, url, revision]) => [url, JSON.parse(revision)]));
}

const EXPORTED = {
  'index.html': '<html>app</html>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'run();',
  [`_expo/static/css/leaflet-${HASH}.css`]: '.map {}',
  [`assets/images/fontello.${HASH}.ttf`]: 'font',
  [`assets/fontello.${HASH.slice(0, 16)}.ttf`]: 'font',
  [`assets/images/back.${HASH}@2x.png`]: 'picture',
  'manifest.webmanifest': '{"name": "墨桥游记"}',
  'icons/icon-192.png': 'icon',
  'register-service-worker.js': 'register();',
  'favicon.ico': 'icon',
  'app-config.js': 'globalThis.MAROVISTA_CONFIG = {};',
  'metadata.json': '{}',
  'build-digest.txt': 'digest',
};

describe('the service worker of a web build', () => {
  it('precaches the shell; files named by their content carry no revision of their own', async () => {
    const dir = build(EXPORTED);
    await writeServiceWorker(dir);
    const list = precached(dir);
    const cases: [string, 'revised' | 'named'][] = [
      ['index.html', 'revised'],
      [`_expo/static/js/web/index-${HASH}.js`, 'named'],
      [`_expo/static/css/leaflet-${HASH}.css`, 'named'],
      [`assets/images/fontello.${HASH}.ttf`, 'named'],
      [`assets/fontello.${HASH.slice(0, 16)}.ttf`, 'named'],
      [`assets/images/back.${HASH}@2x.png`, 'named'],
      ['manifest.webmanifest', 'revised'],
      ['icons/icon-192.png', 'revised'],
      ['register-service-worker.js', 'revised'],
      ['favicon.ico', 'revised'],
    ];
    for (const [file, kind] of cases) {
      // This has to come before the next check: get gives undefined for a missing file, which is
      // not null and would pass as 'revised'.
      assert.ok(list.has(file), `${file} is not precached`);
      assert.equal(list.get(file) === null, kind === 'named', file);
    }
    // The settings carry the API address of the server that serves the page: never kept stale.
    assert.deepEqual([...list.keys()].sort(), cases.map(([file]) => file).sort());
  });

  it('refuses a build with a file too big to precache, which the app would lack offline', async () => {
    // The later key replaces the small script of the same name, so its 9 MiB size is the only
    // difference from the build that succeeds above.
    const dir = build({
      ...EXPORTED,
      [`_expo/static/js/web/index-${HASH}.js`]: Buffer.alloc(9 * 1024 * 1024),
    });
    await assert.rejects(writeServiceWorker(dir), /incomplete/);
  });
});
