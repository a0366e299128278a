import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { serveWeb } from '../serve-web.mjs';

let dist: string;
const servers: Server[] = [];
before(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-serve-web-test-'));
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dist, '_expo', 'index-0a1b.js'), 'run();');
  fs.writeFileSync(path.join(dist, 'app-config.js'), 'globalThis.MAROVISTA_CONFIG = {};');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'precache();');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name": "墨桥游记"}');
});
after(() => {
  for (const server of servers) server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

async function start(apiHost?: string) {
  const server = await serveWeb({ root: dist, port: 0, apiHost });
  servers.push(server);
  const { port } = server.address() as AddressInfo;
  return (route: string) => fetch(`http://127.0.0.1:${port}${route}`);
}

/** What the page's settings script leaves on the page. */
function pageSettings(script: string) {
  const page: { MAROVISTA_CONFIG?: unknown } = {};
  vm.runInNewContext(script, { globalThis: page });
  // A copy made in this realm, so that it compares with plain objects.
  return structuredClone(page.MAROVISTA_CONFIG);
}

describe('the web server', () => {
  it('gives the page the API address it was started with, asked for again on each load', async () => {
    const get = await start('http://127.0.0.1:4100');
    const reply = await get('/app-config.js');
    assert.match(reply.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
    assert.deepEqual(pageSettings(await reply.text()), { apiHost: 'http://127.0.0.1:4100' });
  });

  it('started without an address serves the settings file of the build', async () => {
    const get = await start();
    const reply = await get('/app-config.js');
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
    assert.deepEqual(pageSettings(await reply.text()), {});
  });

  it('serves the build, and the app page for any other path', async () => {
    const get = await start('http://127.0.0.1:4100');
    const cases: [string, string, string][] = [
      ['/', '<html>app</html>', 'no-cache'],
      ['/_expo/index-0a1b.js', 'run();', 'public, max-age=31536000'],
      ['/orders/12', '<html>app</html>', 'no-cache'],
      ['/trip/5', '<html>app</html>', 'no-cache'],
      ['/column/7?city=1', '<html>app</html>', 'no-cache'],
      ['/map?latitude=35.6586&longitude=139.7454', '<html>app</html>', 'no-cache'],
      ['/%E0%A4%A', '<html>app</html>', 'no-cache'],
      ['/%2e%2e/%2e%2e/etc/passwd', '<html>app</html>', 'no-cache'],
    ];
    for (const [route, body, cache] of cases) {
      const reply = await get(route);
      assert.equal(reply.status, 200, route);
      assert.equal(await reply.text(), body, route);
      assert.equal(reply.headers.get('cache-control'), cache, route);
    }
  });

  it('has the service worker and the manifest asked for again on each load, by their types', async () => {
    const get = await start('http://127.0.0.1:4100');
    const cases: [string, RegExp][] = [
      ['/sw.js', /^text\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ];
    for (const [route, type] of cases) {
      const reply = await get(route);
      assert.equal(reply.status, 200, route);
      assert.match(reply.headers.get('content-type') ?? '', type, route);
      assert.equal(reply.headers.get('cache-control'), 'no-cache', route);
    }
  });

  it('answers 404 for a file missing from the build, as a page would run it as a script', async () => {
    const get = await start('http://127.0.0.1:4100');
    for (const route of ['/_expo/index-old.js', '/assets/images/gone.png']) {
      assert.equal((await get(route)).status, 404, route);
    }
    assert.equal((await get('/trip/5')).status, 200, 'the server is still up');
  });
});
