/*
 * Checks that placeIconFont turns the mark in index.html into a preload link and a font
 * declaration, both pointing at a copy of the font inside the build. Each case gets a project
 * folder of its own under a shared temporary root, with the font at ICON_FONT_SOURCE and the build
 * in dist. The step rewrites the page in place, so build reads it again afterwards and returns the
 * result.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ICON_FONT_MARK, ICON_FONT_SOURCE, placeIconFont } from '../iconFont.mjs';

let root: string;
before(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-icon-font-test-'))));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** A project with a font, and a build whose page holds `page`. */
function build(name: string, font: string, page: string) {
  const dir = path.join(root, name);
  fs.mkdirSync(path.join(dir, path.dirname(ICON_FONT_SOURCE)), { recursive: true });
  fs.writeFileSync(path.join(dir, ICON_FONT_SOURCE), font);
  const outputDir = path.join(dir, 'dist');
  // Not recursive, so a case name used twice throws here instead of reusing an earlier build.
  fs.mkdirSync(outputDir);
  fs.writeFileSync(path.join(outputDir, 'index.html'), page);
  placeIconFont({ root: dir, outputDir });
  return { outputDir, page: fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8') };
}

const PAGE = `<head><title>墨桥游记</title>${ICON_FONT_MARK}<script src="/app.js"></script></head>`;

describe('the icon font of the built page', () => {
  it('is preloaded and declared where the page marks it, from a file named by its content', () => {
    const { outputDir, page } = build('placed', 'glyphs', PAGE);
    // Without a matching tag this is undefined, and the next assertion prints the whole page.
    const href = page.match(/<link rel="preload" href="([^"]+)" as="font"[^>]* crossorigin/)?.[1];
    assert.ok(href, page);
    // path.join keeps an href with a leading slash inside outputDir, as a browser resolves it
    // against the site root.
    assert.equal(fs.readFileSync(path.join(outputDir, href), 'utf8'), 'glyphs');
    assert.match(page, new RegExp(`font-family: fontello; src: url\\(${href}\\)`));
    assert.match(page, /font-display: block/);
    assert.ok(page.indexOf(href) < page.indexOf('/app.js'), 'asked for before the script');
    assert.ok(!page.includes(ICON_FONT_MARK));
  });

  it('changes its name when the font changes, so no cached copy is taken for it', () => {
    const first = build('first', 'glyphs', PAGE).page;
    const second = build('second', 'other glyphs', PAGE).page;
    const href = (page: string) => page.match(/href="([^"]+)"/)?.[1];
    // The pages differ only in the font's bytes, so a differing href can come only from the
    // content.
    assert.notEqual(href(first), href(second));
  });

  it('fails a page without the mark rather than leave the icons blank', () => {
    assert.throws(() => build('unmarked', 'glyphs', '<head></head>'), /icon font/);
  });
});
