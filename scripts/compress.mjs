// Brotli and gzip copies of a web build's text files, written once at build time so that the web
// server sends each file compressed without compressing it on every request.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The files worth compressing: text, and the icon font. */
export const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|txt|map|ttf|ico)$/;

/** Each encoding a copy is written in, with the ending its file takes beside the original. */
export const ENCODINGS = [
  { name: 'br', ending: '.br' },
  { name: 'gzip', ending: '.gz' },
];

const files = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() && COMPRESSIBLE.test(entry.name) ? [file] : [];
  });

/** Writes `name.br` and `name.gz` beside each compressible file of `dir` that they make smaller. */
export function compressBuild(dir) {
  for (const file of files(dir)) {
    const content = fs.readFileSync(file);
    const copies = {
      br: brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gzip: gzipSync(content, { level: 9 }),
    };
    for (const { name, ending } of ENCODINGS) {
      if (copies[name].length < content.length) fs.writeFileSync(file + ending, copies[name]);
    }
  }
}
