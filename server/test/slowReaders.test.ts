import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

// Fails while the fault stands: a reply is "being answered" for as long as its client leaves it
// unread, so at the cap it never gives its place up. From eight addresses, 64 sockets each that
// ask for one 4 MB upload and read none of it hold all 500 places and every new client is dropped.

const sockets = new Set<net.Socket>();

/** A picture far larger than what the kernel's buffers of one connection can hold. */
const LARGE = 'slow-read.png';

/** A connection that asks for the large picture and stops reading once its reply has begun. */
async function unreadReply(server: TestServer) {
  const { hostname, port } = new URL(server.url);
  const socket = net.connect(Number(port), hostname);
  sockets.add(socket);
  socket.on('error', () => {});
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(`GET /media/${LARGE} HTTP/1.1\r\nHost: x\r\n\r\n`);
  await new Promise<void>((resolve) => socket.once('data', () => resolve()));
  socket.pause();
  return socket;
}

describe('replies their clients do not read', () => {
  let server: TestServer;
  before(async () => {
    // Long time limits: only the cap can make room.
    server = await startTestServer({
      maxConnections: 3,
      headersTimeoutMs: 30_000,
      requestTimeoutMs: 60_000,
    });
    // Sparse: it takes no room on disk, and reads as zeros.
    const file = path.join(server.config.mediaDir, LARGE);
    fs.writeFileSync(file, '');
    fs.truncateSync(file, 64 * 1024 * 1024);
  });
  after(() => {
    sockets.forEach((socket) => socket.destroy());
    return server.close();
  });

  it('do not keep a new client out at the cap', { timeout: 20_000 }, async () => {
    for (let i = 0; i < 3; i++) await unreadReply(server);
    // A raw connection: fetch tries a dropped one again and again.
    const { hostname, port } = new URL(server.url);
    const knock = net.connect(Number(port), hostname);
    sockets.add(knock);
    knock.on('error', () => {});
    let received = '';
    knock.on('data', (chunk) => (received += chunk));
    knock.write('GET /v2/cities/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await new Promise<void>((resolve) => knock.once('close', () => resolve()));
    assert.match(received, /^HTTP\/1\.1 200 /, 'the new client was dropped unanswered');
  });
});

describe('a reply by how its client takes it', () => {
  let server: TestServer;
  const logged = new EventEmitter();
  before(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        for (const line of String(chunk).split('\n').filter(Boolean)) {
          logged.emit('line', JSON.parse(line));
        }
        done();
      },
    });
    // A short grace, and a request time limit far past it: only the reply's own rule cuts.
    server = await startTestServer({
      headersTimeoutMs: 300,
      requestTimeoutMs: 60_000,
      logger: true,
      logLevel: 'info',
      logStream,
    });
    const file = path.join(server.config.mediaDir, LARGE);
    fs.writeFileSync(file, '');
    fs.truncateSync(file, 64 * 1024 * 1024);
  });
  after(() => {
    sockets.forEach((socket) => socket.destroy());
    return server.close();
  });

  it(
    'is cut off once its client has taken none of it for the grace',
    { timeout: 20_000 },
    async () => {
      // The client reads nothing more, so only the server sees the cut: its reply stream ends short.
      const cut = new Promise<void>((resolve) =>
        logged.on('line', (line: { msg: string }) => {
          if (line.msg === 'stream closed prematurely') resolve();
        }),
      );
      await unreadReply(server);
      await cut;
    },
  );

  it(
    'comes whole to a client that reads it, long past the grace',
    { timeout: 60_000 },
    async () => {
      const { hostname, port } = new URL(server.url);
      const socket = net.connect(Number(port), hostname);
      sockets.add(socket);
      let received = 0;
      socket.on('data', (chunk) => (received += chunk.length));
      socket.write(`GET /media/${LARGE} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      await new Promise<void>((resolve) => socket.once('close', () => resolve()));
      assert.ok(received > 64 * 1024 * 1024, `only ${received} bytes came`);
    },
  );
});
