import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { demoPictureCache } from '../src/seed';

const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

function sixDigitCodeOf(digest: string): string {
  for (let n = 0; n < 1_000_000; n++) {
    const code = String(n).padStart(6, '0');
    if (crypto.createHash('sha256').update(code).digest('hex') === digest) return code;
  }
  throw new Error('the stored value is no digest of a six-digit code');
}

let dir: string;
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
  output: () => string;
  stop: () => Promise<number | null>;
}

/** Starts `main.ts` and waits for the line with its address. */
function start(args: string[] = [], env: Record<string, string> = {}): Promise<Running> {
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
  let output = '';
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      children.delete(child);
      resolve(code);
    }),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address in time:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          output: () => output,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    exited.then((code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

const post = (url: string, json: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  }).then((r) => r.json());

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
    const db = new Database(path.join(dir, 'cli.sqlite'), { readonly: true });
    assert.equal(db.prepare('SELECT COUNT(*) FROM users').pluck().get(), 0);
    db.close();
    assert.equal(await fresh.stop(), 0);
  });

  it('writes no code or token to the log in production mode', async () => {
    const running = await start([], { API_MODE: 'production', API_DEV_OUTBOX: '0' });
    const phone = '13900000902';
    await post(`${running.url}/send-verify-code/`, { phone_number: phone });
    const db = new Database(path.join(dir, 'cli.sqlite'), { readonly: true });
    const stored = db
      .prepare('SELECT code FROM verify_codes WHERE phone_number = ? ORDER BY id DESC')
      .pluck()
      .get(phone) as string;
    db.close();
    // Only the code's digest is kept; with no text message sent, the test searches the million
    // codes for it.
    const code = sixDigitCodeOf(stored);
    const login = await post(`${running.url}/login/`, { phone_number: phone, verify_code: code });
    assert.equal(login.code, '0');
    await fetch(`${running.url}/user/`, {
      headers: { Authorization: `Token ${login.data.token}` },
    });
    await running.stop();
    assert.ok(!running.output().includes(code), 'code in the log');
    assert.ok(!running.output().includes(login.data.token), 'token in the log');
  });
});
