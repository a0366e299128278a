/*
 * Checks that hintFirstScripts puts COMPILE_HINT at the head of the scripts index.html loads and
 * leaves other bundle files as they were. Each case writes a small build into its own folder under
 * one temporary root, runs the step on it, and reads scripts back through the function that hinted
 * returns. The case name is the folder name, so a reused name would mix two builds.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { COMPILE_HINT, hintFirstScripts } from '../compileHints.mjs';

let root: string;
before(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-compile-hints-test-'))));
after(() => fs.rmSync(root, { recursive: true, force: true }));

const WEB = '_expo/static/js/web';

/** A build as the export wrote it, with its page and scripts, after hintFirstScripts. */
function hinted(name: string, page: string, scripts: Record<string, string>) {
  const outputDir = path.join(root, name);
  fs.mkdirSync(path.join(outputDir, WEB), { recursive: true });
  fs.writeFileSync(path.join(outputDir, 'index.html'), page);
  for (const [file, text] of Object.entries(scripts)) {
    fs.writeFileSync(path.join(outputDir, WEB, file), text);
  }
  hintFirstScripts({ outputDir });
  return (file: string) => fs.readFileSync(path.join(outputDir, WEB, file), 'utf8');
}

describe('the compile hint of the built scripts', () => {
  it('heads each script the page loads at its start, and no piece loaded later', () => {
    const read = hinted(
      'exported',
      '<head><script src="/app-config.js"></script></head><body><div id="root"></div>' +
        `<script src="/${WEB}/__common-1.js" defer></script>` +
        `<script src="/${WEB}/index-2.js" defer></script></body>`,
      {
        '__common-1.js': 'var common=1;',
        'index-2.js': 'var __BUNDLE_START_TIME__=0;\n__r(0);',
        'laterScenes-3.js': '__d(function(){},9);',
      },
    );
    // The hint sits directly before the first character, with no line break between, and the text
    // after it is unchanged.
    assert.equal(read('__common-1.js'), `${COMPILE_HINT}var common=1;`);
    assert.equal(read('index-2.js'), `${COMPILE_HINT}var __BUNDLE_START_TIME__=0;\n__r(0);`);
    // No tag on the page names this file, so it must come back exactly as written.
    assert.equal(read('laterScenes-3.js'), '__d(function(){},9);');
  });

  it('stops the build when the page loads none of the bundler’s scripts', () => {
    // The page does load a script, but /app-config.js lies outside the WEB folder and does not
    // count as the bundler's.
    assert.throws(
      () => hinted('none', '<body><script src="/app-config.js"></script></body>', {}),
      /loads none of the bundler's scripts/,
    );
  });
});
