/*
 * Drives the upload route and the /media folder of a running test server, mostly over real HTTP,
 * and looks at its folder on disk as well as at its replies. Uploads are built as multipart bodies
 * by hand; partialUpload stops a body midway, so tests can see what the server does before the
 * rest arrives. Two of the suites share one server and its signed-in users, while the quota suite
 * starts its own with a small quota and a clock it moves forward. That clock is not set back, so
 * later quota tests run at the advanced time.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { MAX_UPLOAD_BYTES, UNUSED_UPLOAD_MS } from '../src/routes/media';
import { assertChinese, signIn, startTestServer, type TestServer } from './helpers';

/**
 * Filled in by the hook below, so these may be read only inside tests and hooks. Code that runs
 * while the suites are being declared would still find them undefined.
 */
let server: TestServer;
let alice: string;
let bob: string;
before(async () => {
  server = await startTestServer();
  alice = (await signIn(server, '13900000701')).token;
  bob = (await signIn(server, '13900000702')).token;
});
after(() => server.close());

/**
 * These constants hold the opening bytes of each format with no complete image behind them.
 * Uploads built from them are accepted on those bytes alone, so a server that fully decoded
 * pictures would refuse them.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100', 'hex');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1');
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
]);

// The body the app sends: a fixed boundary, file name image.jpg, type image/jpg.
const BOUNDARY = '6ff46e0b6b5148d984f148b6542e5a5d';
/**
 * The text in `before` goes in ahead of the file part, which lets a test add a whole extra field.
 * The type and file name stay the same whatever the bytes are, so the server cannot learn the real
 * format from them.
 */
function appBody(bytes: Buffer, field = 'file', before = '') {
  return Buffer.concat([
    Buffer.from(before),
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="image.jpg"\r\n` +
        'Content-Type: image/jpg\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/**
 * The defaults `alice` and `server` are evaluated at each call, not when this function is defined,
 * so they pick up the values set in the before hook.
 */
const upload = (bytes: Buffer, token = alice, field = 'file', to = server, before = '') =>
  to.call('POST', '/upload/', {
    token,
    body: appBody(bytes, field, before),
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
  });

/** An upload whose body goes out only as far as it is told; its reply may come before the end. */
function partialUpload(to: TestServer, token: string, picture: Buffer) {
  // The whole body is built up front so that Content-Length can declare its full size even when
  // only part is sent. The server therefore knows how much is coming from the headers alone.
  const body = appBody(picture);
  const request = http.request(`${to.url}/upload/`, {
    method: 'POST',
    headers: {
      Authorization: `Token ${token}`,
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': body.length,
    },
  });
  // Aborting the request, or the server closing the connection early, can raise an error event,
  // and one without a listener would bring down the test process. The promise below does not
  // reject on it either: without a reply it stays pending until the test times out.
  request.on('error', () => {});
  const reply = new Promise<{ status: number; body: { code: string; message: string } }>(
    (resolve) =>
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
      }),
  );
  // Counts bytes of the whole body, not of the picture. pictureBytesSent takes off what precedes
  // the picture, found as the body less the picture and the closing line, which is the boundary
  // plus 8 bytes of dashes and line ends. With the default field that leaves 130 bytes, so
  // send(200) delivers 70 bytes of picture.
  let sent = 0;
  return {
    /** Sends the body up to `end`, the whole of it by default. */
    send(end = body.length) {
      // Sending starts where the last call stopped, so send(1000) followed by send() delivers the
      // body once, without a gap or a repeat.
      request.write(body.subarray(sent, end));
      sent = end;
      // The request is ended only with the last byte. Until then the server sees a body that is
      // still on its way.
      if (end === body.length) request.end();
    },
    reply,
    /** The bytes of the picture the server has been sent so far. */
    pictureBytesSent: () =>
      Math.max(0, sent - (body.length - picture.length - BOUNDARY.length - 8)),
    abort: () => request.destroy(),
  };
}

/** Settles once `holds` is true of the folder, looked at again on each change in it. */
function whenFolder(dir: string, holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const watcher = fs.watch(dir, () => {
      if (holds()) {
        watcher.close();
        resolve();
      }
    });
    // The state may hold already, in which case no further change might come to report it. The
    // check follows the start of the watch because a change falling between a check and a later
    // watch would be missed.
    if (holds()) {
      watcher.close();
      resolve();
    }
  });
}

/**
 * Files still being written carry this ending; a finished upload is renamed to its final name. An
 * empty list means that no upload has left a piece behind.
 */
const partials = (dir: string) => fs.readdirSync(dir).filter((name) => name.endsWith('.partial'));

/**
 * Several tests wait for a folder change or an early reply that would never come if the behaviour
 * broke. The limit turns such a wait into a failure.
 */
const inSeconds = { timeout: 20_000 };

/** GET with the path sent exactly as written: fetch would tidy away "..". */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('uploads', () => {
  it('keeps pictures of the four types under a random name with the detected extension', async () => {
    const cases: [Buffer, string, string][] = [
      [PNG, 'png', 'image/png'],
      [JPEG, 'jpg', 'image/jpeg'],
      [GIF, 'gif', 'image/gif'],
      [WEBP, 'webp', 'image/webp'],
    ];
    const names = new Set<string>();
    for (const [bytes, extension, type] of cases) {
      // The filler behind the header belongs to no format, so the type has to be found from the
      // opening bytes.
      const reply = await upload(Buffer.concat([bytes, Buffer.alloc(64, 7)]));
      assert.equal(reply.body.code, '0', extension);
      const name = reply.body.data.filename;
      assert.match(name, new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
      names.add(name);

      const served = await fetch(`${server.url}/media/${name}`);
      assert.equal(served.status, 200);
      // Each upload declared itself image/jpg, so a match for the other types shows that the
      // served type comes from the detected format and not from what the client claimed.
      assert.equal(served.headers.get('content-type'), type);
      assert.match(served.headers.get('cache-control') ?? '', /max-age=\d+/);
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      const bytesBack = Buffer.from(await served.arrayBuffer());
      assert.ok(bytesBack.subarray(0, bytes.length).equals(bytes));
    }
    assert.equal(names.size, cases.length);
  });

  it('puts a picture, and the name it is kept under, on disk before it answers', async (t) => {
    // Node does not export the FileHandle class, so a handle is opened just to reach its
    // prototype. The server runs in this same process, so a method replaced there also catches the
    // handles the server opens.
    const probe = await fs.promises.open(server.dir, 'r');
    const handles = Object.getPrototypeOf(probe) as fs.promises.FileHandle;
    await probe.close();
    // What each sync finds: the file synced (by its descriptor), its size, the folder's names.
    const synced: { file: string; size: number; names: string[] }[] = [];
    // Kept before the mock replaces it, so that the mock can record the state and then still do
    // the real sync. The test context puts the original back when the test ends.
    const sync = handles.sync;
    t.mock.method(handles, 'sync', function (this: fs.promises.FileHandle) {
      // The link is read at the moment of the sync, when it still shows the temporary name; after
      // the rename it would show the final one. This relies on /proc, so the test needs Linux.
      const file = fs.readlinkSync(`/proc/self/fd/${this.fd}`);
      const names = fs.readdirSync(server.config.mediaDir);
      synced.push({ file, size: fs.statSync(file).size, names });
      return sync.call(this);
    });
    const picture = Buffer.concat([PNG, Buffer.alloc(5000, 7)]);
    const reply = await upload(picture);
    assert.equal(reply.body.code, '0');
    // The links under /proc give resolved paths. If the temporary directory is reached through a
    // symbolic link, the configured path would not equal them.
    const folder = fs.realpathSync(server.config.mediaDir);
    const partial = synced.find(({ file }) => file.endsWith('.upload.partial'));
    assert.equal(partial?.size, picture.length, 'the picture was not synced whole');
    // Syncing a file does not make its directory entry durable, so the folder needs a sync of its
    // own after the rename. The names recorded at that sync must already include the final one;
    // otherwise a crash could lose a picture the client was told is kept.
    const renamed = synced.find(({ file }) => file === folder);
    assert.ok(renamed, 'the folder was not synced');
    assert.ok(
      renamed.names.includes(reply.body.data.filename),
      'the folder was synced before the rename',
    );
  });

  it('refuses files that are not pictures by their bytes, whatever they are called', async () => {
    const cases: [string, Buffer][] = [
      ['text', Buffer.from('hello, this is not a picture')],
      ['html', Buffer.from('<html><script>alert(1)</script></html>')],
      ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
      ['empty', Buffer.alloc(0)],
      ['truncated png signature', PNG.subarray(0, 4)],
      [
        'riff without webp',
        Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('AVI ')]),
      ],
    ];
    // A file that is no picture is an ordinary refusal: HTTP status 200 with code 1 in the
    // envelope. Too large or malformed bodies get an HTTP error status instead, as the tests below
    // expect.
    for (const [name, bytes] of cases) {
      const reply = await upload(bytes);
      assert.equal(reply.status, 200, name);
      assert.equal(reply.body.code, '1', name);
      assertChinese(reply.body.message);
    }
  });

  it('refuses a picture over the size limit with 413', async () => {
    const reply = await upload(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]));
    assert.equal(reply.status, 413);
    assertChinese(reply.body.message);
    // The header counts towards the size, so this picture is exactly MAX_UPLOAD_BYTES long and is
    // accepted: the limit is inclusive. The one above is over it by the 14 bytes of the header.
    const justUnder = await upload(
      Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG.length)]),
    );
    assert.equal(justUnder.body.code, '0');
  });

  it('refuses a picture whose limit falls on a chunk boundary with 413', async () => {
    const body = appBody(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG.length + 1)]));
    // The first chunk ends where the limit does; the one byte over comes in a chunk of its own,
    // once the server has read the first.
    const cut = body.indexOf('\r\n\r\n') + 4 + MAX_UPLOAD_BYTES;
    // The first chunk holds the part's headers and exactly the permitted number of picture bytes.
    // The second holds the one byte too many and the closing boundary. A check made only when the
    // first chunk arrives would find nothing wrong.
    const chunks = [body.subarray(0, cut), body.subarray(cut)];
    const payload = new Readable({
      read() {
        const next = chunks.shift();
        // Once next has been shifted off, one chunk remaining means next is the first, which is
        // pushed at once. None remaining means it is the second, which is put off to a later turn
        // of the event loop. The call after that finds nothing and ends the stream.
        if (next === undefined) this.push(null);
        else if (chunks.length === 1) this.push(next);
        else setImmediate(() => this.push(next));
      },
    });
    // The stream is handed over by inject because a socket is free to join or split chunks, and
    // the boundary this test depends on would be lost.
    const reply = await server.inject({
      method: 'POST',
      url: '/upload/',
      headers: {
        Authorization: `Token ${alice}`,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload,
    });
    assert.equal(reply.statusCode, 413, reply.body);
    assertChinese(reply.json().message);
  });

  it('refuses fields beside the file over a few KB with 413', async () => {
    const field = (value: string) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="note"\r\n\r\n${value}\r\n`;
    assert.equal(
      (await upload(PNG, alice, 'file', server, field('x'.repeat(1000)))).body.code,
      '0',
    );
    // The picture is only 16 bytes, so the 413 can come only from the field beside it. A field of
    // 1000 characters passes just above, which places the limit somewhere between the two.
    const reply = await upload(PNG, alice, 'file', server, field('x'.repeat(100_000)));
    assert.equal(reply.status, 413);
    assertChinese(reply.body.message);
  });

  it('treats other bodies as malformed and wants a user', async () => {
    // Each case is a function, so its request goes out only after the one before has been
    // answered. The broken body stops without a closing boundary, and the empty token makes the
    // helper leave out the Authorization header.
    const cases: [string, () => ReturnType<typeof upload>, number][] = [
      ['another part name', () => upload(PNG, alice, 'avatar'), 400],
      [
        'not multipart',
        () => server.call('POST', '/upload/', { token: alice, form: { file: 'x' } }),
        400,
      ],
      [
        'a broken multipart body',
        () =>
          server.call('POST', '/upload/', {
            token: alice,
            body: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nabc`,
            headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
          }),
        400,
      ],
      ['no token', () => upload(PNG, ''), 401],
    ];
    for (const [name, send, status] of cases) {
      const reply = await send();
      assert.equal(reply.status, status, name);
      assertChinese(reply.body.message);
    }
  });

  it('refuses a body with a second file, keeping neither', async () => {
    const before = fs.readdirSync(server.config.mediaDir).length;
    // Takes the place of the closing boundary in a complete body, so a second file follows the
    // first. The body passes through a latin1 string, which maps each byte to one character and
    // back; UTF-8 would damage the picture bytes.
    const second = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="b.png"\r\n\r\n`;
    const reply = await server.call('POST', '/upload/', {
      token: alice,
      body: Buffer.concat([
        Buffer.from(
          appBody(PNG).toString('latin1').replace(`--${BOUNDARY}--`, `${second}`),
          'latin1',
        ),
        PNG,
        Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
      ]),
      headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
    assert.deepEqual([reply.status, reply.body.message], [400, '一次只能上传一张图片']);
    // The first file is well formed and may have been written before the second part was seen. An
    // unchanged count shows that neither it nor a partial file stays behind.
    assert.equal(fs.readdirSync(server.config.mediaDir).length, before);
  });

  it(
    'writes a picture to disk as it comes, and drops it when the client goes',
    inSeconds,
    async () => {
      const dir = server.config.mediaDir;
      const sending = partialUpload(server, alice, Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]));
      // Of these 614,400 bytes 130 are part headers, so 614,270 bytes of picture must show up in a
      // partial file while the rest is unsent. A server that held the body in memory until its end
      // would never get there, and the wait would time out.
      sending.send(600 * 1024);
      const onDisk = () =>
        partials(dir).some(
          (name) => fs.statSync(path.join(dir, name)).size >= sending.pictureBytesSent(),
        );
      await whenFolder(dir, onDisk);
      sending.abort();
      await whenFolder(dir, () => partials(dir).length === 0);
    },
  );

  it('sets an avatar from the user’s own upload only', async () => {
    const mine = (await upload(PNG)).body.data.filename;
    const set = await server.call('PUT', '/user/', { token: alice, form: { avatar: mine } });
    assert.equal(set.body.code, '0');
    assert.equal(set.body.data.avatar, `${server.url}/media/${mine}`);

    // The file exists and its name is valid, so the refusal rests on who uploaded it. The read
    // that follows checks that the refused request also left Bob's profile unchanged.
    const theirs = await server.call('PUT', '/user/', { token: bob, form: { avatar: mine } });
    assert.equal(theirs.body.code, '1');
    assert.equal((await server.call('GET', '/user/', { token: bob })).body.data.avatar, '');
  });
});

describe('what uploads keep', () => {
  let small: TestServer;
  let carol: string;
  before(async () => {
    // The quota of 3000 bytes is small enough to trace by hand, and most tests sign in a user of
    // their own so that earlier uploads do not count against them.
    small = await startTestServer({ uploadQuotaBytes: 3000 });
    carol = (await signIn(small, '13900000703')).token;
  });
  after(() => small.close());

  const picture = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
  const served = async (name: string) => (await fetch(`${small.url}/media/${name}`)).status;

  it('takes a quota of bytes from each user in 24 hours', async () => {
    assert.equal((await upload(picture(2000), carol, 'file', small)).body.code, '0');
    // 2000 + 1001 is one byte past 3000 and is refused. The 1000 that follows fits exactly, which
    // also shows that the refused upload used up none of the quota.
    const over = await upload(picture(1001), carol, 'file', small);
    assert.equal(over.body.code, '1');
    assertChinese(over.body.message);
    assert.equal((await upload(picture(1000), carol, 'file', small)).body.code, '0');
    // Another user has a quota of their own.
    const dave = (await signIn(small, '13900000704')).token;
    assert.equal((await upload(picture(2000), dave, 'file', small)).body.code, '0');
    small.advance(24 * 60 * 60_000);
    assert.equal((await upload(picture(2000), carol, 'file', small)).body.code, '0');
  });

  it('holds to the quota when a user’s uploads arrive at once', async () => {
    const erin = (await signIn(small, '13900000705')).token;
    // All twelve may be checked before any has finished. If each were compared only with the
    // completed uploads, more than three could pass, so room has to be claimed before the bytes
    // are stored.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => upload(picture(1000), erin, 'file', small)),
    );
    const taken = replies.filter((reply) => reply.body.code === '0').length;
    assert.equal(taken, 3, 'a quota of 3000 bytes holds three pictures of 1000');
  });

  it('refuses an upload past the quota before its body has come', inSeconds, async () => {
    const fay = (await signIn(small, '13900000706')).token;
    assert.equal((await upload(picture(3000), fay, 'file', small)).body.code, '0');
    const sending = partialUpload(small, fay, picture(2000));
    // Only 70 bytes of the picture go out and the request is not ended, so a reply can arrive only
    // if the server decides without waiting for the body.
    sending.send(200);
    const { status, body } = await sending.reply;
    assert.deepEqual(
      [status, body.code, body.message],
      [200, '1', '今日上传的图片已达上限，请明天再试'],
    );
    sending.abort();
  });

  it(
    'sets aside the bytes of an upload still coming: one that would pass them waits no body',
    inSeconds,
    async () => {
      const gus = (await signIn(small, '13900000707')).token;
      // The body declares a length past the quota: its picture may take all of it.
      const dir = small.config.mediaDir;
      const earlier = new Set(partials(dir));
      // The body is 2900 + 170 = 3070 bytes long, more than the quota of 3000. The server cannot
      // yet know the picture's own size, so it has to set aside the full 3000.
      const first = partialUpload(small, gus, picture(2900));
      first.send(1000);
      // Its bytes are set aside once the server is writing its picture, and not before.
      await whenFolder(dir, () => partials(dir).some((name) => !earlier.has(name)));
      // Together with 2900 these 100 bytes would fit exactly, yet the upload is refused, because
      // what counts for now is the amount set aside and not the first picture's real size.
      const meanwhile = partialUpload(small, gus, picture(100));
      meanwhile.send(200);
      assert.equal((await meanwhile.reply).body.message, '今日上传的图片已达上限，请明天再试');
      meanwhile.abort();
      // Once the first picture is complete, its true 2900 bytes replace the amount set aside,
      // leaving 100. So 101 is refused below, and 100 still fits after that refusal.
      first.send();
      assert.equal((await first.reply).body.code, '0');
      // What the first left over is room for a picture that fits it, and only for one that does.
      assert.equal((await upload(picture(101), gus, 'file', small)).body.code, '1');
      assert.equal((await upload(picture(100), gus, 'file', small)).body.code, '0');
    },
  );

  it('removes uploads that are no one’s avatar a day after they came', async () => {
    const avatar = (await upload(PNG, carol, 'file', small)).body.data.filename;
    const unused = (await upload(PNG, carol, 'file', small)).body.data.filename;
    await small.call('PUT', '/user/', { token: carol, form: { avatar } });

    // Stops one minute short of the age limit, so the unused picture must still be served. The
    // further 11 minutes put it 10 minutes past the limit, while `fresh`, uploaded in between, is
    // only 11 minutes old and has to stay.
    small.advance(UNUSED_UPLOAD_MS - 60_000);
    assert.equal(await served(unused), 200);
    const fresh = (await upload(PNG, carol, 'file', small)).body.data.filename;

    // Past the day, and past the interval between two sweeps.
    small.advance(11 * 60_000);
    assert.equal(await served(unused), 404);
    assert.equal(await served(avatar), 200);
    assert.equal(await served(fresh), 200);
    // Carol did upload this picture, but once it is removed its name no longer counts as hers to
    // use, so an avatar cannot point at a missing file.
    const reused = await small.call('PUT', '/user/', { token: carol, form: { avatar: unused } });
    assert.equal(reused.body.code, '1');
  });
});

describe('serving /media', () => {
  it('serves generated pictures', async () => {
    const city = (await server.call('GET', '/v2/cities/')).body.data[0];
    const response = await fetch(city.image);
    assert.equal(response.status, 200);
    const bytes = Buffer.from(await response.arrayBuffer());
    // Compares the first eight bytes, the fixed signature with which every PNG file begins; what
    // follows differs from picture to picture.
    assert.ok(bytes.subarray(0, 8).equals(PNG.subarray(0, 8)));
  });

  it('reaches nothing outside its folder', async () => {
    // The database test.sqlite lies right beside the media folder, so a single step up would reach
    // a real file. The variants write the dots, slash and backslash as percent escapes, add a NUL
    // byte or a broken escape, or change the case, which would matter on a file system that
    // ignores case.
    const paths = [
      '/media/../test.sqlite',
      '/media/..%2ftest.sqlite',
      '/media/%2e%2e%2ftest.sqlite',
      '/media/..%5ctest.sqlite',
      '/media/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/media/....//test.sqlite',
      '/media/test.sqlite',
      '/media/.gitignore',
      '/media/city-tokyo.png%00.txt',
      '/media/CITY-TOKYO.PNG',
      '/media/city-tokyo.png/',
      '/media/',
      '/media/%zz',
      '/media/nothing-here.png',
    ];
    for (const path of paths) {
      const { status, body } = await rawGet(path);
      // Either status will do: a path may be turned down as malformed or simply not found.
      assert.ok(status === 404 || status === 400, `${path}: ${status}`);
      // The body is checked as well as the status. SQLite files begin with the first text and a
      // Unix password file normally has a line with the second, so either would show that a file
      // from outside was read.
      assert.doesNotMatch(body, /SQLite format|root:/, path);
    }
  });
});
