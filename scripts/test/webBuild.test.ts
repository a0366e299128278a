/*
 * Checks when ensureWebBuild builds again, which settings it hands to the build, and what a failed
 * build leaves behind. Each test writes a small project into its own folder under one temporary
 * root and passes in a fake build function, so the digest and the move into place are real while
 * Expo's export never runs. What the fakes write to index.html shows which build ended up in dist.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DIGEST_FILE, ensureWebBuild } from '../web-build.mjs';

let root: string;
before(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-web-build-test-'))));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** A small project: a screen, a test of it, the lock file and a server file. */
function project(name: string) {
  const dir = path.join(root, name);
  // The set mixes files that count towards the digest (the two sources and the lock file) with
  // files that must not (the test, the server file and the read-me).
  const files: Record<string, string> = {
    'index.ts': "import './trip/HomeScreen';",
    'trip/HomeScreen.tsx': 'export const title = "首页";',
    'trip/__tests__/HomeScreen.test.tsx': 'test("draws", () => {});',
    'package-lock.json': '{"lockfileVersion": 3}',
    'server/src/main.ts': 'listen();',
    'README.md': '# app',
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/** A stand-in for Expo's export that records each build and the settings it was given. */
function recorder() {
  const builds: Record<string, string | undefined>[] = [];
  const build = ({
    outputDir,
    env,
  }: {
    outputDir: string;
    env: Record<string, string | undefined>;
  }) => {
    builds.push(env);
    // The count is taken after the push, so the first build writes "build 1". The folder must
    // already exist; ensureWebBuild creates it before calling build.
    fs.writeFileSync(path.join(outputDir, 'index.html'), `build ${builds.length}`);
  };
  return { builds, build };
}

const SETTINGS = { EXPO_PUBLIC_SOCIAL_STANDIN: '1', EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:4000' };

describe('the web build', () => {
  it('is made once, then made again only when what it is made of changed', () => {
    const dir = project('changes');
    const { builds, build } = recorder();
    const ensure = (env: Record<string, string> = SETTINGS) =>
      ensureWebBuild({ root: dir, outputDir: 'dist', env, stdio: 'ignore', build });
    // Returns a function so that the write waits for its turn in the loop. Writing at once would
    // apply all the edits while the table is being made, and only the first case would see a
    // change.
    const edit = (file: string, text: string) => () => fs.writeFileSync(path.join(dir, file), text);

    assert.equal(ensure(), true, 'the first start builds');
    assert.equal(ensure(), false, 'a second start with nothing changed does not');
    // The cases run in order on one project, each compared with the state the last one left, so
    // moving a case can change its result. An undefined third column keeps the settings in force.
    const cases: [string, () => void, Record<string, string> | undefined, boolean][] = [
      [
        'a screen changed',
        edit('trip/HomeScreen.tsx', 'export const title = "主页";'),
        undefined,
        true,
      ],
      ['a source file added', edit('trip/home.web.ts', 'export {};'), undefined, true],
      [
        'the installed packages changed',
        edit('package-lock.json', '{"lockfileVersion": 4}'),
        undefined,
        true,
      ],
      ['an .env file added', edit('.env', 'EXPO_PUBLIC_SOCIAL_STANDIN=0'), undefined, true],
      ['a setting changed', () => {}, { ...SETTINGS, EXPO_PUBLIC_SOCIAL_STANDIN: '0' }, true],
      [
        'only the API address changed',
        () => {},
        {
          ...SETTINGS,
          EXPO_PUBLIC_SOCIAL_STANDIN: '0',
          EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:4100',
        },
        false,
      ],
      [
        'only a test changed',
        edit('trip/__tests__/HomeScreen.test.tsx', 'test.skip("x", () => {});'),
        undefined,
        false,
      ],
      ['only the server changed', edit('server/src/main.ts', 'listen(4100);'), undefined, false],
      ['only the read-me changed', edit('README.md', '# 墨桥游记'), undefined, false],
    ];
    let settings: Record<string, string> = SETTINGS;
    for (const [name, change, env, rebuilds] of cases) {
      change();
      settings = env ?? settings;
      assert.equal(ensure(settings), rebuilds, name);
    }
    // One first build and five cases that rebuild make six, so dist should hold "build 6": the
    // newest build was moved into place.
    assert.equal(
      fs.readFileSync(path.join(dir, 'dist', 'index.html'), 'utf8'),
      `build ${builds.length}`,
    );
  });

  it('is built without the API address, which the app reads when the page loads', () => {
    const dir = project('address');
    const { builds, build } = recorder();
    ensureWebBuild({ root: dir, outputDir: 'dist', env: SETTINGS, stdio: 'ignore', build });
    assert.equal(builds[0].EXPO_PUBLIC_SOCIAL_STANDIN, '1');
    // Tests for the key itself, since a key present with the value undefined would still pass a
    // comparison with undefined.
    assert.ok(!('EXPO_PUBLIC_API_HOST' in builds[0]));
  });

  it('that fails leaves the last whole build in place and nothing beside it', () => {
    const dir = project('failure');
    const { build } = recorder();
    ensureWebBuild({ root: dir, outputDir: 'dist', env: SETTINGS, stdio: 'ignore', build });
    const before = fs.readFileSync(path.join(dir, 'dist', DIGEST_FILE), 'utf8');
    // The source has to change first. With an equal digest ensureWebBuild would return false
    // without calling the failing build, and nothing would throw.
    fs.writeFileSync(path.join(dir, 'trip', 'HomeScreen.tsx'), 'export const title = (;');
    const failing = ({ outputDir }: { outputDir: string }) => {
      // The half-written page goes into the private folder under .expo that ensureWebBuild passes
      // as outputDir, not into dist.
      fs.writeFileSync(path.join(outputDir, 'index.html'), 'half');
      throw new Error('Metro refused the syntax');
    };
    assert.throws(
      () =>
        ensureWebBuild({
          root: dir,
          outputDir: 'dist',
          env: SETTINGS,
          stdio: 'ignore',
          build: failing,
        }),
      /Metro refused/,
    );
    assert.equal(fs.readFileSync(path.join(dir, 'dist', 'index.html'), 'utf8'), 'build 1');
    // The old digest stays with the old build, so it still differs from that of the edited source
    // and the next start tries again.
    assert.equal(fs.readFileSync(path.join(dir, 'dist', DIGEST_FILE), 'utf8'), before);
    // The .expo folder itself remains, but the private build folder inside it is removed even when
    // the build throws.
    assert.deepEqual(fs.readdirSync(path.join(dir, '.expo')), []);
  });
});
