import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { printed } from '../../e2e/printed';
import { demoPictureCache, demoPlan } from '../src/seed';

const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

/**
 * Must be the same text the production test hands the server as API_CODE_SECRET, because the
 * digest search below recomputes the server's HMAC with it.
 */
const CODE_SECRET = 'the operator’s key of the codes';

/**
 * Recovers a code by trying 000000 to 999999 in order and comparing hex digests. The padding
 * matters: 42 must be hashed as "000042", the form in which a code is typed. It throws when the
 * stored value was made with another key or in another format, which also fails the test.
 */
function sixDigitCodeOf(digest: string): string {
  for (let n = 0; n < 1_000_000; n++) {
    const code = String(n).padStart(6, '0');
    if (crypto.createHmac('sha256', CODE_SECRET).update(code).digest('hex') === digest) return code;
  }
  throw new Error('the stored value is no keyed digest of a six-digit code');
}

let dir: string;
/**
 * Holds the processes still running: start adds one, its exit handler removes it, and the last
 * hook kills the remainder.
 */
const children = new Set<ReturnType<typeof spawn>>();
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-cli-test-'));
  fs.cpSync(await demoPictureCache(os.tmpdir()), path.join(dir, 'media'), { recursive: true });
});
after(() => {
  // A failed assertion must not leave a server running.
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Running {
  url: string;
  /**
   * A call rather than a string, because the log test reads it after the process has stopped, long
   * after start has returned.
   */
  output: () => string;
  /**
   * Resolves with the exit code, so a clean stop gives 0; null means a signal ended the process
   * before it could exit by itself.
   */
  stop: () => Promise<number | null>;
  /** Kills the process at once, as a power cut would; settles when it is gone. */
  kill: () => Promise<unknown>;
}

/** Starts `main.ts` and waits for the line with its address; fails at once if it ends first. */
async function start(args: string[] = [], env: Record<string, string> = {}): Promise<Running> {
  // The order of the environment decides who wins: the machine's own variables, then the test
  // defaults, then the caller's, so the crash test can replace API_DB. Port 0 lets the system pick
  // a free port, which is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: {
      ...process.env,
      API_PORT: '0',
      API_DB: path.join(dir, 'cli.sqlite'),
      API_MEDIA_DIR: path.join(dir, 'media'),
      API_DEV_OUTBOX: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  // Listening begins before the wait for the address, so an early exit is not missed. One promise
  // serves both stop and kill, and it still settles if the process has already gone.
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      children.delete(child);
      resolve(code);
    }),
  );
  const { match, output } = await printed(child, /listening on (http:\/\/\S+)/);
  return {
    url: match[1],
    output,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
    kill: () => {
      child.kill('SIGKILL');
      return exited;
    },
  };
}

/**
 * Resolves with the parsed body whatever the HTTP status, so callers must look at the code field
 * to tell a refusal from a success.
 */
const post = (url: string, json: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  }).then((r) => r.json());

/**
 * The code must be requested before the outbox is read. This works only while the dev outbox is
 * on, so the production test has to find its code another way.
 */
async function signIn(url: string, phone: string) {
  await post(`${url}/send-verify-code/`, { phone_number: phone });
  const outbox = await fetch(`${url}/dev/outbox?phone=${phone}`).then((r) => r.json());
  return post(`${url}/login/`, { phone_number: phone, verify_code: outbox.data.verify_code });
}

describe('the command', () => {
  it('keeps its data across restarts until --reset, and stops cleanly on SIGTERM', async () => {
    const first = await start();
    const { user, token } = (await signIn(first.url, '13900000901')).data;
    assert.equal(await first.stop(), 0);

    const second = await start();
    const profile = await fetch(`${second.url}/user/`, {
      headers: { Authorization: `Token ${token}` },
    }).then((r) => r.json());
    assert.equal(profile.data.id, user.id, 'same database, same user and token');
    const trips = await fetch(`${second.url}/v2/trips?columns=1&city=1`).then((r) => r.json());
    assert.equal(trips.data.count, 68, 'seeded once, not twice');
    assert.equal(await second.stop(), 0);

    const fresh = await start(['--reset']);
    // Start returns only after the address is printed, so the reset is done by now. The file is
    // opened read-only because the server still has it open.
    const db = new Database(path.join(dir, 'cli.sqlite'), { readonly: true });
    // The query needs the table to exist, so this shows a database that was set up again but holds
    // no users. With pluck the result is the bare number and not a row object.
    assert.equal(db.prepare('SELECT COUNT(*) FROM users').pluck().get(), 0);
    db.close();
    assert.equal(await fresh.stop(), 0);
  });

  it('writes no code, key or token to the log in production mode', async () => {
    // These values override the defaults of start, which would otherwise switch the outbox on.
    const running = await start([], {
      API_MODE: 'production',
      API_DEV_OUTBOX: '0',
      API_CODE_SECRET: CODE_SECRET,
    });
    const phone = '13900000902';
    await post(`${running.url}/send-verify-code/`, { phone_number: phone });
    const db = new Database(path.join(dir, 'cli.sqlite'), { readonly: true });
    const stored = db
      .prepare('SELECT code FROM verify_codes WHERE phone_number = ? ORDER BY id DESC')
      .pluck()
      .get(phone) as string;
    db.close();
    // Only the code's keyed digest is kept; with no text message sent, the test, which knows the
    // key, searches the million codes for it.
    const code = sixDigitCodeOf(stored);
    // A successful login proves that the code found is the one the server accepts, so looking for
    // it in the log means something.
    const login = await post(`${running.url}/login/`, { phone_number: phone, verify_code: code });
    assert.equal(login.code, '0');
    // Sends the token in a header once, to give request logging a chance to leak it.
    await fetch(`${running.url}/user/`, {
      headers: { Authorization: `Token ${login.data.token}` },
    });
    await running.stop();
    assert.ok(!running.output().includes(code), 'code in the log');
    assert.ok(!running.output().includes(CODE_SECRET), 'key in the log');
    assert.ok(!running.output().includes(login.data.token), 'token in the log');
  });
});

describe('a crash', () => {
  it('loses no acknowledged order and no seat: the seats taken are those of the stored orders', async () => {
    // The burst comes from one address, at once.
    const env = {
      API_DB: path.join(dir, 'crash.sqlite'),
      API_UNPAID_ORDER_LIMIT: '1000',
      API_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      API_UNPAID_SEATS_PER_ADDRESS: '100000',
    };
    const first = await start([], env);
    const tokens: string[] = [];
    for (let i = 0; i < 8; i++)
      tokens.push((await signIn(first.url, `1390000${8100 + i}`)).data.token);

    // Periods of fewer than ten seats: an order of ten people is refused with the seats left.
    const small = demoPlan().trips.filter((t) => t.bookable && t.seats < 10);
    const periods: { trip: (typeof small)[number]; date: string; period: string }[] = [];
    const ahead = new Date();
    ahead.setDate(ahead.getDate() + 8);
    const months: string[] = [];
    for (let n = 0; n < 2; n++, ahead.setMonth(ahead.getMonth() + 1, 1)) {
      months.push(`${ahead.getFullYear()}${String(ahead.getMonth() + 1).padStart(2, '0')}`);
    }
    for (const [trip, month] of small.flatMap((t) => months.map((m) => [t, m] as const))) {
      const stock = await fetch(`${first.url}/v2/trip-stock-check/${trip.id}/${month}/`).then((r) =>
        r.json(),
      );
      for (const [day, offered] of Object.entries(
        stock.data as Record<string, { type: string }[]>,
      )) {
        const date = `${month.slice(0, 4)}-${month.slice(4)}-${day.padStart(2, '0')}`;
        for (const { type } of offered) periods.push({ trip, date, period: type });
      }
      if (periods.length >= 30) break;
    }
    assert.ok(periods.length >= 30, 'periods enough for the burst');

    const order = (i: number, amount: number) => {
      const at = periods[i % 30];
      return fetch(`${first.url}/orders/`, {
        method: 'POST',
        headers: {
          Authorization: `Token ${tokens[i % tokens.length]}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          amount: String(amount),
          trip: String(at.trip.id),
          consumer_name: `旅客${i}`,
          consumer_phone: '13900008100',
          appointment_date: at.date,
          period: at.period,
          channel: 'wx',
        }),
      }).then((r) => r.json());
    };
    // Killed while most of the burst is still on its way.
    const burst = 400;
    const killAfter = 40;
    const amounts = Array.from({ length: burst }, (_, i) => 1 + (i % 3));
    let acknowledgedSoFar = 0;
    let killed: Promise<unknown> | undefined;
    const outcomes = await Promise.allSettled(
      amounts.map((amount, i) =>
        order(i, amount).then((body) => {
          if (body.code === '0' && ++acknowledgedSoFar === killAfter) killed = first.kill();
          return body;
        }),
      ),
    );
    await killed;
    const acknowledged = new Map<number, { no: string; amount: number }>();
    const refused = new Set<number>();
    outcomes.forEach((outcome, i) => {
      if (outcome.status === 'rejected') return;
      if (outcome.value.code === '0') acknowledged.set(i, outcome.value.data);
      else refused.add(i);
    });
    assert.ok(acknowledged.size >= killAfter);
    assert.ok(acknowledged.size + refused.size < burst, 'the kill cut the burst short');

    const second = await start([], env);
    const stored = new Map<number, { no: string; amount: number; period: { type: string } }>();
    for (const token of tokens) {
      const list = await fetch(`${second.url}/orders/`, {
        headers: { Authorization: `Token ${token}` },
      }).then((r) => r.json());
      for (const o of list.data.results) stored.set(Number(o.consumer_name.slice(2)), o);
    }
    for (const [i, ack] of acknowledged) {
      assert.deepEqual(
        [stored.get(i)?.no, stored.get(i)?.amount],
        [ack.no, ack.amount],
        `acknowledged order ${i}`,
      );
    }
    // Beside the acknowledged ones, only orders whose reply the kill cut off may be stored.
    const unanswered = [...stored.keys()].filter((i) => !acknowledged.has(i));
    for (const i of unanswered) assert.equal(outcomes[i].status, 'rejected', `order ${i}`);

    // What the server has left of each period, as it tells an order of ten people.
    for (const [p, at] of periods.slice(0, 30).entries()) {
      let takenByOrders = 0;
      for (const [i, o] of stored) if (i % 30 === p) takenByOrders += o.amount;
      assert.ok(takenByOrders <= at.trip.seats, `period ${p} holds ${takenByOrders}`);
      const probe = await fetch(`${second.url}/orders/`, {
        method: 'POST',
        headers: {
          Authorization: `Token ${tokens[0]}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          amount: '10',
          trip: String(at.trip.id),
          consumer_name: '探针',
          consumer_phone: '13900008100',
          appointment_date: at.date,
          period: at.period,
          channel: 'wx',
        }),
      }).then((r) => r.json());
      const left = at.trip.seats - takenByOrders;
      assert.equal(
        probe.message,
        left === 0
          ? '该时段已约满，请换一个时段'
          : `该时段仅剩 ${left} 个名额，请减少人数或换一个时段`,
        `period ${p}`,
      );
    }
    assert.equal(await second.stop(), 0);
  });
});
