// The icon font on the built page: the font is copied into the build under a name made from its
// content (the server keeps such files for a year), and the page declares it and asks for it at
// the top of its head, so it arrives while the script loads instead of after the script has run.
// font-display block keeps the glyphs invisible, not drawn as empty boxes, until it is there.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const ICON_FONT_SOURCE = 'images/fontello.ttf';
// Where the page marks the place of the font's tags (public/index.html).
export const ICON_FONT_MARK = '<!-- icon font -->';

/** The tags that preload and declare the font at `href`. */
export const iconFontTags = (href) =>
  `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />\n` +
  `<style>@font-face { font-family: fontello; src: url(${href}) format('truetype'); ` +
  `font-display: block; }</style>`;

/** Puts the font into the build in `outputDir` and its tags into the page's mark. */
export function placeIconFont({ root, outputDir }) {
  const font = fs.readFileSync(path.join(root, ICON_FONT_SOURCE));
  const digest = createHash('sha256').update(font).digest('hex').slice(0, 16);
  const href = `/assets/fontello.${digest}.ttf`;
  fs.mkdirSync(path.join(outputDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(outputDir, href), font);
  const pageFile = path.join(outputDir, 'index.html');
  const page = fs.readFileSync(pageFile, 'utf8');
  if (!page.includes(ICON_FONT_MARK)) {
    throw new Error(`${pageFile} has no ${ICON_FONT_MARK} for the icon font`);
  }
  fs.writeFileSync(pageFile, page.replace(ICON_FONT_MARK, iconFontTags(href)));
}
