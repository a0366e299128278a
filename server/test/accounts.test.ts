/*
 * Runs the account side of the server end to end over HTTP: sign-in by phone code or social
 * account, tokens, profiles and customer-service tickets. Every describe block works on test
 * servers of its own, and limits under test are set low in the config so that a handful of
 * requests reaches them. Time is moved with server.advance instead of waited for, and codes are
 * read back through the dev outbox. Tests of one block mostly share a server, its database and its
 * clock, so they keep to separate phone numbers, and some rely on the time an earlier test has
 * used up. Where a reply cannot show what was stored, a second SQLite connection reads the
 * database file directly.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { TICKET_BODY_LIMIT } from '../src/routes/accounts';
import { assertChinese, signIn, startTestServer, type TestServer } from './helpers';

// One server serves the whole block, and a phone's codes, tries and user outlive the test that
// made them. Each test therefore has phone numbers that no other test here uses; reusing one could
// run into the one-code-a-minute limit.
describe('phone sign-in', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  const send = (phone: unknown) =>
    server.call('POST', '/send-verify-code/', { json: { phone_number: phone } });
  const login = (phone: string, code: string) =>
    server.call('POST', '/login/', { json: { phone_number: phone, verify_code: code } });
  const latestCode = async (phone: string) =>
    (await server.call('GET', `/dev/outbox?phone=${phone}`)).body.data.verify_code as string;
  // Gives six digits that are sure to differ from the code. 123456 becomes 123457, 000041 becomes
  // 42 and is padded back to 000042, and 999999 wraps through the remainder to 000000 instead of
  // growing to seven digits.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('signs in with the code from the outbox and creates the user once', async () => {
    const sent = await send('13900000001');
    assert.deepEqual([sent.status, sent.body.code, sent.body.message], [200, '0', '验证码已发送']);
    const code = await latestCode('13900000001');
    assert.match(code, /^\d{6}$/);

    const first = await login('13900000001', code);
    assert.equal(first.body.code, '0');
    assert.equal(first.body.message, '登录成功');
    assert.match(first.body.data.token, /^[0-9a-f]{64}$/);
    // The id is copied from the reply because the database assigns it, so the comparison pins the
    // other fields and the absence of further ones. The default nickname ends in the last four
    // digits of the phone number.
    assert.deepEqual(first.body.data.user, {
      id: first.body.data.user.id,
      phone_number: '13900000001',
      nickname: '旅行者0001',
      gender: 0,
      birthday: '',
      avatar: '',
    });

    // A code serves one sign-in only.
    assert.equal((await login('13900000001', code)).body.code, '1');

    // A phone gets one code a minute, so the clock has to pass that before the second send. The
    // second sign-in must then find the existing user, with the same id, and still issue a
    // different token.
    server.advance(61_000);
    await send('13900000001');
    const again = await login('13900000001', await latestCode('13900000001'));
    assert.equal(again.body.data.user.id, first.body.data.user.id);
    assert.notEqual(again.body.data.token, first.body.data.token);
  });

  it('refuses phone numbers that are not mainland mobiles, with a message', async () => {
    // In order: empty, ten digits, twelve digits, eleven digits starting with 2, eleven characters
    // ending in a letter, and a blank. Each breaks the rule in one way, so a looser pattern shows
    // up as the one case that passes.
    for (const phone of ['', '1380000000', '138000000001', '23800000000', '1380000000a', ' ']) {
      const reply = await send(phone);
      // A refused input is still HTTP 200; the app learns of the refusal from the code field in
      // the body. The phone is passed as the assertion message so that a failure names its case.
      assert.equal(reply.status, 200, phone);
      assert.equal(reply.body.code, '1', phone);
      assert.equal(reply.body.message, '请输入正确的手机号码');
    }
  });

  it('sends at most one code per phone and minute', async () => {
    assert.equal((await send('13900000002')).body.code, '0');
    const early = await send('13900000002');
    // Code 2 marks a request that came too soon or too often, while code 1 marks input that is
    // wrong in itself. The tests of the other limits below expect the same split.
    assert.equal(early.body.code, '2');
    assert.match(early.body.message, /秒后再试/);
    // Another phone is not held up.
    assert.equal((await send('13900000003')).body.code, '0');
    // Exactly one minute must be enough, so the limit may not hold a phone any longer than that.
    server.advance(60_000);
    assert.equal((await send('13900000002')).body.code, '0');
  });

  it('voids a code after five wrong tries', async () => {
    await send('13900000004');
    const code = await latestCode('13900000004');
    // All five wrong tries get the plain wrong-code answer, the fifth included. Only the sixth
    // try, made with the right code, reveals that the code is void and that a new one has to be
    // requested.
    for (let i = 0; i < 5; i++) {
      const reply = await login('13900000004', wrong(code));
      assert.deepEqual([reply.body.code, reply.body.message], ['1', '验证码错误']);
    }
    const right = await login('13900000004', code);
    assert.deepEqual(
      [right.body.code, right.body.message],
      ['1', '尝试次数过多，请重新获取验证码'],
    );
  });

  it('lets the right code in after fewer than five wrong tries', async () => {
    await send('13900000005');
    const code = await latestCode('13900000005');
    // Four is the highest number of wrong tries that leaves a code usable. Together with the test
    // above it fixes the boundary from both sides.
    for (let i = 0; i < 4; i++) await login('13900000005', wrong(code));
    assert.equal((await login('13900000005', code)).body.code, '0');
  });

  it('expires a code after five minutes', async () => {
    await send('13900000006');
    const code = await latestCode('13900000006');
    server.advance(5 * 60_000 + 1000);
    const reply = await login('13900000006', code);
    assert.deepEqual([reply.body.code, reply.body.message], ['1', '验证码已过期']);
  });

  it('takes only the latest code once a new one was sent', async () => {
    await send('13900000007');
    const old = await latestCode('13900000007');
    server.advance(61_000);
    await send('13900000007');
    const fresh = await latestCode('13900000007');
    // Two codes can come out equal by chance, and then the old text is a right answer, so the
    // refusal is checked only when they differ. That failed try is one of the five allowed, which
    // leaves the fresh code usable on the next line.
    if (old !== fresh) assert.equal((await login('13900000007', old)).body.code, '1');
    assert.equal((await login('13900000007', fresh)).body.code, '0');
  });

  it('refuses a sign-in without a code sent', async () => {
    const reply = await login('13900000008', '123456');
    assert.equal(reply.body.code, '1');
    assertChinese(reply.body.message);
  });
});

// Three limits are lowered here: three codes a day per phone, five sends an hour per address and
// four failed tries an hour per address. Every test takes a range of client addresses and phones
// of its own, because the counts live on in the shared server.
describe('limits on verification codes', () => {
  let server: TestServer;
  before(
    async () =>
      (server = await startTestServer({
        codesPerPhonePerDay: 3,
        codeSendsPerAddress: 5,
        codeTriesPerAddress: 4,
      })),
  );
  after(() => server.close());

  /** A JSON post from a client address of its own (every 127/8 address reaches the server). */
  function postFrom(address: string, route: string, json: unknown) {
    const { hostname, port } = new URL(server.url);
    // The request goes through node:http because its localAddress option chooses the source
    // address of the socket, and that is what the server counts by. Only the parsed body is handed
    // back, so these tests judge a reply by its code and message and not by its HTTP status.
    return new Promise<{ code: string; message: string }>((resolve, reject) => {
      const request = http.request(
        {
          hostname,
          port,
          path: route,
          method: 'POST',
          localAddress: address,
          headers: { 'Content-Type': 'application/json' },
        },
        (response) => {
          // The body may arrive in several chunks, so it is parsed only once the response has
          // ended.
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text)));
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(json));
    });
  }
  const send = (address: string, phone: string) =>
    postFrom(address, '/send-verify-code/', { phone_number: phone });
  const login = (address: string, phone: string, code: string) =>
    postFrom(address, '/login/', { phone_number: phone, verify_code: code });
  const latestCode = async (phone: string) =>
    (await server.call('GET', `/dev/outbox?phone=${phone}`)).body.data.verify_code as string;
  // Several limits answer with code 2, so the pattern has to tell which of them refused. Passing
  // the server's message to the first assertion puts it in the output when the code is a different
  // one.
  const refusedWith = (reply: { code: string; message: string }, message: RegExp) => {
    assert.equal(reply.code, '2', reply.message);
    assert.match(reply.message, message);
    assertChinese(reply.message);
  };

  it('sends one phone a few codes a day, whoever asks', async () => {
    // Each send comes from a new address and more than a minute after the last, so neither the
    // address limit nor the minute limit can step in. The fourth send, again from a new address,
    // can then be refused only for the phone's daily three.
    for (const address of ['127.0.1.1', '127.0.1.2', '127.0.1.3']) {
      assert.equal((await send(address, '13900000301')).code, '0');
      server.advance(61_000);
    }
    refusedWith(await send('127.0.1.4', '13900000301'), /今日.*上限/);
    // The same address may still send to another phone, which shows that the refusal just before
    // belonged to the phone and not to the address.
    assert.equal((await send('127.0.1.4', '13900000302')).code, '0');
    server.advance(24 * 60 * 60_000);
    assert.equal((await send('127.0.1.4', '13900000301')).code, '0');
  });

  it('sends one address codes for a few phones an hour', async () => {
    // Five different phones are used, so the limits per phone stay out of play and only the
    // address count rises to its maximum of five.
    for (let i = 0; i < 5; i++) assert.equal((await send('127.0.2.1', `1390000040${i}`)).code, '0');
    refusedWith(await send('127.0.2.1', '13900000405'), /过于频繁/);
    // The phone just refused gets its code from another address with no time passing. A refused
    // send must therefore not start that phone's one-minute wait.
    assert.equal((await send('127.0.2.2', '13900000405')).code, '0');
    server.advance(60 * 60_000);
    assert.equal((await send('127.0.2.1', '13900000406')).code, '0');
  });

  it('lets one address try a few codes an hour, across phones', async () => {
    assert.equal((await send('127.0.3.1', '13900000501')).code, '0');
    // The code is requested first and kept, so that the address can later be refused although it
    // presents a right code.
    const code = await latestCode('13900000501');
    // Guesses spread over phones, each under the five tries a code allows.
    for (let i = 0; i < 4; i++) {
      // No code was ever sent to these phones, yet each try counts as failed for the address. Four
      // of them use up its allowance.
      assert.notEqual((await login('127.0.3.1', `1390000060${i}`, '000000')).code, '0');
    }
    refusedWith(await login('127.0.3.1', '13900000501', code), /尝试次数过多/);
    // The right code still works from another address, so the refusal above neither consumed nor
    // voided it.
    const elsewhere = await login('127.0.3.2', '13900000501', code);
    assert.equal(elsewhere.code, '0', elsewhere.message);
  });

  it('counts only failed tries, so users behind one address who type their codes right pass', async () => {
    const address = '127.0.5.1';
    // Five sign-ins from the address, one more than it may fail in an hour.
    for (let i = 0; i < 5; i++) {
      const phone = `1390000090${i}`;
      // The codes are requested from five other addresses, which leaves the address under test
      // with nothing but sign-ins to its name.
      assert.equal((await send(`127.0.5.${i + 10}`, phone)).code, '0');
      const signedIn = await login(address, phone, await latestCode(phone));
      assert.equal(signedIn.code, '0', signedIn.message);
    }
    // Had the five successes been counted, the address would already be past its four. The loop
    // checks only that these tries fail; the line after it shows that the limit sets in once four
    // failures are recorded.
    for (let i = 0; i < 4; i++)
      assert.notEqual((await login(address, '13900000900', '000000')).code, '0');
    // The pattern runs on to the words asking to try later, because the message for a voided code
    // opens with the same phrase but asks for a new code instead.
    refusedWith(await login(address, '13900000900', '000000'), /尝试次数过多，请稍后/);
  });

  it('keeps a keyed digest of each code, its key in the database, never the code', async () => {
    assert.equal((await send('127.0.4.1', '13900000701')).code, '0');
    const code = await latestCode('13900000701');
    // This is a second, read-only connection to the file the running server has open, so the check
    // sees what was really stored and cannot change it.
    const db = new Database(path.join(server.dir, 'test.sqlite'), { readonly: true });
    try {
      const stored = db
        .prepare('SELECT code FROM verify_codes WHERE phone_number = ?')
        .pluck()
        .all('13900000701') as string[];
      // A plain digest of six digits is found by trying the million codes.
      assert.notDeepEqual(stored, [crypto.createHash('sha256').update(code).digest('hex')]);
      const key = db.prepare("SELECT value FROM meta WHERE key = 'code_secret'").pluck().get();
      assert.match(String(key), /^[0-9a-f]{64}$/);
      // The HMAC key is the 64-character hex text itself, not the 32 bytes it spells; decoding it
      // first would give another digest. Comparing whole arrays also shows that the phone has
      // exactly one row.
      assert.deepEqual(stored, [
        crypto.createHmac('sha256', String(key)).update(code).digest('hex'),
      ]);
    } finally {
      db.close();
    }
  });
});

describe('the key of the codes', () => {
  it('is kept in the database, so a code sent before a restart still signs in', async () => {
    const first = await startTestServer();
    const phone = '13900000801';
    assert.equal(
      (await first.call('POST', '/send-verify-code/', { json: { phone_number: phone } })).body.code,
      '0',
    );
    const code = (await first.call('GET', `/dev/outbox?phone=${phone}`)).body.data.verify_code;
    // A second server on the same file reads the key from it, as a restarted one does.
    const second = await startTestServer({}, first.dir);
    // Both servers are running on the same database here. The second one never sent this code, so
    // it can accept it only by computing the same digest with the same key.
    try {
      const login = await second.call('POST', '/login/', {
        json: { phone_number: phone, verify_code: code },
      });
      assert.equal(login.body.code, '0', login.body.message);
    } finally {
      await second.close();
      await first.close();
    }
  });

  it('is the setting when one is given', async () => {
    const server = await startTestServer({ codeSecret: 'a key of the operator' });
    try {
      await signIn(server, '13900000802');
      const db = new Database(path.join(server.dir, 'test.sqlite'), { readonly: true });
      const { code } = db
        .prepare('SELECT code FROM verify_codes WHERE phone_number = ?')
        .get('13900000802') as { code: string };
      // get() gives undefined when no row matches, so the last assertion shows that a configured
      // key is used without a copy, or a generated one, being stored in the meta table.
      const kept = db.prepare("SELECT value FROM meta WHERE key = 'code_secret'").get();
      db.close();
      const sent = (await server.call('GET', '/dev/outbox?phone=13900000802')).body.data;
      assert.equal(
        code,
        crypto.createHmac('sha256', 'a key of the operator').update(sent.verify_code).digest('hex'),
      );
      assert.equal(kept, undefined, 'no key of its own is made');
    } finally {
      await server.close();
    }
  });
});

describe('WeChat and Weibo stand-ins', () => {
  let dev: TestServer;
  let production: TestServer;
  // The same requests are sent to a server in the default test mode and to one in production mode
  // with the outbox switched off, so the mode is what makes them pass or fail.
  before(async () => {
    dev = await startTestServer();
    production = await startTestServer({ mode: 'production', devOutbox: false });
  });
  after(async () => {
    await dev.close();
    await production.close();
  });

  it('signs the same stand-in identity in as the same user', async () => {
    // For WeChat the code alone decides who signs in: the same code twice gives one user, another
    // code gives another user.
    const wx = (code: string) => dev.call('POST', '/oauth/wx/', { json: { code } });
    const a = await wx('standin-wx-alice');
    const b = await wx('standin-wx-alice');
    const c = await wx('standin-wx-bob');
    assert.equal(a.body.code, '0');
    assert.equal(a.body.data.user.id, b.body.data.user.id);
    assert.notEqual(a.body.data.user.id, c.body.data.user.id);
    assert.match(a.body.data.user.nickname, /^微信用户/);

    const weibo = (token: string, uid: string) =>
      dev.call('POST', '/oauth/weibo/', { json: { access_token: token, uid } });
    // For Weibo the uid decides. The two access tokens differ while the uid stays u42, and both
    // sign-ins must reach the same user.
    const w1 = await weibo('standin-weibo-1', 'u42');
    const w2 = await weibo('standin-weibo-2', 'u42');
    assert.equal(w1.body.code, '0');
    assert.equal(w1.body.data.user.id, w2.body.data.user.id);
  });

  it('refuses codes that are not stand-ins', async () => {
    // The first two lack the prefix that the accepted codes and tokens carry. The third has it but
    // comes with an empty uid, which leaves no identity to sign in.
    const cases: [string, unknown][] = [
      ['/oauth/wx/', { code: 'real-wechat-code' }],
      ['/oauth/weibo/', { access_token: 'real-token', uid: 'u1' }],
      ['/oauth/weibo/', { access_token: 'standin-weibo-x', uid: '' }],
    ];
    for (const [route, json] of cases) {
      const reply = await dev.call('POST', route, { json });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.code, '1', route);
      assertChinese(reply.body.message);
    }
  });

  it('refuses both outside development mode', async () => {
    const wx = await production.call('POST', '/oauth/wx/', { json: { code: 'standin-wx-alice' } });
    assert.deepEqual([wx.body.code, wx.body.message], ['1', '暂不支持微信登录']);
    const weibo = await production.call('POST', '/oauth/weibo/', {
      json: { access_token: 'standin-weibo-1', uid: 'u1' },
    });
    assert.deepEqual([weibo.body.code, weibo.body.message], ['1', '暂不支持微博登录']);
  });

  it('keeps verification codes out of the outbox in production', async () => {
    const sent = await production.call('POST', '/send-verify-code/', {
      json: { phone_number: '13900000009' },
    });
    assert.equal(sent.body.code, '0');
    // The send itself succeeded, so the 404 comes from the outbox being unavailable and not from a
    // failed send.
    assert.equal((await production.call('GET', '/dev/outbox?phone=13900000009')).status, 404);
  });
});

describe('stand-in sign-ins from one address', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ socialSignInsPerAddress: 3 })));
  after(() => server.close());

  it('are held to the hour’s number, as the codes of a phone sign-in are', async () => {
    const wx = (subject: string) =>
      server.call('POST', '/oauth/wx/', { json: { code: `standin-wx-${subject}` } });
    const weibo = (uid: string) =>
      server.call('POST', '/oauth/weibo/', { json: { access_token: 'standin-weibo-t', uid } });
    // WeChat and Weibo draw on one shared count: two sign-ins by the first and one by the second
    // fill the allowance of three.
    assert.equal((await wx('a')).body.code, '0');
    assert.equal((await weibo('u1')).body.code, '0');
    assert.equal((await wx('c')).body.code, '0');
    // The three requests run one after the other before the loop starts. The last repeats an
    // identity that signed in earlier, so a known user gets no exemption from the limit.
    for (const over of [await wx('b'), await weibo('u2'), await wx('a')]) {
      assert.deepEqual(
        [over.status, over.body.code, over.body.message, over.body.data],
        [200, '2', '登录过于频繁，请稍后再试', null],
      );
    }
    // Even with the allowance used up, this code gets its own refusal and not the limit's message,
    // so the code has to be checked before the limit is applied.
    const refusedCode = await server.call('POST', '/oauth/wx/', { json: { code: 'real-code' } });
    assert.equal(
      refusedCode.body.message,
      '微信授权失败',
      'a code refused on its own counts nothing',
    );
    server.advance(60 * 60_000 + 1000);
    assert.equal((await wx('b')).body.code, '0');
  });
});

describe('profile', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block and not as a destructuring assignment.
    ({ token } = await signIn(server, '13900000101'));
  });
  after(() => server.close());

  const put = (form: Record<string, string>) => server.call('PUT', '/user/', { token, form });

  it('needs a valid token', async () => {
    // Only a request with no Authorization header is asked to sign in. An unknown token, another
    // scheme and a scheme with no token after it all read as an expired sign-in.
    const cases: [Record<string, string>, string][] = [
      [{}, '请先登录'],
      [{ Authorization: 'Token ' + '0'.repeat(64) }, '登录已失效，请重新登录'],
      [{ Authorization: 'Bearer ' + token }, '登录已失效，请重新登录'],
      [{ Authorization: 'Token' }, '登录已失效，请重新登录'],
    ];
    for (const [headers, message] of cases) {
      // Every header case is tried on all four routes, sixteen requests in all. Unlike refused
      // form values, these get a real HTTP status, 401.
      for (const [method, route] of [
        ['GET', '/user/'],
        ['PUT', '/user/'],
        ['GET', '/orders/'],
        ['GET', '/v2/collections/'],
      ]) {
        const reply = await server.call(method, route, { headers });
        assert.equal(reply.status, 401, `${method} ${route}`);
        assert.equal(reply.body.message, message);
      }
    }
  });

  it('updates one field at a time and returns the whole record', async () => {
    // The spaces on both sides must be trimmed before the nickname is stored.
    const nickname = await put({ nickname: '  小墨  ' });
    assert.deepEqual([nickname.body.code, nickname.body.message], ['0', '更新成功']);
    assert.equal(nickname.body.data.nickname, '小墨');
    const gender = await put({ gender: '1' });
    // Form fields travel as text, but the record holds gender as a number. The nickname set just
    // before must survive an update that does not mention it.
    assert.equal(gender.body.data.gender, 1);
    assert.equal(gender.body.data.nickname, '小墨');
    // Android writes month and day without leading zeros.
    const birthday = await put({ birthday: '1990-3-5' });
    assert.equal(birthday.body.data.birthday, '1990-03-05');
    const read = await server.call('GET', '/user/', { token });
    assert.deepEqual(read.body.data, birthday.body.data);
  });

  it('refuses values out of range, changing nothing', async () => {
    const before = (await server.call('GET', '/user/', { token })).body.data;
    // The year comes from the server's clock, which tests can move, and not from the clock of the
    // test process. January 1 of the next year is later than any day of the current one.
    const future = `${server.today().year + 1}-01-01`;
    const cases: Record<string, string>[] = [
      { nickname: '' },
      { nickname: '   ' },
      { nickname: '一二三四五六七八九十一二三四五六七八九十一' },
      { gender: '2' },
      { gender: 'male' },
      { birthday: '1990-02-30' },
      { birthday: '1990/01/01' },
      { birthday: future },
      { avatar: 'missing.png' },
      { avatar: '../test.sqlite' },
      { nickname: '新名字', gender: '5' },
    ];
    // The long nickname has 21 characters, one over the limit. The last form pairs a valid
    // nickname with an invalid gender, and the comparison after the loop proves that the valid
    // half was not saved either: a form is applied whole or not at all.
    for (const form of cases) {
      const reply = await put(form);
      assert.equal(reply.status, 200, JSON.stringify(form));
      assert.equal(reply.body.code, '1', JSON.stringify(form));
      assertChinese(reply.body.message);
    }
    assert.deepEqual((await server.call('GET', '/user/', { token })).body.data, before);
  });

  it('refuses nicknames with characters that no single line shows as written', async () => {
    const before = (await server.call('GET', '/user/', { token })).body.data;
    // The cases cover the groups of UNSHOWABLE in server/src/text.ts: surrogate halves, direction
    // controls, and the line and paragraph separators. Placing the character at the start, in the
    // middle or at the end guards against a check that looks at one position or relies on
    // trimming.
    const cases = [
      ['a lone high surrogate', '小\ud800墨'],
      ['a lone low surrogate', '\udc00小墨'],
      ['right-to-left override', '小\u202e墨'],
      ['right-to-left mark', '\u200f小墨'],
      ['a direction isolate', '\u2067小墨\u2069'],
      ['Arabic letter mark', '小墨\u061c'],
      ['line separator', '小\u2028墨'],
      ['paragraph separator', '小\u2029墨'],
    ];
    for (const [name, nickname] of cases) {
      // JSON carries lone surrogates, which a form body cannot.
      const reply = await server.call('PUT', '/user/', { token, json: { nickname } });
      assert.deepEqual(
        [reply.body.code, reply.body.message],
        ['1', '昵称不能含有特殊控制字符'],
        name,
      );
    }
    assert.deepEqual((await server.call('GET', '/user/', { token })).body.data, before);
  });

  it('takes a nickname of twenty characters, counted as characters', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's length property is 40. A limit
    // measured with length would refuse this name.
    const name = '🍵'.repeat(20);
    assert.equal((await put({ nickname: name })).body.data.nickname, name);
  });

  it('reads and changes only the token holder’s own profile', async () => {
    const other = await signIn(server, '13900000102');
    await server.call('PUT', '/user/', { token: other.token, form: { nickname: '别人' } });
    const mine = (await server.call('GET', '/user/', { token })).body.data;
    assert.notEqual(mine.id, other.user.id);
    assert.notEqual(mine.nickname, '别人');
    // Reading the other profile back proves that the write took place; otherwise the check above
    // would also pass if nothing had been changed at all.
    assert.equal(
      (await server.call('GET', '/user/', { token: other.token })).body.data.nickname,
      '别人',
    );
  });

  it('treats a body without fields as malformed', async () => {
    // An empty form is a malformed request with status 400, whereas a field with a bad value gets
    // 200 and code 1.
    const reply = await put({});
    assert.equal(reply.status, 400);
    assertChinese(reply.body.message);
  });
});

describe('the lifetime of a token', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('signs its user in for thirty days, then reads as signed out', async () => {
    const { token, user } = await signIn(server, '13900000111');
    await server.call('POST', '/v2/trips/1/collect/', { token });
    // This route also answers without a valid sign-in: a stale token yields false here, while
    // /user/ replies 401 to the same token.
    const collected = async () =>
      (await server.call('GET', '/v2/trips/1/collect/', { token })).body.data.is_collected;

    server.advance(server.config.tokenLifetimeMs - 60_000);
    assert.equal((await server.call('GET', '/user/', { token })).status, 200);
    assert.equal(await collected(), true);

    // One minute before the end plus two minutes lands one minute past the lifetime. The token was
    // used in between, so use does not extend it: the thirty days run from the sign-in.
    server.advance(2 * 60_000);
    const stale = await server.call('GET', '/user/', { token });
    assert.deepEqual([stale.status, stale.body.message], [401, '登录已失效，请重新登录']);
    assert.equal(await collected(), false);
    const again = await signIn(server, '13900000111');
    assert.equal(again.user.id, user.id);
    // The collection is the user's, not the token's.
    assert.equal(
      (await server.call('GET', '/v2/trips/1/collect/', { token: again.token })).body.data
        .is_collected,
      true,
    );
  });
});

describe('the tokens of one user', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ tokensPerUser: 3 })));
  after(() => server.close());

  it('are a few at once: a sign-in past them ends the oldest', async () => {
    const tokens = [];
    for (let i = 0; i < 5; i++) {
      tokens.push((await signIn(server, '13900000121')).token);
      // A phone is sent one code a minute.
      server.advance(61_000);
    }
    const other = (await signIn(server, '13900000122')).token;
    const statuses = [];
    for (const token of [...tokens, other]) {
      statuses.push((await server.call('GET', '/user/', { token })).status);
    }
    // With three tokens allowed, the fourth sign-in ends the first token and the fifth ends the
    // second. The last entry belongs to another user, whose sign-in ends none of these.
    assert.deepEqual(statuses, [401, 401, 200, 200, 200, 200]);
    const db = new Database(server.config.dbPath, { readonly: true });
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
    db.close();
    // Three tokens of the first user and one of the second remain. Ended tokens are deleted from
    // the table, not just marked.
    assert.equal(n, 4);
  });

  it('end the one used longest ago, not the oldest issued: that may be the phone in use', async () => {
    const phone = await signIn(server, '13900000123');
    server.advance(61_000);
    const others = [];
    for (let i = 0; i < 2; i++) {
      others.push((await signIn(server, '13900000123')).token);
      server.advance(61_000);
    }
    // The first sign-in goes on being used; the two after it are not.
    assert.equal((await server.call('GET', '/user/', { token: phone.token })).status, 200);
    server.advance(61_000);
    await signIn(server, '13900000123');
    const statuses = [];
    for (const token of [phone.token, ...others]) {
      statuses.push((await server.call('GET', '/user/', { token })).status);
    }
    assert.deepEqual(statuses, [200, 401, 200]);
  });

  it('note their use at most once a minute, so a request does not always write', async () => {
    const { token, user } = await signIn(server, '13900000124');
    // Opens a new connection for each reading and closes it again. The user has a single token, so
    // the query finds one row.
    const usedAt = () => {
      const db = new Database(server.config.dbPath, { readonly: true });
      const row = db.prepare('SELECT used_at FROM tokens WHERE user_id = ?').get(user.id) as {
        used_at: number;
      };
      db.close();
      return row.used_at;
    };
    // The server's clock runs on between steps as well, by far less than their margins.
    const steps: [number, boolean][] = [
      [50_000, false],
      [10_000, true],
      [30_000, false],
      [30_000, true],
    ];
    const written = [];
    let last = usedAt();
    // Traced from the sign-in: at 50 seconds nothing is written, at 60 the use is noted, 30
    // seconds later nothing, and after another 30 a full minute has passed since the last note.
    // The second step also shows that the request at 50 seconds did not restart the minute.
    for (const [ms] of steps) {
      server.advance(ms);
      assert.equal((await server.call('GET', '/user/', { token })).status, 200);
      written.push(usedAt() !== last);
      last = usedAt();
    }
    assert.deepEqual(
      written,
      steps.map(([, writes]) => writes),
    );
  });
});

describe('customer-service tickets', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    ({ token } = await signIn(server, '13900000201'));
  });
  after(() => server.close());

  it('stores a ticket where the dev listing finds it', async () => {
    const reply = await server.call('POST', '/v2/tickets/', {
      token,
      form: { content: '我们公司二十人想去京都', phone: '13900000201', person_name: '未填写' },
    });
    assert.deepEqual([reply.body.code, reply.body.message], ['0', '信息已提交']);
    const listed = await server.call('GET', '/dev/tickets');
    // The newest ticket comes first in the listing, so the one just stored is at index 0.
    assert.equal(listed.body.data[0].content, '我们公司二十人想去京都');
    assert.equal(listed.body.data[0].person_name, '未填写');
  });

  it('refuses empty content', async () => {
    const empty = await server.call('POST', '/v2/tickets/', {
      token,
      form: { content: '  ', phone: '', person_name: '未填写' },
    });
    assert.equal(empty.body.code, '1');
  });

  it('takes a request from a visitor who has not signed in', async () => {
    const anonymous = await server.call('POST', '/v2/tickets/', {
      form: { content: '十人团队想去大阪', phone: '13900000202', person_name: '未填写' },
    });
    assert.deepEqual([anonymous.status, anonymous.body.code], [200, '0']);
    const listed = await server.call('GET', '/dev/tickets');
    assert.ok(
      listed.body.data.some((ticket: { content: string }) => ticket.content === '十人团队想去大阪'),
    );
  });
});

describe('customer-service tickets from one address', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ ticketsPerAddress: 3 })));
  after(() => server.close());

  // The extra form fields are spread last, so a test can replace the default phone and name.
  // Without a token the request goes out as a visitor's.
  const leave = (content: string, token?: string, form: Record<string, string> = {}) =>
    server.call('POST', '/v2/tickets/', {
      token,
      form: { content, phone: '13900000203', person_name: '未填写', ...form },
    });
  const listed = async (query = '') =>
    (await server.call('GET', `/dev/tickets${query}`)).body.data as {
      id: number;
      content: string;
    }[];

  it('takes a few an hour, signed in or not, and stores none past them', async () => {
    const { token } = await signIn(server, '13900000203');
    assert.equal((await leave('一', token)).body.code, '0');
    assert.equal((await leave('  ')).body.code, '1', 'a refused one counts for nothing');
    assert.equal((await leave('二')).body.code, '0');
    assert.equal((await leave('三', token)).body.code, '0');
    // The count belongs to the address, so signing in gives no further allowance and signing out
    // does not escape it.
    for (const who of [token, undefined]) {
      const over = await leave('四', who);
      assert.deepEqual(
        [over.status, over.body.code, over.body.message, over.body.data],
        [200, '2', '提交过于频繁，请稍后再试', null],
      );
    }
    assert.deepEqual(
      (await listed()).map((ticket) => ticket.content),
      ['三', '二', '一'],
    );
    server.advance(60 * 60_000 + 1000);
    assert.equal((await leave('五')).body.code, '0');
  });

  it('takes the longest ticket the form allows and refuses a body past it with 413', async () => {
    // The previous test's last ticket still counts toward this address. Moving past the hour gives
    // this test the full allowance, so a refusal can only be about size.
    server.advance(60 * 60_000 + 1000);
    // Four-byte characters, each twelve bytes once percent-encoded.
    const longest = await leave('😀'.repeat(2000), undefined, {
      phone: '😀'.repeat(50),
      person_name: '😀'.repeat(50),
    });
    // The content alone encodes to 24,000 bytes, and phone and name add 600 each. The body limit
    // has to leave room for these 25,200 bytes plus the field names.
    assert.equal(longest.body.code, '0', longest.body.message);
    // The padding alone is as long as the limit, and the 14 characters before it push the body
    // over.
    const padded = await server.call('POST', '/v2/tickets/', {
      body: `content=x&pad=${'a'.repeat(TICKET_BODY_LIMIT)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.deepEqual([padded.status, padded.body.message], [413, '请求内容过大']);
  });

  it('lists them in pages, newest first', async () => {
    const db = new Database(server.config.dbPath);
    // The rows are inserted directly because the address limit of three would stop 120 posts. All
    // share the creation time 0, so their order in the listing cannot come from the time and has
    // to follow the id.
    const insert = db.prepare(
      "INSERT INTO tickets (user_id, content, phone, person_name, created_at) VALUES (NULL, ?, '', '', 0)",
    );
    // transaction() only wraps the function; the call at the end runs it, with all 120 inserts in
    // one commit.
    db.transaction(() => {
      for (let i = 0; i < 120; i++) insert.run(`第 ${i} 条`);
    })();
    db.close();
    const first = await listed();
    // Without a limit in the query a page holds 50 tickets, here numbers 119 down to 70.
    assert.equal(first.length, 50);
    assert.equal(first[0].content, '第 119 条');
    const ids = first.map((ticket) => ticket.id);
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always match.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    // The before value is exclusive: the next page starts one id below the last ticket seen.
    const next = await listed(`?before=${ids[ids.length - 1]}&limit=200`);
    assert.equal(next[0].id, ids[ids.length - 1] - 1);
    // Seventy of the inserted tickets remain after the first page, and those left by the earlier
    // tests bring the page above that.
    assert.ok(next.length > 70);
    // The page above used the highest limit allowed, 200. Zero, 201 and a before that is no number
    // are refused, not adjusted to fit.
    for (const query of ['?limit=0', '?limit=201', '?before=abc']) {
      assert.equal((await server.call('GET', `/dev/tickets${query}`)).status, 400, query);
    }
  });
});
