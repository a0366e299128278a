/*
 * Checks that building a picture set leaves exactly one whole set in its folder when several
 * builders run at once, first as two calls in one process and then as two child processes. The
 * builds go into separate subfolders of one temporary root, made before the tests and deleted
 * after them. A child process prints that it is ready, waits for input and then prints the boolean
 * its build gave, so the parent can start both builds together. The digest test touches no folder.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildPictureSet, pictureSetDigest, type Picture } from '../src/pictures';

const PICTURES = path.resolve(__dirname, '..', 'src', 'pictures.ts');

// A few small pictures: enough for the builders to overlap, quick to render.
const SET: Picture[] = (['pagoda', 'torii', 'fuji', 'ramen', 'onsen', 'castle'] as const).map(
  (motif, i) => ({ name: `${motif}.png`, width: 120, height: 90, motif, palette: 'dawn' }),
);

let root: string;
before(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-pictures-test-'))));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** The folder holds exactly the set, each a PNG. */
function assertWhole(dir: string) {
  assert.deepEqual(fs.readdirSync(dir).sort(), SET.map((p) => p.name).sort());
  for (const { name } of SET) {
    // Byte 0 of a PNG signature is not ASCII; bytes 1 to 3 spell the name.
    assert.equal(fs.readFileSync(path.join(dir, name)).subarray(1, 4).toString(), 'PNG', name);
  }
}

/**
 * A leftover sibling of the set fails this check, so each set needs a parent folder of its own, as
 * in same-process/set.
 */
const assertNothingBeside = (dir: string) =>
  assert.deepEqual(fs.readdirSync(path.dirname(dir)), [path.basename(dir)]);

/** A process that builds the set into `dir` once told to, and prints whether it put it there. */
function builder(dir: string) {
  const script =
    `const { buildPictureSet } = require(${JSON.stringify(PICTURES)});` +
    `process.stdin.once('data', () => buildPictureSet(${JSON.stringify(dir)}, ` +
    `${JSON.stringify(SET)}).then((built) => console.log(built)));` +
    `console.log('ready');`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  const ready = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      // Output may arrive in pieces, so the text collected so far is tested, not the single chunk.
      if (output.startsWith('ready\n')) resolve();
    }),
  );
  const done = new Promise<string>((resolve, reject) =>
    child.on('exit', (code) =>
      code === 0
        ? resolve(output.slice('ready\n'.length).trim())
        : reject(new Error(`builder exited with ${code}`)),
    ),
  );
  // Ending stdin after the line leaves the child nothing more to read, so it can exit, which is
  // what done waits for.
  return { ready, done, go: () => child.stdin.end('go\n') };
}

describe('a picture set', () => {
  it('built by two builders at once in one process: one puts it in place, both see it whole', async () => {
    const dir = path.join(root, 'same-process', 'set');
    const results = await Promise.all(
      [0, 1].map(async () => {
        const built = await buildPictureSet(dir, SET);
        // Checked as soon as this call returns, so the builder that lost must also find a finished
        // set.
        assertWhole(dir);
        return built;
      }),
    );
    assert.deepEqual(results.sort(), [false, true]);
    assertNothingBeside(dir);
    assert.equal(await buildPictureSet(dir, SET), false, 'a built set is kept');
  });

  it('built by two processes racing on an empty folder: neither throws, one set stays', async () => {
    const dir = path.join(root, 'two-processes', 'set');
    const builders = [builder(dir), builder(dir)];
    // Without this wait, a difference in start-up time could let one build finish before the other
    // begins.
    await Promise.all(builders.map((b) => b.ready));
    builders.forEach((b) => b.go());
    const results = await Promise.all(builders.map((b) => b.done));
    assert.deepEqual(results.sort(), ['false', 'true']);
    assertWhole(dir);
    assertNothingBeside(dir);
  });

  it('is named by what it draws', () => {
    const digest = pictureSetDigest(SET);
    assert.equal(pictureSetDigest(SET.map((p) => ({ ...p }))), digest);
    const repainted = SET.map((p, i) => (i === 2 ? { ...p, palette: 'night' as const } : p));
    assert.notEqual(pictureSetDigest(repainted), digest);
    assert.notEqual(pictureSetDigest(SET.slice(1)), digest);
  });
});
