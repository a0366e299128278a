import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { clientOf } from '../src/connections';
import { startTestServer, type TestServer } from './helpers';

const sockets = new Set<net.Socket>();
// A test that timed out must not keep its sockets, or the server, open.
const closeAll = () => sockets.forEach((socket) => socket.destroy());

/** A raw connection to the server, with what the server sent and a promise of its closing. */
async function connect(server: TestServer) {
  const { hostname, port } = new URL(server.url);
  const socket = net.connect(Number(port), hostname);
  sockets.add(socket);
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, received: () => received };
}

// Without the limits these wait for Node's own (a minute for headers, five for a request).
const inSeconds = { timeout: 20_000 };

describe('slow clients', () => {
  let server: TestServer;
  before(
    async () =>
      (server = await startTestServer({
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        keepAliveTimeoutMs: 300,
        // Here only the time limits cut a client off, whatever its rate.
        minBodyRate: 1,
      })),
  );
  after(() => {
    closeAll();
    return server.close();
  });

  const trickles: [string, string, string][] = [
    ['its headers', 'GET /v2/cities/ HTTP/1.1\r\nHost: x\r\n', 'X-Slow: '],
    [
      'its body',
      'PUT /user/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"nickname":"',
      'a',
    ],
  ];
  for (const [what, start, drip] of trickles) {
    it(`cuts off a client that trickles ${what}`, inSeconds, async () => {
      const client = await connect(server);
      client.socket.write(start);
      // Every byte keeps the socket active; only the time limit of the whole part ends it.
      const dripping = setInterval(() => client.socket.write(drip), 20);
      client.socket.once('close', () => clearInterval(dripping));
      await client.closed;
      const [head, body] = client.received().split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 408 /);
      assert.deepEqual(JSON.parse(body), { code: '408', message: '请求超时', data: null });
    });
  }

  it('answers what is no HTTP request in the envelope, then closes', inSeconds, async () => {
    const client = await connect(server);
    client.socket.write('HELLO THERE\r\n\r\n');
    await client.closed;
    const [head, body] = client.received().split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 400 /);
    assert.deepEqual(JSON.parse(body), { code: '400', message: '请求无效', data: null });
  });

  it('closes a keep-alive connection left idle', inSeconds, async () => {
    const client = await connect(server);
    client.socket.write('GET /v2/cities/ HTTP/1.1\r\nHost: x\r\n\r\n');
    await client.closed;
    assert.match(client.received(), /^HTTP\/1\.1 200 OK/);
  });
});

describe('the connection cap', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ maxConnections: 4 })));
  after(() => {
    closeAll();
    return server.close();
  });

  it('answers new requests past a cap’s worth of idle sockets', inSeconds, async () => {
    const idle = [];
    for (let i = 0; i < 4; i++) idle.push(await connect(server));
    const trickling = await connect(server);
    trickling.socket.write('GET /v2/cities/ HTTP/1.1\r\nHost: x\r\n');

    const reply = await fetch(`${server.url}/v2/cities/`);
    assert.equal(reply.status, 200);
    // The oldest idle sockets made room, in the order they came.
    await idle[0].closed;
    await idle[1].closed;
    assert.equal(idle[3].socket.destroyed, false);
    assert.equal(trickling.socket.destroyed, false);
  });
});

const form = 'Content-Type: application/x-www-form-urlencoded\r\n';

/** A connection that has sent its headers and the first byte of a body it never goes on with. */
async function stalledBody(server: TestServer) {
  const client = await connect(server);
  client.socket.write(
    `POST /v2/tickets/ HTTP/1.1\r\nHost: x\r\n${form}Content-Length: 1000\r\n\r\nc`,
  );
  return client;
}

describe('slow bodies', () => {
  let server: TestServer;
  before(
    async () =>
      (server = await startTestServer({
        headersTimeoutMs: 300,
        requestTimeoutMs: 60_000,
        minBodyRate: 1000,
      })),
  );
  after(() => {
    closeAll();
    return server.close();
  });

  /** Sends a JSON body of `size` bytes, `chunk` bytes at a time every `everyMs`. */
  async function trickle(size: number, chunk: number, everyMs: number) {
    const client = await connect(server);
    const body = `{"nickname":"${'a'.repeat(size - 15)}"}`;
    client.socket.write(
      `PUT /user/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    );
    let sent = 0;
    const dripping = setInterval(() => {
      client.socket.write(body.slice(sent, sent + chunk));
      sent += chunk;
      if (sent >= body.length) clearInterval(dripping);
    }, everyMs);
    client.socket.once('close', () => clearInterval(dripping));
    client.socket.once('data', () => clearInterval(dripping));
    return client;
  }

  it(
    'cuts off a body that comes slower than the rate once its grace is over',
    inSeconds,
    async () => {
      // 200 bytes a second, with the request's own time limit a minute away.
      const client = await trickle(30_000, 20, 100);
      await client.closed;
      const [head, body] = client.received().split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 408 /);
      assert.deepEqual(JSON.parse(body), { code: '408', message: '请求超时', data: null });
    },
  );

  // Refused before their bodies are read: the reply ends, the body goes on coming.
  const refusedUnread: [string, string, number][] = [
    [
      'without a token',
      'POST /upload/ HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=XX',
      401,
    ],
    [
      'of a type it does not take',
      'PUT /user/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-unknown',
      415,
    ],
  ];
  for (const [what, head, status] of refusedUnread) {
    it(
      `cuts off a body answered unread ${what} that then comes too slowly`,
      inSeconds,
      async () => {
        const client = await connect(server);
        client.socket.write(`${head}\r\nContent-Length: 100000\r\n\r\na`);
        const dripping = setInterval(() => client.socket.write('a'), 50);
        client.socket.once('close', () => clearInterval(dripping));
        await client.closed;
        assert.match(client.received(), new RegExp(`^HTTP/1\\.1 ${status} `));
      },
    );
  }

  it(
    'takes the rest of a body answered unread that comes at once, and goes on',
    inSeconds,
    async () => {
      const client = await connect(server);
      const [, head] = refusedUnread[0];
      client.socket.write(`${head}\r\nContent-Length: 100000\r\n\r\n`);
      client.socket.write('a'.repeat(100_000));
      client.socket.write('GET /v2/cities/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      await client.closed;
      const statuses = [...client.received().matchAll(/HTTP\/1\.1 (\d+) /g)].map((m) => m[1]);
      assert.deepEqual(statuses, ['401', '200']);
    },
  );

  it('lets a body that keeps the rate come in full, long past the grace', inSeconds, async () => {
    // 30 KB in 1 KB steps: half a second and more where nothing else delays the steps.
    const client = await trickle(30_000, 1000, 20);
    await new Promise((resolve) => client.socket.once('data', resolve));
    client.socket.destroy();
    // The body came in full: the route itself answered, wanting a signed-in user.
    assert.match(client.received(), /^HTTP\/1\.1 401 /);
  });
});

describe('the caps on connections sending bodies', () => {
  // Long time limits: here only the caps make room.
  const patient = { headersTimeoutMs: 30_000, requestTimeoutMs: 60_000 };

  it('answers a new client at the cap by cutting the body furthest behind', inSeconds, async () => {
    const server = await startTestServer({ ...patient, maxConnections: 3 });
    try {
      const [first, second, third] = [
        await stalledBody(server),
        await stalledBody(server),
        await stalledBody(server),
      ];
      const reply = await fetch(`${server.url}/v2/cities/`);
      assert.equal(reply.status, 200);
      await first.closed;
      assert.deepEqual([second.socket.destroyed, third.socket.destroyed], [false, false]);
    } finally {
      closeAll();
      await server.close();
    }
  });

  it(
    'holds one address to its own cap: its new connection takes the place of its slowest',
    inSeconds,
    async () => {
      const server = await startTestServer({ ...patient, maxConnectionsPerAddress: 3 });
      try {
        const stalled = [
          await stalledBody(server),
          await stalledBody(server),
          await stalledBody(server),
        ];
        stalled.push(await stalledBody(server));
        await stalled[0].closed;
        const reply = await fetch(`${server.url}/v2/cities/`);
        assert.equal(reply.status, 200);
        await stalled[1].closed;
        assert.deepEqual(
          stalled.slice(2).map((client) => client.socket.destroyed),
          [false, false],
        );
      } finally {
        closeAll();
        await server.close();
      }
    },
  );
});

describe('the client an address counts as', () => {
  // One IPv6 client is given a whole /64; IPv4 clients are their address.
  const cases: [string, string][] = [
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:eeee:dddd:cccc', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1::', '2001:db8:0:0::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.7', '64:ff9b:0:0::/64'],
  ];
  for (const [address, client] of cases) {
    it(`counts ${address} as ${client}`, () => assert.equal(clientOf(address), client));
  }
});
