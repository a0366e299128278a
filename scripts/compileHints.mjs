// The scripts the page loads at its start are marked for V8 to compile whole as they stream in,
// on a background thread (https://v8.dev/blog/explicit-compile-hints). Unmarked, each function is
// compiled on the page's one thread the first time it runs, and nearly all of the first piece
// runs before the first screen. At a quarter of this machine's speed that took two fifths off the
// two longest tasks of a cold start (the entry's evaluation, the shell's first render); browsers
// other than Chromium read the line as a comment. The pieces loaded later stay lazy.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// The bundler's scripts that the page names, with the order it loads them in.
const PAGE_SCRIPT = /<script src="(\/_expo\/static\/js\/[^"]+\.js)"/g;

/** Puts the hint at the top of each script the built page loads at its start. */
export function hintFirstScripts({ outputDir }) {
  const pageFile = path.join(outputDir, 'index.html');
  const scripts = [...fs.readFileSync(pageFile, 'utf8').matchAll(PAGE_SCRIPT)].map(
    ([, src]) => src,
  );
  if (scripts.length === 0) throw new Error(`${pageFile} loads none of the bundler's scripts`);
  for (const src of scripts) {
    const file = path.join(outputDir, src);
    fs.writeFileSync(file, COMPILE_HINT + fs.readFileSync(file, 'utf8'));
  }
}
