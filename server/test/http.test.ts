/*
 * Exercises the HTTP surface the routes have in common: error replies, CORS headers, the
 * development routes, absolute links and logging. One server and one signed-in user serve the
 * malformed input and CORS groups. The remaining groups start servers of their own because they
 * need different settings, and close them in a finally block so that a failed assertion leaves
 * neither a listener nor a temporary folder. Most requests go through fetch, but those with
 * unusual bodies or an early hang-up are written at a lower level.
 */
import assert from 'node:assert/strict';
import { EventEmitter, once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { assertChinese, signIn, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  // Signing in needs the running server and its outbox, so it comes after the start. The token is
  // then shared by the tests that need a user.
  token = (await signIn(server, '13900000801')).token;
});
after(() => server.close());

/** Sends the raw request line and body, for input that fetch would refuse to send. */
function raw(method: string, path: string, headers: Record<string, string>, body = '') {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    // The path goes out as given, without being parsed as a URL first.
    const request = http.request({ hostname, port, path, method, headers }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
      );
    });
    // A connection that breaks before a response rejects the promise, so the test fails instead of
    // waiting.
    request.on('error', reject);
    request.end(body);
  });
}

describe('malformed input', () => {
  const json = { 'Content-Type': 'application/json' };
  // The empty Authorization is a placeholder; each case that uses this object spreads it and puts
  // the real token in its place.
  const form = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: '' };

  it('answers with a 4xx and a Chinese message in the envelope, never a 500', async () => {
    const auth = `Token ${token}`;
    // Each entry holds a name, method, path, headers, body and the expected status. Cases on
    // routes for signed-in users carry a valid token, so the refusal comes from the input and not
    // from a missing sign-in. Most bad bodies give 400, a type the route does not take gives 415,
    // and the form of about 70,000 bytes gives 413.
    const cases: [string, string, string, Record<string, string>, string, number][] = [
      ['broken JSON', 'POST', '/login/', json, '{"phone_number":', 400],
      ['empty JSON body', 'POST', '/login/', json, '', 400],
      ['a JSON list', 'POST', '/login/', json, '["13900000801"]', 400],
      ['a JSON text', 'POST', '/send-verify-code/', json, '"13900000801"', 400],
      [
        'a number for the phone',
        'POST',
        '/send-verify-code/',
        json,
        '{"phone_number":13900000801}',
        400,
      ],
      ['no phone at all', 'POST', '/send-verify-code/', json, '{}', 400],
      [
        'null code',
        'POST',
        '/login/',
        json,
        '{"phone_number":"13900000801","verify_code":null}',
        400,
      ],
      ['prototype pollution', 'POST', '/login/', json, '{"__proto__":{"x":1}}', 400],
      [
        'a field twice',
        'POST',
        '/v2/redeem/',
        { ...form, Authorization: auth },
        'code=A&code=B',
        400,
      ],
      [
        'a missing form field',
        'POST',
        '/v2/redeem/',
        { ...form, Authorization: auth },
        'other=1',
        400,
      ],
      [
        'plain text',
        'POST',
        '/v2/redeem/',
        { 'Content-Type': 'text/plain', Authorization: auth },
        'code=A',
        415,
      ],
      [
        'a huge form',
        'PUT',
        '/user/',
        { ...form, Authorization: auth },
        `nickname=${'x'.repeat(70_000)}`,
        413,
      ],
      ['an undecodable path', 'GET', '/v2/trips/%zz/', {}, '', 400],
      ['a charge for nothing', 'POST', '/charges/', { ...form, Authorization: auth }, '', 400],
      ['a confirm without secret', 'POST', '/charges/ch_x/confirm/', json, '{}', 400],
      ['an unknown route', 'GET', '/v3/everything', {}, '', 404],
      ['a known route, wrong method', 'DELETE', '/v2/cities/', {}, '', 404],
    ];
    for (const [name, method, path, headers, body, status] of cases) {
      const reply = await raw(method, path, headers, body);
      assert.equal(reply.status, status, name);
      // The envelope repeats the HTTP status as a string, so a 413 reply has the code "413", while
      // success has "0".
      assert.equal(reply.body.code, String(status), name);
      assertChinese(reply.body.message);
      assert.equal(reply.body.data, null, name);
    }
  });

  it('takes a form body with no fields where none are needed', async () => {
    // The app posts collect and refund requests with the form type and no body.
    const reply = await raw('POST', '/v2/trips/1/collect/', {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Token ${token}`,
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.code, '0');
  });
});

describe('CORS', () => {
  // Makes the request a browser would send before a cross-origin PUT. Node's fetch does not
  // enforce CORS itself, so the headers can be read even when a browser would block the call.
  const preflight = (origin: string) =>
    fetch(`${server.url}/user/`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('lets the app’s own origin call with its headers', async () => {
    // This origin is the one the test server's default settings list as allowed.
    const response = await preflight('http://127.0.0.1:8081');
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /PUT/);
    // The actual response needs the header as well as the preflight, because a browser checks
    // both.
    const get = await fetch(`${server.url}/v2/cities/`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(get.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });

  it('gives other origins no CORS headers', async () => {
    // The port 8082 case shows that the whole origin counts and not just the host. "null" is the
    // text browsers send for an opaque origin, such as a sandboxed frame.
    for (const origin of ['http://evil.example', 'http://127.0.0.1:8082', 'null']) {
      // A null from get means that the header is absent, not that it holds the text "null".
      assert.equal(
        (await preflight(origin)).headers.get('access-control-allow-origin'),
        null,
        origin,
      );
      const get = await fetch(`${server.url}/v2/cities/`, { headers: { Origin: origin } });
      assert.equal(get.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe('the /dev routes', () => {
  const devRoutes: [string, string][] = [
    ['GET', '/dev/outbox?phone=13900000801'],
    ['GET', '/dev/tickets'],
    ['POST', '/dev/orders/MQ1/confirm'],
  ];

  it('exist only with the setting, and only in development', async () => {
    // Two ways to be without the routes: the setting off in development, and the setting on in
    // production. Together they show that both conditions are needed.
    for (const overrides of [
      { devOutbox: false },
      { devOutbox: true, mode: 'production' as const },
    ]) {
      const other = await startTestServer(overrides);
      try {
        // Asks for a code first, so the outbox would have something to show if its route existed.
        await other.call('POST', '/send-verify-code/', { json: { phone_number: '13900000801' } });
        for (const [method, route] of devRoutes) {
          const reply = await other.call(method, route);
          assert.equal(reply.status, 404, `${JSON.stringify(overrides)} ${route}`);
          // The message is that of an unknown route, which tells it apart from a 404 about a
          // missing order such as MQ1.
          assert.equal(reply.body.message, '接口不存在');
        }
      } finally {
        await other.close();
      }
    }
  });
});

describe('the public URL setting', () => {
  it('is the base of every link the server writes', async () => {
    const behindProxy = await startTestServer({ publicUrl: 'https://api.example.test' });
    try {
      const list = await behindProxy.call('GET', '/v2/trips?columns=1&city=1');
      // The link to the next page is built from the configured address, although the request came
      // in on the local one.
      assert.match(list.body.data.next, /^https:\/\/api\.example\.test\/v2\/trips\?/);
      assert.match(list.body.data.results[0].head_image, /^https:\/\/api\.example\.test\/media\//);
      const trip = (await behindProxy.call('GET', '/v2/trips/2/')).body.data;
      // Trip text must have its media placeholder filled in, and the local listening address must
      // not show through.
      assert.doesNotMatch(trip.content, /\{\{media\}\}|127\.0\.0\.1/);
      assert.match(trip.content, /\(https:\/\/api\.example\.test\/media\//);
    } finally {
      await behindProxy.close();
    }
  });
});

describe('the log', () => {
  it('notes a request the client gave up as information, without a stack', async () => {
    const lines: { level: number; msg: string; err?: unknown }[] = [];
    // Announces each parsed line, so the test can wait for a log entry instead of sleeping for a
    // fixed time.
    const logged = new EventEmitter();
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may carry several lines, and the newline at its end leaves an empty string
        // after the split, which would not parse as JSON.
        for (const line of String(chunk).split('\n').filter(Boolean)) {
          lines.push(JSON.parse(line));
          logged.emit('line', lines[lines.length - 1]);
        }
        // Without this call the stream would not pass on the next chunk.
        done();
      },
    });
    const logging = await startTestServer({ logger: true, logLevel: 'info', logStream });
    try {
      const { token: mine } = await signIn(logging, '13900000802');
      const { hostname, port } = new URL(logging.url);
      // A bare socket can promise 100,000 bytes, send little more than 1,000 and then leave, which
      // keeps the upload unfinished.
      const socket = net.connect(Number(port), hostname);
      await once(socket, 'connect');
      const boundary = 'XX';
      socket.write(
        `POST /upload/ HTTP/1.1\r\nHost: x\r\nAuthorization: Token ${mine}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 100000\r\n\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n` +
          '\xff\xd8\xff'.padEnd(1000, 'a'),
      );
      // Given up once the server is reading the body.
      const started = lines.length;
      // The lines are checked before waiting, and all of them again after each event, so a line
      // that has already arrived does not leave the test hanging.
      while (!lines.slice(started).some((line) => line.msg === 'incoming request')) {
        await once(logged, 'line');
      }
      socket.destroy();
      // The listener is attached in the same turn as the destroy, so the next line logged cannot
      // slip past it.
      const [after] = (await once(logged, 'line')) as [(typeof lines)[number]];
      // Level 30 is information, and an undefined err means no error object, and so no stack, was
      // logged.
      assert.deepEqual(
        [after.level, after.msg, after.err],
        [30, 'request aborted by the client', undefined],
      );
      // Covers the whole run, sign-in included: levels from 50 up are errors.
      assert.ok(
        lines.every((line) => line.level < 50),
        'an error in the log',
      );
    } finally {
      await logging.close();
    }
  });
});
