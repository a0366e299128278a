/*
 * Checks that placeMapStyle turns the export's links to Leaflet's stylesheet into a single
 * prefetch link carrying MAP_STYLE_MARK. Each case writes its own index.html under a shared
 * temporary root, runs the step and reads the page back, since the step edits the file in place.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MAP_STYLE_MARK, placeMapStyle } from '../mapStyle.mjs';

let root: string;
before(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-map-style-test-'))));
after(() => fs.rmSync(root, { recursive: true, force: true }));

const HREF = '/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css';

/** The page of a build as the export wrote it, after placeMapStyle. */
function placed(name: string, page: string) {
  const outputDir = path.join(root, name);
  fs.mkdirSync(outputDir);
  fs.writeFileSync(path.join(outputDir, 'index.html'), page);
  placeMapStyle({ outputDir });
  return fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
}

describe("Leaflet's stylesheet on the built page", () => {
  it('is named for an idle fetch, neither preloaded nor applied', () => {
    const page = placed(
      'exported',
      `<head><title>墨桥游记</title>\n  <link rel="preload" href="${HREF}" as="style">\n` +
        `<link rel="stylesheet" href="${HREF}"><link rel="icon" href="/favicon.ico" /></head>`,
    );
    // The whole page is compared: the preload becomes the prefetch, the stylesheet link is gone,
    // and the title, the white space and the icon link stay as they were.
    assert.equal(
      page,
      `<head><title>墨桥游记</title>\n  <link rel="prefetch" href="${HREF}" as="style" ` +
        `${MAP_STYLE_MARK}><link rel="icon" href="/favicon.ico" /></head>`,
    );
  });

  it('stops the build when the export no longer links it as expected', () => {
    // The second page does link the sheet, but with a media attribute and no preload, and it is
    // refused just as a page with no link is.
    for (const [name, page] of [
      ['none', '<head><title>墨桥游记</title></head>'],
      ['other', `<head><link rel="stylesheet" media="all" href="${HREF}"></head>`],
    ]) {
      assert.throws(() => placed(name, page), /does not link Leaflet's stylesheet/, name);
    }
  });
});
