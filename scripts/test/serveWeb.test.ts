/*
 * Checks the web server by real requests over HTTP: what it answers for files, app routes and
 * missing files, and with which headers. One small build in a temporary folder serves the whole
 * suite, while each test that needs a server starts its own on a free port and leaves it in
 * `servers` to be closed at the end. Tests that look at decoded text use fetch through start;
 * those that look at encodings or exact headers use raw with the port from started. Compressed
 * copies written by compressBuild stay in the shared folder for the tests that follow.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressBuild } from '../compress.mjs';
import { serveWeb } from '../serve-web.mjs';

/**
 * 400 Han characters of three bytes each in UTF-8, 1208 bytes with the call around them. The
 * repetition makes it shrink well, and the characters show up any decoding that damages UTF-8.
 */
const BUNDLE = `run(${JSON.stringify('墨桥'.repeat(200))});`;

let dist: string;
const servers: Server[] = [];
before(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-serve-web-test-'));
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dist, '_expo', 'index-0a1b.js'), 'run();');
  fs.writeFileSync(path.join(dist, '_expo', 'big-0a1b.js'), BUNDLE);
  fs.writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  fs.writeFileSync(path.join(dist, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // An empty configuration, so a test can tell this file from the settings the server makes out of
  // apiHost.
  fs.writeFileSync(path.join(dist, 'app-config.js'), 'globalThis.MAROVISTA_CONFIG = {};');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'precache();');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name": "墨桥游记"}');
});
after(() => {
  // Servers have to be closed, or their open sockets could keep the test process alive.
  for (const server of servers) server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

async function started(apiHost?: string, tileUrl?: string) {
  // Port 0 has the system choose a free port, so several servers can run at once; the number is
  // known only from address() afterwards.
  const server = await serveWeb({ root: dist, port: 0, apiHost, tileUrl });
  servers.push(server);
  return (server.address() as AddressInfo).port;
}

async function start(apiHost?: string) {
  const port = await started(apiHost);
  return (route: string) => fetch(`http://127.0.0.1:${port}${route}`);
}

/** The answer's headers and its body as sent, not decoded as fetch would. */
function raw(port: number, route: string, acceptEncoding?: string) {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Undefined sends no Accept-Encoding at all, a different case from the explicit 'identity'.
    // fetch would add a header of its own.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    httpGet({ host: '127.0.0.1', port, path: route, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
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
    // The file in the build sets {}, so finding apiHost here proves that the server made the
    // answer itself.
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
    // Route, expected body, expected Cache-Control. The file with a hash in its name may be kept
    // for 31536000 seconds, which is 365 days; the page must be checked on each load, or it would
    // go on naming old scripts. '/%E0%A4%A' ends in an incomplete escape, on which
    // decodeURIComponent throws, and must still get the page.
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
    // These paths end in a file extension, so the app page is no answer for them. '/trip/5.json'
    // and '/trip/5' differ only in that ending and get 404 and 200.
    for (const route of [
      '/_expo/index-old.js',
      '/assets/images/gone.png',
      '/favicon.png',
      '/sitemap.xml',
      '/trip/5.json',
    ]) {
      assert.equal((await get(route)).status, 404, route);
    }
    assert.equal((await get('/trip/5')).status, 200, 'the server is still up');
  });

  it('sends the compressed copy the browser takes, and the file as it is to one that takes none', async () => {
    compressBuild(dist);
    const port = await started('http://127.0.0.1:4100');
    // Accept-Encoding, expected Content-Encoding, the message, and the way back to the original
    // text. The first browser takes both encodings and gets brotli.
    const cases: [string | undefined, string | undefined, string, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', 'brotli first', brotliDecompressSync],
      ['gzip, deflate', 'gzip', 'gzip where brotli is not taken', gunzipSync],
      ['identity', undefined, 'no encoding it takes', (body) => body],
      [undefined, undefined, 'no Accept-Encoding', (body) => body],
    ];
    for (const [accept, encoding, why, decode] of cases) {
      const reply = await raw(port, '/_expo/big-0a1b.js', accept);
      assert.equal(reply.headers['content-encoding'], encoding, why);
      // Expected even on the uncompressed answers: a shared cache that stored one without it could
      // hand that copy to browsers asking for another encoding.
      assert.equal(reply.headers.vary, 'Accept-Encoding', why);
      assert.match(reply.headers['content-type'] ?? '', /^text\/javascript/, why);
      assert.equal(decode(reply.body).toString(), BUNDLE, why);
    }
    // A file that no copy makes smaller is sent as it is, and so is a picture.
    const page = await raw(port, '/trip/5', 'br');
    assert.equal(page.headers['content-encoding'], undefined);
    assert.equal(page.body.toString(), '<html>app</html>');
    const picture = await raw(port, '/icon.png', 'br, gzip');
    assert.equal(picture.headers['content-encoding'], undefined);
    // The picture has only one form, so its answer does not vary with the request.
    assert.equal(picture.headers.vary, undefined);
  });

  it('writes no compressed copy that would be larger, nor of a picture', () => {
    // Called again on the same folder, so this test does not depend on the one before having run.
    compressBuild(dist);
    assert.ok(fs.existsSync(path.join(dist, '_expo', 'big-0a1b.js.br')));
    assert.ok(fs.existsSync(path.join(dist, '_expo', 'big-0a1b.js.gz')));
    // Six bytes do not shrink.
    assert.ok(!fs.existsSync(path.join(dist, '_expo', 'index-0a1b.js.br')));
    assert.ok(!fs.existsSync(path.join(dist, 'icon.png.br')));
  });

  it('has the page connect to the API before its script asks it anything', async () => {
    const port = await started('http://127.0.0.1:4100/');
    for (const route of ['/', '/trip/5']) {
      // The address was given with a final slash, but the header names the bare origin. It appears
      // twice because browsers keep separate connections for anonymous cross-origin requests and
      // for those with credentials.
      assert.equal(
        (await raw(port, route)).headers.link,
        '<http://127.0.0.1:4100>; rel=preconnect; crossorigin, <http://127.0.0.1:4100>; rel=preconnect',
        route,
      );
    }
    // Only the page carries the hint; a script's answer does not.
    assert.equal((await raw(port, '/_expo/index-0a1b.js')).headers.link, undefined);
  });

  it('sends the headers of a web site with every answer', async () => {
    const port = await started(
      'http://127.0.0.1:4100',
      'https://{s}.tiles.example/{z}/{x}/{y}.png',
    );
    // The list covers the page, an app route, a built file, the generated settings and a 404,
    // which needs the headers as much as the rest.
    for (const route of ['/', '/trip/5', '/_expo/index-0a1b.js', '/app-config.js', '/gone.js']) {
      const { headers } = await raw(port, route);
      assert.equal(headers['x-content-type-options'], 'nosniff', route);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', route);
      const policy = String(headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/, route);
      // The directive must end right after 'self', so adding 'unsafe-inline' or another host fails
      // the test.
      assert.match(policy, /script-src 'self'(;|$)/, route);
      assert.match(policy, /connect-src 'self' blob: data: http:\/\/127\.0\.0\.1:4100(;|$)/, route);
      // The {s} of the tile address becomes the wildcard *.tiles.example and its path is dropped,
      // so one entry covers each tile subdomain.
      assert.match(
        policy,
        /img-src 'self' data: blob: http:\/\/127\.0\.0\.1:4100 https:\/\/\*\.tiles\.example(;|$)/,
        route,
      );
    }
  });
});
