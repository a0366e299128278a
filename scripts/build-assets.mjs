#!/usr/bin/env node
// Builds the app's packaged assets from the SVG sources kept in images/:
//
//   images/icons/*.svg + images/fontello-config.json -> images/fontello.ttf,
//                                                       images/fontello-advances.json
//   images/src/*.svg      -> images/<name>.png, <name>@2x.png, <name>@3x.png
//   images/app/src/*.svg  -> images/app/<name>.png (one size, from the SVG's width/height)
//   images/app/src/icon.svg -> public/icons/icon-<size>.png (the web app's install icons)
//
// Usage:
//   node scripts/build-assets.mjs                 build everything and verify the font
//   node scripts/build-assets.mjs --check         build in memory, fail if a file on disk is stale
//   node scripts/build-assets.mjs --import-icons  refresh the borrowed glyphs in images/icons/
//                                                 from the npm icon packages, then build
//   node scripts/build-assets.mjs --sheet a.png --glyph-sheet b.png
//                                                 also write preview sheets (not committed)
//
// Outputs are byte-for-byte reproducible: the font carries a fixed timestamp and the
// renderer never looks at system fonts, so running it again leaves git clean.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import svgpath from 'svgpath';
import svg2ttf from 'svg2ttf';
import { Resvg } from '@resvg/resvg-js';

/**
 * Also finds the font and JSON files inside the icon packages. Those lookups sit inside the import
 * functions, so a plain build runs without the packages installed.
 */
const require = createRequire(import.meta.url);
// Node resolves opentype.js to its UMD build, whose exports ESM can't import by name
const opentype = require('opentype.js');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'images');
const iconsDir = path.join(images, 'icons');
const configFile = path.join(images, 'fontello-config.json');
const fontFile = path.join(images, 'fontello.ttf');
// Each glyph's advance in font units: the icons take their width from it before the font loads.
const advancesFile = path.join(images, 'fontello-advances.json');
const srcDir = path.join(images, 'src');
const appDir = path.join(images, 'app');
const appSrcDir = path.join(appDir, 'src');
const webIconsDir = path.join(root, 'public', 'icons');

// 2026-01-01T00:00:00Z; svg2ttf would otherwise stamp the current time into head.
const FONT_TIMESTAMP = 1767225600;
/**
 * The density 1 file gets no suffix: a picture 24 points wide gives 24, 48 and 72 pixels.
 */
const DENSITIES = [1, 2, 3];
// The sizes browsers ask a web app's manifest for. The icon's drawing keeps within the maskable
// safe zone (a circle of 40 % of the side), so the same pictures serve as maskable icons.
const WEB_ICON_SIZES = [192, 512];

const args = process.argv.slice(2);
const checkOnly = args.includes('--check');
/**
 * The value is the argument right after the flag, and undefined when the flag is absent or comes
 * last.
 */
const optionValue = (flag) => {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
};

/**
 * Relative paths of outputs that are missing or differ, filled by emit under --check and read at
 * the end, so one run reports them all.
 */
const stale = [];
/**
 * Every output except the preview sheets goes through here. A file whose bytes already match is
 * left alone, so a second run writes nothing; a missing file counts as different. Under --check a
 * difference is only recorded and the disk stays as it is.
 */
function emit(file, bytes) {
  const rel = path.relative(root, file);
  const old = fs.existsSync(file) ? fs.readFileSync(file) : null;
  if (old && Buffer.compare(old, bytes) === 0) return;
  if (checkOnly) {
    stale.push(rel);
    return;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log(`wrote ${rel}`);
}

/**
 * Being a function, it can stand on the right of ?? where a throw statement cannot. Nothing
 * catches the error, so the run ends with a failing exit status.
 */
const fail = (msg) => {
  throw new Error(msg);
};

// ---------------------------------------------------------------------------
// Borrowed glyphs. Only --import-icons needs these packages; the font itself is
// built from images/icons/ so it can be rebuilt without them.

const BORROWED = {
  happy: { set: 'fontelico', icon: 'emo-happy' },
  left: { set: 'entypo', icon: 'arrow-left' },
  wechat: { set: 'fontawesome', code: 0xf1d7 },
  weibo: { set: 'fontawesome', code: 0xf18a },
  bookmark: { set: 'fontawesome', code: 0xf02e },
  location: { set: 'fontawesome', code: 0xf041 },
  clock: { set: 'fontawesome', code: 0xf017 },
  'bookmark-empty': { set: 'fontawesome', code: 0xf097 },
  menu: { set: 'fontawesome', code: 0xf0c9 },
  direction: { set: 'fontawesome', code: 0xf124 },
  money: { set: 'fontawesome', code: 0xf157 },
};

/**
 * The keys are the set names used in BORROWED. The text goes into a comment in each imported SVG,
 * so the credit stays with the drawing.
 */
const SET_CREDIT = {
  fontawesome: 'Font Awesome 4.7 by Dave Gandy, SIL OFL 1.1 (npm font-awesome)',
  fontelico: 'Fontelico by the Fontello team, CC BY-SA 3.0 (npm @iconify-json/fontelico)',
  entypo: 'Entypo+ by Daniel Bruce, CC BY-SA 4.0 (npm @iconify-json/entypo)',
};

/**
 * Keeps one decimal, a tenth of a unit in the 1000-unit em: 428.57 becomes 428.6.
 */
const round = (n) => Math.round(n * 10) / 10;

/**
 * Reads the package's SVG font with patterns instead of an XML parser: the metrics from the
 * font-face tag, then the one glyph tag whose character matches the code.
 */
function fontAwesomeGlyph(code) {
  const file = require.resolve('font-awesome/fonts/fontawesome-webfont.svg');
  const font = fs.readFileSync(file, 'utf8');
  const face = font.match(/<font-face[^>]*>/s)[0];
  const upm = Number(face.match(/units-per-em="([\d.]+)"/)[1]);
  const ascent = Number(face.match(/ascent="([\d.-]+)"/)[1]);
  const defaultAdvance = Number(font.match(/<font[^>]*horiz-adv-x="([\d.]+)"/s)[1]);
  const hex = code.toString(16);
  const glyph = [...font.matchAll(/<glyph\b[^>]*>/gs)]
    .map((m) => m[0])
    .find((g) => {
      // The character may be written as a lower-case hex entity, such as &#xf1d7; for 0xf1d7, or
      // stand there as itself. The length test keeps out ligatures and other entities, whose first
      // character alone could match.
      const u = g.match(/unicode="([^"]*)"/)?.[1];
      return u === `&#x${hex};` || (u?.length === 1 && u.codePointAt(0) === code);
    });
  if (!glyph) fail(`Font Awesome has no glyph U+${hex}`);
  const d = glyph.match(/\sd="([^"]*)"/s)[1];
  // A glyph without its own advance takes the one set on the font element.
  const advance = Number(glyph.match(/horiz-adv-x="([\d.]+)"/)?.[1] ?? defaultAdvance);
  // Font units, y up, ascent at the top -> our 1000-unit em, y down.
  const s = 1000 / upm;
  // With an em of 2000 units and an ascent of 1700, s is 0.5: the top at y 1700 moves to 0, and
  // the baseline at y 0 moves to -1700 and then, flipped and halved, to 850.
  return {
    width: round(advance * s),
    d: svgpath(d).translate(0, -ascent).scale(s, -s).round(1).toString(),
  };
}

/**
 * Each measure comes from the icon, then from the set's defaults, then from the fixed fallback.
 * The coordinates already run downwards, so unlike fontAwesomeGlyph this needs no flip.
 */
function iconifyGlyph(set, icon) {
  const data = require(`@iconify-json/${set}/icons.json`);
  const entry = data.icons[icon] ?? fail(`@iconify-json/${set} has no icon ${icon}`);
  const width = entry.width ?? data.width ?? 16;
  const height = entry.height ?? data.height ?? 16;
  const left = entry.left ?? data.left ?? 0;
  const top = entry.top ?? data.top ?? 0;
  const ds = [...entry.body.matchAll(/<path\b[^>]*\sd="([^"]*)"/g)].map((m) => m[1]);
  // Only the d values are carried over, so a group or a circle in the body would lose its effect
  // or vanish from the glyph. Closing tags pass the pattern.
  if (ds.length === 0 || /<(?!path\b|\/)/.test(entry.body))
    fail(`${set}:${icon} is not plain paths`);
  // The height decides the scale: an icon 16 wide and 20 high gets s = 50 and becomes 800 by 1000.
  const s = 1000 / height;
  return {
    width: round(width * s),
    d: svgpath(ds.join(' ')).translate(-left, -top).scale(s).round(1).toString(),
  };
}

/**
 * Writes the borrowed icons in the form readIcon accepts: a viewBox from 0 0 with height 1000, and
 * bare paths. It has to run before buildFont, which reads the same files. Icons not listed in
 * BORROWED are left untouched.
 */
function importIcons() {
  for (const [name, from] of Object.entries(BORROWED)) {
    const g =
      from.set === 'fontawesome' ? fontAwesomeGlyph(from.code) : iconifyGlyph(from.set, from.icon);
    const which =
      from.set === 'fontawesome' ? `U+${from.code.toString(16).toUpperCase()}` : from.icon;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${g.width}" height="1000" viewBox="0 0 ${g.width} 1000">\n` +
      `<!-- ${name}: ${which} from ${SET_CREDIT[from.set]} -->\n` +
      `<path d="${g.d}"/>\n</svg>\n`;
    emit(path.join(iconsDir, `${name}.svg`), Buffer.from(svg));
  }
}

// ---------------------------------------------------------------------------
// Font

function readConfig() {
  const config = JSON.parse(fs.readFileSync(configFile, 'utf8'));
  if (config.name !== 'fontello') fail('font name must be "fontello"');
  // These numbers are also written out elsewhere: readIcon demands a viewBox height of 1000, and
  // the glyph sheet draws its baseline at 850. Changing the metrics means changing those places
  // too.
  if (config.units_per_em !== 1000 || config.ascent !== 850)
    fail('expected a 1000-unit em with ascent 850');
  const names = new Set();
  const codes = new Set();
  // Two entries with one css name would share an icon file and a key in the advances file; two
  // with one code would compete for the same character.
  for (const g of config.glyphs) {
    if (names.has(g.css)) fail(`glyph ${g.css} listed twice`);
    if (codes.has(g.code)) fail(`code ${g.code} listed twice`);
    names.add(g.css);
    codes.add(g.code);
  }
  return config;
}

// Icon sources are kept deliberately simple: one or more <path d> in a viewBox whose
// height is the em, top edge at the ascent. Anything fancier would be silently lost.
function readIcon(name) {
  const file = path.join(iconsDir, `${name}.svg`);
  if (!fs.existsSync(file)) fail(`missing ${path.relative(root, file)}`);
  // Comments go first, so that a tag or path mentioned in one is not taken for part of the
  // drawing.
  const svg = fs.readFileSync(file, 'utf8').replace(/<!--.*?-->/gs, '');
  // Without a viewBox the whole chain stops and vb is undefined, which the check below reports.
  // Spaces and commas both separate: "0 0 857.1 1000" gives 0, 0, 857.1 and 1000.
  const vb = svg
    .match(/viewBox="([^"]+)"/)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!vb || vb[0] !== 0 || vb[1] !== 0 || vb[3] !== 1000)
    fail(`${name}.svg: viewBox must be "0 0 <width> 1000"`);
  const tags = [...svg.matchAll(/<([a-zA-Z][\w:-]*)\b[^>]*>/g)];
  for (const [tag, el] of tags) {
    if (el === 'svg') continue;
    if (el !== 'path') fail(`${name}.svg: only <path> is supported, found <${el}>`);
    // Only d reaches the font, so a transform would be dropped and the glyph would come out in the
    // wrong place.
    if (/\b(transform|fill-rule|stroke)=/.test(tag))
      fail(`${name}.svg: path attributes other than d are not supported`);
  }
  // The space required before d keeps an id attribute from matching. Empty paths are dropped, so a
  // file holding nothing else fails below.
  const ds = [...svg.matchAll(/<path\b[^>]*\sd="([^"]*)"/g)]
    .map((m) => m[1].trim())
    .filter(Boolean);
  if (ds.length === 0) fail(`${name}.svg has no path`);
  return { width: vb[2], d: ds.join(' ') };
}

/**
 * Writes an SVG font as text and lets svg2ttf convert it. The returned glyphs are the config
 * entries, in the config's order, with the width and the outline in font units added; the
 * verification, the advances file and the glyph sheet work from them.
 */
function buildFont(config) {
  const { ascent, units_per_em: upm } = config;
  // 850 - 1000 gives -150. After the flip and shift below, an icon's top at y 0 lands on 850, its
  // baseline at y 850 on 0 and its bottom at y 1000 on -150.
  const descent = ascent - upm;
  const glyphs = config.glyphs.map((g) => {
    const icon = readIcon(g.css);
    // y down with the top at the ascent -> font units, y up from the baseline
    const d = svgpath(icon.d).scale(1, -1).translate(0, ascent).abs().round(1).toString();
    return { ...g, width: icon.width, d };
  });
  // The ampersand must be replaced first, or the ones brought in by &quot; and &lt; would be
  // escaped again.
  const esc = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const svgFont =
    `<?xml version="1.0" standalone="no"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg"><defs>\n` +
    `<font id="${config.name}" horiz-adv-x="${upm}">\n` +
    `<font-face font-family="${config.name}" font-weight="400" font-stretch="normal" ` +
    `units-per-em="${upm}" ascent="${ascent}" descent="${descent}"/>\n` +
    `<missing-glyph horiz-adv-x="${upm}"/>\n` +
    glyphs
      .map(
        (g) =>
          `<glyph glyph-name="${esc(g.css)}" unicode="&#x${g.code.toString(16)};" ` +
          `horiz-adv-x="${Math.round(g.width)}" d="${esc(g.d)}"/>`,
      )
      .join('\n') +
    `\n</font></defs></svg>\n`;
  const ttf = svg2ttf(svgFont, {
    ts: FONT_TIMESTAMP,
    version: '1.0',
    copyright:
      'Font Awesome glyphs by Dave Gandy (SIL OFL 1.1), Fontelico and Entypo+ glyphs (CC BY-SA); ' +
      'see images/CREDITS.md',
    description: 'Icon font of the marovista app',
    // an empty string would fall back to svg2ttf's own vendor URL
    url: ' ',
  });
  return { bytes: Buffer.from(ttf.buffer), glyphs };
}

/**
 * Reads the finished font back with another library, so that a mistake in the conversion shows.
 * Problems are gathered and reported together in one error.
 */
function verifyFont(bytes, config, glyphs) {
  // A Buffer may be a window into a larger block of memory, so just its own range is handed to the
  // parser.
  const ab = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const font = opentype.parse(ab);
  const problems = [];
  // The name may sit directly under names or under a platform's own entry, so the first one found
  // is compared.
  const family =
    font.names.fontFamily?.en ??
    font.names.unicode?.fontFamily?.en ??
    font.names.windows?.fontFamily?.en;
  if (family !== config.name) problems.push(`family name is ${family}`);
  if (font.unitsPerEm !== config.units_per_em) problems.push(`unitsPerEm is ${font.unitsPerEm}`);
  if (font.ascender !== config.ascent) problems.push(`ascender is ${font.ascender}`);
  if (font.descender !== config.ascent - config.units_per_em)
    problems.push(`descender is ${font.descender}`);

  // This pass finds characters the font has but the config does not; the loop over glyphs further
  // down finds the reverse. Both passing means the two sets of codes are equal.
  const wanted = new Map(config.glyphs.map((g) => [g.code, g.css]));
  const mapped = new Set();
  for (let i = 0; i < font.glyphs.length; i++) {
    const g = font.glyphs.get(i);
    for (const u of g.unicodes ?? []) mapped.add(u);
  }
  for (const u of mapped)
    if (!wanted.has(u)) problems.push(`unexpected code point U+${u.toString(16)}`);

  const lines = [];
  const descent = config.ascent - config.units_per_em;
  for (const g of glyphs) {
    const glyph = font.charToGlyph(String.fromCodePoint(g.code));
    const label = `${g.css} U+${g.code.toString(16).toUpperCase()}`;
    // Index 0 is the font's missing-glyph shape, which an unmapped character yields. Measuring it
    // would report on the wrong outline, so the other checks are skipped.
    if (!glyph || glyph.index === 0) {
      problems.push(`${label} is not mapped`);
      continue;
    }
    const bb = glyph.getBoundingBox();
    const points = glyph.path.commands.length;
    // 100 units are a tenth of the em. An icon pasted in from a 24-unit grid without scaling is at
    // most 24 units across and is caught here.
    if (points === 0 || bb.x2 - bb.x1 < 100 || bb.y2 - bb.y1 < 100) {
      problems.push(`${label} is empty or tiny`);
    }
    // A glyph pushed outside its em box means the source was flipped or offset.
    const slack = 30;
    // With ascent 850 and descent -150 the outline may reach from y -180 to 880, and from x -30 to
    // 30 past its advance.
    if (
      bb.y1 < descent - slack ||
      bb.y2 > config.ascent + slack ||
      bb.x1 < -slack ||
      bb.x2 > glyph.advanceWidth + slack
    ) {
      problems.push(
        `${label} spills out of its box: ${[bb.x1, bb.y1, bb.x2, bb.y2].map(Math.round)}`,
      );
    }
    // The advances file is written with the same rounding, so this check also ties that file to
    // the font: a width of 428.6 must be 429 in both.
    if (glyph.advanceWidth !== Math.round(g.width))
      problems.push(`${label} advance ${glyph.advanceWidth}`);
    lines.push(
      `  ${label.padEnd(24)} glyph #${String(glyph.index).padEnd(3)} advance ${String(glyph.advanceWidth).padEnd(5)}` +
        `bbox ${[bb.x1, bb.y1, bb.x2, bb.y2].map(Math.round).join(' ')}  ${points} path commands`,
    );
  }
  if (problems.length) fail(`fontello.ttf failed verification:\n  ${problems.join('\n  ')}`);
  console.log(
    `verified fontello.ttf: family "${family}", unitsPerEm ${font.unitsPerEm}, ` +
      `ascender ${font.ascender}, descender ${font.descender}, ${glyphs.length} glyphs, ` +
      `${mapped.size} mapped code points`,
  );
  console.log(lines.join('\n'));
  return font;
}

// ---------------------------------------------------------------------------
// Pictures

function readPicture(file) {
  const svg = fs.readFileSync(file, 'utf8');
  const rel = path.relative(root, file);
  // The renderer runs without fonts so output can't depend on the machine.
  if (/<text\b/.test(svg)) fail(`${rel}: <text> is not allowed, draw letters as paths`);
  if (/<image\b/.test(svg)) fail(`${rel}: embedded images are not allowed`);
  const head = svg.match(/<svg\b[^>]*>/s)?.[0] ?? fail(`${rel}: no <svg> element`);
  // Only whole digits match. A missing size, "24.5" or "24px" becomes NaN and, like 0, fails the
  // check below.
  const width = Number(head.match(/\swidth="(\d+)"/)?.[1]);
  const height = Number(head.match(/\sheight="(\d+)"/)?.[1]);
  if (!width || !height) fail(`${rel}: needs integer width and height (its size in points)`);
  return { svg, width, height };
}

/**
 * Only the width is given and the height follows from the drawing's proportions, so the size
 * actually rendered is returned with the PNG for callers to check.
 */
function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const img = resvg.render();
  return { png: img.asPng(), width: img.width, height: img.height };
}

/**
 * The order readdir gives is not guaranteed, so sorting keeps the log and the sheets in the same
 * order everywhere. A missing folder counts as empty.
 */
const svgFiles = (dir) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.svg'))
        .sort()
        .map((f) => path.join(dir, f))
    : [];

/**
 * Returns one record for each PNG rendered, with its name, density, bytes and size, including
 * those emit found unchanged. The picture sheet and the final count are made from this list.
 */
function buildPictures() {
  const made = [];
  for (const file of svgFiles(srcDir)) {
    const name = path.basename(file, '.svg');
    const pic = readPicture(file);
    for (const k of DENSITIES) {
      const out = render(pic.svg, pic.width * k);
      if (out.height !== pic.height * k)
        fail(`${name}: rendered ${out.width}x${out.height} at @${k}x`);
      const suffix = k === 1 ? '' : `@${k}x`;
      emit(path.join(images, `${name}${suffix}.png`), out.png);
      made.push({ name, k, ...out });
    }
  }
  for (const file of svgFiles(appSrcDir)) {
    const name = path.basename(file, '.svg');
    const pic = readPicture(file);
    const out = render(pic.svg, pic.width);
    emit(path.join(appDir, `${name}.png`), out.png);
    made.push({ name: `app/${name}`, k: 1, ...out });
  }
  // The loop above has already rendered this drawing at its own size. Here it is rendered again
  // from the vector at each size instead of being scaled from that PNG. A missing icon.svg ends
  // the run.
  const icon = readPicture(path.join(appSrcDir, 'icon.svg'));
  for (const size of WEB_ICON_SIZES) {
    const out = render(icon.svg, size);
    emit(path.join(webIconsDir, `icon-${size}.png`), out.png);
    made.push({ name: `web/icon-${size}`, k: 1, ...out });
  }
  return made;
}

// ---------------------------------------------------------------------------
// Preview sheets, for looking at the whole set at once.

function sheet(items, cols, cell, labelled) {
  const pad = 16;
  // For 14 labelled items in 6 columns of 220 this gives 3 rows, a width of 6 * 220 + 32 = 1352
  // and a height of 3 * 248 + 32 = 776.
  const rows = Math.ceil(items.length / cols);
  const W = cols * cell + pad * 2;
  const H = rows * (cell + (labelled ? 28 : 0)) + pad * 2;
  let body = '';
  items.forEach((it, i) => {
    const x = pad + (i % cols) * cell;
    const y = pad + Math.floor(i / cols) * (cell + (labelled ? 28 : 0));
    // Capped at 1 so that small pictures keep their real size. In a cell of 220 there is room for
    // 208, so a picture 416 wide is halved.
    const scale = Math.min(1, (cell - 12) / Math.max(it.width, it.height));
    const w = it.width * scale;
    const h = it.height * scale;
    body += `<rect x="${x + 2}" y="${y + 2}" width="${cell - 4}" height="${cell - 4}" fill="none" stroke="#e4e4e4"/>`;
    body += `<image x="${x + (cell - w) / 2}" y="${y + (cell - h) / 2}" width="${w}" height="${h}" href="data:image/png;base64,${it.png.toString('base64')}"/>`;
    if (labelled)
      body += `<text x="${x + cell / 2}" y="${y + cell + 16}" font-family="DejaVu Sans, sans-serif" font-size="13" text-anchor="middle" fill="#555">${it.label}</text>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>`;
  // The labels are real text and need the system's fonts, so a sheet's bytes can differ between
  // machines, unlike the packaged pictures.
  return new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
}

/**
 * Sheets are written directly and not through emit, so --check neither compares them nor stops
 * them from being written. Their paths are taken from the working directory, not the repository
 * root.
 */
function writeSheets(made, glyphs, font) {
  const picturesOut = optionValue('--sheet');
  if (picturesOut) {
    // One density is enough to look at, and the app pictures exist only at density 1. The web
    // icons are neither, so they stay off the sheet.
    const items = made
      .filter((m) => m.k === 3 || m.name.startsWith('app/'))
      .map((m) => ({ ...m, label: m.name }));
    fs.writeFileSync(picturesOut, sheet(items, 6, 220, true));
    console.log(`wrote ${picturesOut}`);
  }
  const glyphsOut = optionValue('--glyph-sheet');
  if (glyphsOut) {
    // Drawn from the built font, not the sources, so a bad outline shows up here.
    const items = glyphs.map((g) => {
      // At size 1000 one font unit is one viewBox unit, and the baseline goes to y 850, where the
      // line below is drawn.
      const outline = font
        .charToGlyph(String.fromCodePoint(g.code))
        .getPath(0, 850, 1000)
        .toPathData(1);
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${g.width} 1000" width="${g.width / 8}" height="125">
<rect width="100%" height="100%" fill="#fff"/>
<line x1="0" x2="${g.width}" y1="850" y2="850" stroke="#9cf" stroke-width="6"/>
<path d="${outline}" fill="#333"/></svg>`;
      // An eighth of the em gives 125 pixels in height; a glyph 857.1 wide is rendered 107 pixels
      // wide.
      return { ...render(svg, Math.round(g.width / 8)), label: `${g.css} ${g.code.toString(16)}` };
    });
    fs.writeFileSync(glyphsOut, sheet(items, 8, 160, true));
    console.log(`wrote ${glyphsOut}`);
  }
}

// ---------------------------------------------------------------------------

if (args.includes('--import-icons')) importIcons();
const config = readConfig();
const { bytes, glyphs } = buildFont(config);
/**
 * Verification throws on any problem, so it must come before the emit calls: a font that fails it
 * does not replace the one on disk.
 */
const font = verifyFont(bytes, config, glyphs);
emit(fontFile, bytes);
const advances = Object.fromEntries(glyphs.map((g) => [g.css, Math.round(g.width)]));
emit(advancesFile, Buffer.from(`${JSON.stringify(advances, null, 2)}\n`));
const made = buildPictures();
writeSheets(made, glyphs, font);

// Reached only after every output has been compared, so the list is complete. The exit status lets
// an automated check fail on it.
if (checkOnly && stale.length) {
  console.error(`out of date (run node scripts/build-assets.mjs):\n  ${stale.join('\n  ')}`);
  process.exit(1);
}
console.log(checkOnly ? 'all assets up to date' : `done: font + ${made.length} pictures`);
