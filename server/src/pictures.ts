// Demo pictures drawn as SVG scenes and rendered to PNG at seed time, so the server needs no
// network and no stock photos. Flat shapes only: small files, quick to render.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { renderAsync } from '@resvg/resvg-js';

/**
 * Sky holds the top and bottom stops of a vertical gradient. Sun, far and near colour the disc and
 * the two hill bands, ink also tints the ground strip, and accent and paper are there for the
 * motifs. The values go into SVG attributes as they stand.
 */
interface Palette {
  sky: [string, string];
  sun: string;
  far: string;
  near: string;
  ink: string;
  accent: string;
  paper: string;
}

/**
 * Checked with satisfies rather than annotated, so the keys stay literal and PaletteName becomes a
 * union of these names; a Record<string, Palette> annotation would widen it to any string.
 * Changing a colour changes the SVG text and with it pictureSetDigest, but not the file names that
 * renderMissingPictures looks for.
 */
const PALETTES = {
  dawn: {
    sky: ['#FBD3A5', '#F28B82'],
    sun: '#FFF4E0',
    far: '#C7727A',
    near: '#8C4A5E',
    ink: '#3D2432',
    accent: '#E94F37',
    paper: '#FFF8EC',
  },
  spring: {
    sky: ['#DDF1F7', '#F8C8D8'],
    sun: '#FFFFFF',
    far: '#9CCFB3',
    near: '#5E9C7E',
    ink: '#2F4A3E',
    accent: '#E46A8F',
    paper: '#FFFDF7',
  },
  night: {
    sky: ['#1E2A4A', '#4A3F78'],
    sun: '#F5E9B8',
    far: '#2B3560',
    near: '#1A2142',
    ink: '#0F1428',
    accent: '#F2A541',
    paper: '#E8E4D8',
  },
  autumn: {
    sky: ['#F9E0B4', '#E9A46A'],
    sun: '#FFF1D6',
    far: '#C9673E',
    near: '#8E3B2A',
    ink: '#3A1E16',
    accent: '#D7442B',
    paper: '#FFF6E8',
  },
  snow: {
    sky: ['#E9F1F8', '#B9CFE4'],
    sun: '#FFFFFF',
    far: '#C9D9E8',
    near: '#F4F8FC',
    ink: '#3B4D63',
    accent: '#C94B4B',
    paper: '#FFFFFF',
  },
  matcha: {
    sky: ['#EEF3DC', '#C9DDA8'],
    sun: '#FFFDF0',
    far: '#A3BF7E',
    near: '#6F8F4E',
    ink: '#2E3B22',
    accent: '#B5543C',
    paper: '#FBF8EE',
  },
} satisfies Record<string, Palette>;

export type PaletteName = keyof typeof PALETTES;

// Each motif draws in a 400 × 300 box whose ground line is y = 300.
type Motif = (p: Palette) => string;

/**
 * Centred on (x, y), with r as half the body's height. For r = 22 the glow reaches 39.6 units, the
 * body is 35.2 wide and 44 high, and the 7-unit caps start at y - 27 and y + 20, so each overlaps
 * the body and leaves no gap. The glow comes first because SVG paints in document order.
 */
const lanternShape = (x: number, y: number, p: Palette, r = 22) =>
  `<circle cx="${x}" cy="${y}" r="${r * 1.8}" fill="${p.accent}" opacity="0.18"/>` +
  `<ellipse cx="${x}" cy="${y}" rx="${r * 0.8}" ry="${r}" fill="${p.accent}"/>` +
  `<rect x="${x - r * 0.45}" y="${y - r - 5}" width="${r * 0.9}" height="7" fill="${p.ink}"/>` +
  `<rect x="${x - r * 0.45}" y="${y + r - 2}" width="${r * 0.9}" height="7" fill="${p.ink}"/>` +
  `<path d="M${x - r * 0.8} ${y} H${x + r * 0.8}" stroke="${p.ink}" stroke-width="2" opacity="0.4"/>`;

/**
 * Each entry returns a bare SVG fragment that sceneSvg wraps in a scaled group, so coordinates
 * here are box units and not pixels. Later shapes cover earlier ones, which makes the order of the
 * strings part of the drawing. Keep the functions free of randomness and clocks: the same palette
 * must give the same text, or the digest of an unchanged set would differ from run to run.
 */
const MOTIFS = {
  pagoda: (p) => {
    // The mast goes down first so that the top roof, drawn in the last pass, covers its foot: the
    // mast ends at y = 50, and that roof's crest is at y = 36.
    let out = `<rect x="192" y="10" width="16" height="40" fill="${p.ink}"/>`;
    // Builds upwards from the ground line. Roof widths w run 200, 172, 144, 116, 88 and storey
    // bases y run 300, 248, 196, 144, 92. The curved roof edge peaks at y - 56 in the middle, just
    // above the next base at y - 52, so the storeys join without a strip of sky between them.
    for (let i = 0; i < 5; i++) {
      const w = 200 - i * 28;
      const y = 300 - i * 52;
      const body = w * 0.5;
      out +=
        `<rect x="${200 - body / 2}" y="${y - 34}" width="${body}" height="34" fill="${p.near}"/>` +
        `<path d="M${200 - w / 2 - 14} ${y - 46} Q200 ${y - 66} ${200 + w / 2 + 14} ${y - 46}` +
        ` L${200 + w / 2} ${y - 34} L${200 - w / 2} ${y - 34} Z" fill="${p.ink}"/>`;
    }
    return out;
  },
  torii: (p) =>
    `<rect x="110" y="70" width="24" height="230" fill="${p.accent}"/>` +
    `<rect x="266" y="70" width="24" height="230" fill="${p.accent}"/>` +
    `<path d="M60 40 Q200 60 340 40 L336 66 Q200 84 64 66 Z" fill="${p.ink}"/>` +
    `<rect x="80" y="66" width="240" height="14" fill="${p.accent}"/>` +
    `<rect x="90" y="110" width="220" height="16" fill="${p.accent}"/>` +
    `<rect x="190" y="80" width="20" height="30" fill="${p.accent}"/>` +
    `<rect x="104" y="286" width="36" height="14" fill="${p.ink}"/>` +
    `<rect x="260" y="286" width="36" height="14" fill="${p.ink}"/>`,
  tea: (p) =>
    `<rect x="20" y="200" width="360" height="100" rx="6" fill="#D8C48A"/>` +
    `<path d="M20 250 H380 M140 200 V300 M260 200 V300" stroke="#B9A56C" stroke-width="3"/>` +
    `<path d="M120 170 Q120 260 200 262 Q280 260 280 170 Z" fill="${p.ink}"/>` +
    `<ellipse cx="200" cy="170" rx="80" ry="18" fill="#7FA650"/>` +
    `<ellipse cx="200" cy="170" rx="50" ry="9" fill="#A9C97A"/>` +
    `<path d="M300 120 L318 230 M310 120 L322 230 M320 120 L326 230 M330 120 L330 230" ` +
    `stroke="#E9D9A8" stroke-width="4"/>` +
    `<rect x="306" y="226" width="30" height="30" rx="4" fill="#C9A76A"/>` +
    `<ellipse cx="80" cy="236" rx="34" ry="10" fill="${p.paper}"/>` +
    `<circle cx="80" cy="224" r="14" fill="${p.accent}"/>`,
  // The three pieces are 80 wide and start 120 apart, at 40, 160 and 280. The board is drawn
  // before them and the chopsticks after.
  sushi: (p) => {
    // The topping overhangs the rice by 6 units on each side. The dark band is drawn last so that
    // it wraps over both, and it appears only where the third argument is true.
    const piece = (x: number, fish: string, band = false) =>
      `<rect x="${x}" y="196" width="80" height="42" rx="18" fill="#FBF7EE"/>` +
      `<path d="M${x - 6} 204 Q${x + 40} 168 ${x + 86} 204 Q${x + 40} 190 ${x - 6} 204 Z" fill="${fish}"/>` +
      `<path d="M${x + 14} 194 L${x + 24} 186 M${x + 36} 190 L${x + 46} 182 M${x + 58} 194 L${x + 66} 187" stroke="#FFFFFF" stroke-width="3" opacity="0.7"/>` +
      (band ? `<rect x="${x + 30}" y="184" width="20" height="54" fill="#1F2B24"/>` : '');
    return (
      `<rect x="20" y="236" width="360" height="30" rx="4" fill="#C89B6A"/>` +
      `<rect x="40" y="266" width="30" height="22" fill="#A77A4C"/>` +
      `<rect x="330" y="266" width="30" height="22" fill="#A77A4C"/>` +
      piece(40, '#F58A5E') +
      piece(160, '#D6404E') +
      piece(280, '#F6C945', true) +
      `<path d="M60 150 L380 110 M60 160 L380 124" stroke="${p.ink}" stroke-width="6" stroke-linecap="round"/>`
    );
  },
  // Math.sin(x) serves as a fixed source of unevenness: the lanterns hang at y = 114, 113, 105,
  // 108 and 116 from left to right, the same in every run.
  lantern: (p) =>
    `<path d="M0 60 Q200 120 400 60" stroke="${p.ink}" stroke-width="3" fill="none"/>` +
    [40, 120, 200, 280, 360]
      .map((x) => lanternShape(x, 110 + Math.round(Math.sin(x) * 6), p))
      .join('') +
    `<rect x="30" y="200" width="120" height="100" fill="${p.ink}"/>` +
    `<rect x="250" y="190" width="130" height="110" fill="${p.ink}"/>` +
    `<rect x="50" y="220" width="80" height="40" fill="${p.accent}" opacity="0.8"/>` +
    `<rect x="270" y="210" width="90" height="44" fill="${p.accent}" opacity="0.8"/>` +
    `<path d="M50 220 V250 M70 220 V250 M90 220 V250 M110 220 V250" stroke="${p.ink}" stroke-width="3"/>`,
  // Every colour here is fixed, so a palette changes only the scene around the mountain. The snow
  // cap repeats the summit curve of the slope below it; move one and the other must follow.
  fuji: (p) =>
    `<path d="M0 300 L150 70 Q200 52 250 70 L400 300 Z" fill="#5B7DB1"/>` +
    `<path d="M150 70 Q200 52 250 70 L288 128 L262 118 L240 136 L214 114 L188 138 L166 116 L116 126 Z" fill="#FFFFFF"/>` +
    `<ellipse cx="70" cy="180" rx="60" ry="16" fill="#FFFFFF" opacity="0.85"/>` +
    `<ellipse cx="330" cy="150" rx="54" ry="14" fill="#FFFFFF" opacity="0.85"/>`,
  // The rings sit at x = 130, 176, 222 and 268 with radius 14, which keeps them inside the robe's
  // body between 100 and 300.
  kimono: (p) =>
    `<path d="M120 40 L200 70 L280 40 L390 110 L350 170 L300 140 L300 300 L100 300 L100 140 L50 170 L10 110 Z" fill="${p.accent}"/>` +
    `<path d="M170 40 L200 150 L230 40" stroke="${p.paper}" stroke-width="12" fill="none"/>` +
    `<rect x="100" y="170" width="200" height="44" fill="${p.ink}"/>` +
    `<rect x="100" y="186" width="200" height="10" fill="#E9C46A"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<circle cx="${130 + i * 46}" cy="262" r="14" fill="none" stroke="${p.paper}" stroke-width="4" opacity="0.7"/>`,
      )
      .join(''),
  calligraphy: (p) =>
    `<rect x="70" y="20" width="260" height="280" fill="${p.paper}" stroke="#D9CDB2" stroke-width="4"/>` +
    `<path d="M130 80 Q200 60 270 84" stroke="${p.ink}" stroke-width="18" fill="none" stroke-linecap="round"/>` +
    `<path d="M200 70 Q196 170 150 240" stroke="${p.ink}" stroke-width="16" fill="none" stroke-linecap="round"/>` +
    `<path d="M206 150 Q240 200 272 250" stroke="${p.ink}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
    `<rect x="262" y="250" width="30" height="30" fill="${p.accent}"/>` +
    `<path d="M340 60 L370 280" stroke="#8B5A2B" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M366 262 L378 300 L372 262 Z" fill="${p.ink}"/>`,
  pottery: (p) =>
    `<ellipse cx="200" cy="286" rx="170" ry="18" fill="${p.ink}"/>` +
    `<path d="M160 110 Q150 140 128 190 Q110 270 200 276 Q290 270 272 190 Q250 140 240 110 Z" fill="#B86F4B"/>` +
    `<ellipse cx="200" cy="110" rx="42" ry="10" fill="#8E5034"/>` +
    `<path d="M134 200 Q200 222 266 200" stroke="#E8C9A0" stroke-width="6" fill="none"/>` +
    `<path d="M20 230 Q20 272 62 272 Q104 272 104 230 Z" fill="#6D8FA6"/>` +
    `<path d="M300 236 Q300 272 340 272 Q380 272 380 236 Z" fill="#E5D3B3"/>`,
  sake: (p) =>
    `<path d="M170 40 H230 V70 Q290 150 270 250 Q262 300 200 300 Q138 300 130 250 Q110 150 170 70 Z" fill="${p.paper}"/>` +
    `<path d="M134 190 Q200 210 266 190" stroke="${p.accent}" stroke-width="10" fill="none"/>` +
    `<rect x="40" y="240" width="56" height="60" rx="6" fill="${p.paper}"/>` +
    `<ellipse cx="68" cy="244" rx="28" ry="8" fill="#B8D4E8"/>` +
    `<rect x="300" y="220" width="80" height="80" fill="#D9B27C"/>` +
    `<rect x="308" y="228" width="64" height="16" fill="#EAD2A4"/>`,
  // Odd stalks are 24 wide in the palette's near colour, even ones 18 wide in a fixed green.
  // Joints are 4 wider than their stalk and start 2 to its left, so they stick out evenly. Both
  // joints and leaves step down with the index: the first stalk has joints at 60, 140 and 220, the
  // last at 92, 172 and 252.
  bamboo: (p) =>
    [60, 130, 210, 290, 350]
      .map(
        (x, i) =>
          `<rect x="${x}" y="0" width="${18 + (i % 2) * 6}" height="300" fill="${i % 2 ? p.near : '#6FA35A'}"/>` +
          [60, 140, 220]
            .map(
              (y) =>
                `<rect x="${x - 2}" y="${y + i * 8}" width="${22 + (i % 2) * 6}" height="5" fill="${p.ink}" opacity="0.5"/>`,
            )
            .join('') +
          `<path d="M${x + 10} ${90 + i * 10} q40 -10 60 10 q-40 0 -60 -10 Z" fill="#8DC26F"/>`,
      )
      .join(''),
  // The flakes fall 24 units apart, from y = 30 to y = 150, while their x values are deliberately
  // out of order so that they don't form a diagonal line.
  snow: (p) =>
    `<rect x="110" y="170" width="180" height="130" fill="#8B5E3C"/>` +
    `<path d="M90 180 L200 90 L310 180 Z" fill="#FFFFFF" stroke="#DDE6EE" stroke-width="4"/>` +
    `<rect x="180" y="220" width="40" height="80" fill="${p.ink}"/>` +
    `<rect x="126" y="200" width="36" height="30" fill="#F7D774"/>` +
    `<rect x="238" y="200" width="36" height="30" fill="#F7D774"/>` +
    `<circle cx="346" cy="262" r="36" fill="#FFFFFF"/><circle cx="346" cy="206" r="24" fill="#FFFFFF"/>` +
    `<path d="M340 206 L360 210 L340 214 Z" fill="${p.accent}"/>` +
    [30, 70, 250, 380, 150, 320]
      .map((x, i) => `<circle cx="${x}" cy="${30 + i * 24}" r="5" fill="#FFFFFF"/>`)
      .join(''),
  // The triples are left edge, top and width; a height of 300 - y stands each block on the ground
  // line. The window rows begin 16 below the roof and repeat every 30, so the lowest one ends at y
  // + 114. For the shortest block, with its top at 170, that is 284, still above the ground; a top
  // below 186 would push windows out of the building.
  city: (p) =>
    `<path d="M200 20 L250 300 H150 Z" fill="none" stroke="${p.accent}" stroke-width="10"/>` +
    `<path d="M172 150 H228 M164 200 H236 M185 90 H215" stroke="${p.accent}" stroke-width="8"/>` +
    [
      [10, 170, 60],
      [78, 130, 56],
      [262, 150, 50],
      [320, 110, 70],
    ]
      .map(
        ([x, y, w]) =>
          `<rect x="${x}" y="${y}" width="${w}" height="${300 - y}" fill="${p.ink}"/>` +
          [0, 1, 2, 3]
            .map(
              (r) =>
                `<rect x="${x + 10}" y="${y + 16 + r * 30}" width="${w - 20}" height="8" fill="${p.sun}" opacity="0.6"/>`,
            )
            .join(''),
      )
      .join(''),
  // Built from the stone base up. Each roof is drawn after the wall below it and covers that
  // wall's top edge.
  castle: (p) =>
    `<path d="M60 300 L90 220 H310 L340 300 Z" fill="#8C8C84"/>` +
    `<rect x="120" y="160" width="160" height="60" fill="#F4F1E8"/>` +
    `<path d="M96 166 Q200 140 304 166 L290 150 H110 Z" fill="#3E7C6A"/>` +
    `<rect x="140" y="104" width="120" height="48" fill="#F4F1E8"/>` +
    `<path d="M116 110 Q200 88 284 110 L270 96 H130 Z" fill="#3E7C6A"/>` +
    `<rect x="160" y="56" width="80" height="42" fill="#F4F1E8"/>` +
    `<path d="M140 62 Q200 40 260 62 L246 46 H154 Z" fill="#3E7C6A"/>` +
    `<path d="M150 40 L170 30 M250 40 L230 30" stroke="#E9C46A" stroke-width="6"/>` +
    [150, 190, 230]
      .map((x) => `<rect x="${x}" y="176" width="18" height="24" fill="${p.ink}"/>`)
      .join(''),
  // The triples are centre x, centre y and radius. Trunk and branches come first so the crown
  // hides their upper ends, and odd circles take a fixed orange to set them off from the accent
  // colour.
  maple: (p) =>
    `<rect x="186" y="160" width="28" height="140" fill="${p.ink}"/>` +
    `<path d="M200 200 L150 150 M200 220 L256 160" stroke="${p.ink}" stroke-width="12"/>` +
    [
      [200, 100, 80],
      [130, 130, 60],
      [270, 124, 62],
      [170, 60, 50],
      [240, 64, 50],
    ]
      .map(
        ([x, y, r], i) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="${i % 2 ? '#E9793A' : p.accent}" opacity="0.95"/>`,
      )
      .join('') +
    [40, 90, 320, 360, 300]
      .map((x, i) => `<circle cx="${x}" cy="${200 + i * 18}" r="7" fill="${p.accent}"/>`)
      .join(''),
  ramen: (p) =>
    `<path d="M40 150 Q40 290 200 290 Q360 290 360 150 Z" fill="${p.accent}"/>` +
    `<ellipse cx="200" cy="150" rx="160" ry="32" fill="#E9B872"/>` +
    `<path d="M80 150 q20 -14 40 0 t40 0 t40 0 t40 0 t40 0 t40 0" stroke="#F8E3A6" stroke-width="6" fill="none"/>` +
    `<ellipse cx="150" cy="142" rx="26" ry="16" fill="#FFFFFF"/><circle cx="150" cy="142" r="10" fill="#F4B43A"/>` +
    `<circle cx="250" cy="144" r="18" fill="#FFFFFF"/><path d="M242 144 q8 -8 16 0" stroke="#E46A8F" stroke-width="4" fill="none"/>` +
    `<path d="M220 40 L330 150 M240 30 L340 140" stroke="${p.ink}" stroke-width="7" stroke-linecap="round"/>`,
  // The remainder x % 3 is 1 for the stone at 100 and 0 for the others, so that one sits at y =
  // 254 and the rest at 250.
  onsen: (p) =>
    `<ellipse cx="200" cy="270" rx="190" ry="34" fill="#7FB7C9"/>` +
    [30, 100, 300, 360]
      .map((x) => `<ellipse cx="${x}" cy="${250 + (x % 3) * 4}" rx="36" ry="22" fill="#7A7A72"/>`)
      .join('') +
    [150, 200, 250]
      .map(
        (x) =>
          `<path d="M${x} 230 q-22 -30 0 -60 t0 -60" stroke="${p.paper}" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.85"/>`,
      )
      .join(''),
  // The studs land at x = 120, 160, 200, 240 and 280, symmetrical about the drum's centre at 200.
  taiko: (p) =>
    `<path d="M90 110 Q70 200 90 290 H310 Q330 200 310 110 Z" fill="#A0522D"/>` +
    `<ellipse cx="200" cy="110" rx="110" ry="30" fill="${p.paper}" stroke="${p.ink}" stroke-width="6"/>` +
    `<circle cx="200" cy="110" r="16" fill="${p.accent}"/>` +
    [110, 150, 190, 230, 270]
      .map((x) => `<circle cx="${x + 10}" cy="140" r="5" fill="${p.ink}"/>`)
      .join('') +
    `<path d="M40 20 L170 90 M360 20 L236 92" stroke="#E8D3A9" stroke-width="10" stroke-linecap="round"/>`,
  // Each raked line has its ends at 196 + 20i and its control point 10 higher, which bows it
  // upwards by 5 units. The stones follow the lines so that they cover them.
  garden: (p) =>
    `<rect x="0" y="180" width="400" height="120" fill="#EDE6D6"/>` +
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<path d="M0 ${196 + i * 20} Q200 ${186 + i * 20} 400 ${196 + i * 20}" stroke="#CFC5AE" stroke-width="3" fill="none"/>`,
      )
      .join('') +
    `<ellipse cx="140" cy="226" rx="46" ry="26" fill="#6E6A60"/>` +
    `<ellipse cx="290" cy="250" rx="30" ry="18" fill="#8A857A"/>` +
    `<path d="M110 226 Q140 196 176 226" stroke="${p.near}" stroke-width="8" fill="none"/>` +
    `<rect x="320" y="90" width="16" height="96" fill="${p.ink}"/>` +
    `<circle cx="328" cy="80" r="50" fill="${p.accent}" opacity="0.9"/>`,
  // The rib ends rise towards the middle and mirror each other around x = 200: x = 60 and x = 340
  // both end at y = 140, x = 180 and x = 220 both at y = 80. The inner paper wedge is painted over
  // the lower part of the ribs, and the pivot over everything.
  fan: (p) =>
    `<path d="M200 280 L40 140 A226 226 0 0 1 360 140 Z" fill="${p.accent}"/>` +
    [60, 100, 140, 180, 220, 260, 300, 340]
      .map(
        (x) =>
          `<path d="M200 280 L${x} ${x < 200 ? 150 - (x - 40) * 0.5 : 150 - (360 - x) * 0.5}" stroke="${p.paper}" stroke-width="3" opacity="0.8"/>`,
      )
      .join('') +
    `<path d="M200 280 L120 200 A113 113 0 0 1 280 200 Z" fill="${p.paper}"/>` +
    `<circle cx="200" cy="280" r="10" fill="${p.ink}"/>`,
  market: (p) =>
    [0, 1, 2]
      .map((i) => {
        // The stalls start at 14, 144 and 274. Awnings are 124 wide and start 6 further left,
        // which leaves 6 units between neighbours and keeps the last one, ending at 392, inside
        // the box. The four cloth strips end exactly at the stall's right edge.
        const x = 14 + i * 130;
        return (
          `<rect x="${x}" y="150" width="112" height="150" fill="${p.ink}"/>` +
          `<rect x="${x - 6}" y="130" width="124" height="30" fill="${i === 1 ? '#3E7C6A' : p.accent}"/>` +
          [0, 1, 2, 3]
            .map(
              (k) =>
                `<rect x="${x + 4 + k * 28}" y="160" width="24" height="40" fill="${p.paper}" opacity="0.9"/>`,
            )
            .join('') +
          `<rect x="${x + 10}" y="240" width="92" height="20" fill="#E9B872"/>`
        );
      })
      .join('') +
    lanternShape(80, 90, p, 16) +
    lanternShape(330, 90, p, 16),
} satisfies Record<string, Motif>;

export type MotifName = keyof typeof MOTIFS;

/** Cheap deterministic wobble for the hills, from the picture's name. */
function wobble(seed: string, i: number): number {
  // Math.imul keeps the product to 32 bits. A plain multiplication would pass the range where
  // doubles hold whole numbers exactly, and the low bits would be lost. Any change to the mixing
  // moves the hills and may move the sun in pictures already rendered, and so changes the digests.
  let h = 2166136261;
  for (const ch of `${seed}:${i}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // The hash may be negative as a signed number, and its remainder would be too; >>> 0 reads it as
  // unsigned first. A hash of -1 becomes 4294967295, whose remainder 295 gives 0.295. Results run
  // from 0 to 0.999.
  return ((h >>> 0) % 1000) / 1000;
}

/**
 * Returns a closed band whose ridge is six curves and whose lower edge is the bottom of the
 * picture. The seed decides the ridge, so the two bands of a scene need different seeds to avoid
 * parallel outlines.
 */
function hills(w: number, h: number, top: number, amp: number, seed: string, fill: string) {
  const steps = 6;
  let d = `M0 ${h} L0 ${top}`;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    const cx = x - w / steps / 2;
    // Each segment ends between top - amp and top. Its control point sits midway along and 0.6 amp
    // higher, which makes every segment a rounded hump. With top = 186, amp = 48 and a wobble of
    // 0.5, the segment ends at y = 162 with its control point at 133.
    const y = top - amp * wobble(seed, i);
    d += ` Q${cx.toFixed(0)} ${(y - amp * 0.6).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)}`;
  }
  return `<path d="${d} L${w} ${h} Z" fill="${fill}"/>`;
}

/**
 * The name is also the seed of the scenery, so renaming a picture redraws its hills and may move
 * its sun. Names must be unique within a set, because two entries with one name would write to the
 * same file. The name is joined to the folder as it stands.
 */
export interface Picture {
  /** File name under the media folder. */
  name: string;
  /**
   * Width and height are pixels of the finished PNG. The motif is scaled to fit, so any
   * proportions work without distorting it.
   */
  width: number;
  height: number;
  motif: MotifName;
  palette: PaletteName;
}

/**
 * Depends on nothing but the picture and the tables above, which lets pictureSetDigest stand for
 * the rendered result without rendering. Layers go from back to front: sky, sun, far hills, near
 * hills, motif, and last a translucent ground strip that also darkens whatever of the motif
 * reaches into it.
 */
function sceneSvg(picture: Picture): string {
  const { width: w, height: h, motif, palette, name } = picture;
  const p = PALETTES[palette];
  // The smaller ratio wins, so the motif fills at most 62% of the width and 72% of the height. For
  // 800 × 600 the ratios are 1.24 and 1.44, so the scale is 1.24 and the box becomes 496 × 372.
  // With the ground at 540, it is placed at (152, 168): centred, with its ground line exactly on
  // the ground.
  const scale = Math.min((w * 0.62) / 400, (h * 0.72) / 300);
  const ground = h * 0.9;
  const left = w / 2 - 200 * scale;
  // The picture's name picks the side, at 78% or 22% of the width; an 800-wide picture has its sun
  // at 624 or 176.
  const sunX = wobble(name, 0) > 0.5 ? w * 0.78 : w * 0.22;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${sunX.toFixed(0)}" cy="${(h * 0.22).toFixed(0)}" r="${(h * 0.11).toFixed(0)}" fill="${p.sun}" opacity="0.9"/>` +
    hills(w, h, h * 0.62, h * 0.16, `${name}far`, p.far) +
    hills(w, h, h * 0.8, h * 0.08, `${name}near`, p.near) +
    `<g transform="translate(${left.toFixed(1)} ${(ground - 300 * scale).toFixed(1)}) scale(${scale.toFixed(3)})">` +
    MOTIFS[motif](p) +
    `</g>` +
    `<rect y="${ground.toFixed(0)}" width="${w}" height="${(h - ground).toFixed(0)}" fill="${p.ink}" opacity="0.35"/>` +
    `</svg>`
  );
}

/**
 * Replaces a file already there under the same name; deciding whether to render at all is the
 * caller's part. The scenes contain no text, so loading the system's fonts would cost time and
 * change nothing.
 */
async function renderTo(dir: string, picture: Picture): Promise<void> {
  const image = await renderAsync(sceneSvg(picture), { font: { loadSystemFonts: false } });
  const target = path.join(dir, picture.name);
  // Written aside and renamed, so a reader never sees half a picture.
  const partial = `${target}.${process.pid}.partial`;
  // The partial file lies in the target's own folder, which keeps the rename within one file
  // system. The process id in its name keeps two servers that render the same picture from writing
  // into one file, and the .partial ending is what the reset in main.ts looks for.
  await fs.promises.writeFile(partial, image.asPng());
  await fs.promises.rename(partial, target);
}

/** Renders the pictures whose files are missing; returns how many it rendered. */
export async function renderMissingPictures(dir: string, pictures: Picture[]): Promise<number> {
  await fs.promises.mkdir(dir, { recursive: true });
  // A picture counts as present by its name alone. A file drawn from an older palette or motif is
  // kept; telling such sets apart is the work of pictureSetDigest.
  const missing = pictures.filter((picture) => !fs.existsSync(path.join(dir, picture.name)));
  // The renderer runs on libuv's pool; a few at a time keep it busy without a queue of hundreds.
  const lanes = 4;
  // The lanes share this cursor. Nothing is awaited between the length check and next++, so two
  // lanes can't take the same picture.
  let next = 0;
  // With ten missing pictures the lanes start on 0 to 3, and whichever finishes first takes number
  // 4. With fewer than four missing, the spare lanes end at once. One failed render rejects the
  // whole call, so the count comes back only when every missing picture has been written.
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < missing.length) await renderTo(dir, missing[next++]);
    }),
  );
  return missing.length;
}

/** Names what a set of pictures would look like, so a stored set can be told from another. */
export function pictureSetDigest(pictures: Picture[]): string {
  // Covers names, order and SVG text, but not the PNG bytes: reordering the list gives a new
  // digest, while a renderer that draws the same SVG differently does not.
  const hash = createHash('sha256');
  for (const picture of pictures) hash.update(`${picture.name}\n${sceneSvg(picture)}\n`);
  // Sixteen hex digits keep 64 bits of the hash, short enough for a name and ample for telling
  // sets apart.
  return hash.digest('hex').slice(0, 16);
}

/**
 * Makes `dir` hold the whole set, built once: rendered into a private folder beside it and then
 * renamed into place, so `dir` either does not exist or is complete. Builders that race on it
 * each render their own copy; the first rename wins and the others drop theirs.
 * Returns whether this call put the set in place.
 */
export async function buildPictureSet(dir: string, pictures: Picture[]): Promise<boolean> {
  // Existence alone counts as complete, so nothing else may create this folder or fill it piece by
  // piece.
  if (fs.existsSync(dir)) return false;
  await fs.promises.mkdir(path.dirname(dir), { recursive: true });
  // mkdtemp adds random characters, so every builder gets a folder of its own, even within one
  // process. It doesn't create parents, hence the mkdir before it. Being a sibling of dir, the
  // folder can be renamed into place without copying between file systems.
  const own = await fs.promises.mkdtemp(`${dir}.building-`);
  try {
    await renderMissingPictures(own, pictures);
    await fs.promises.rename(own, dir);
    return true;
  } catch (error) {
    // A rename onto a folder another builder has just put in place fails; that folder is whole.
    if (fs.existsSync(dir)) return false;
    // Reached only while dir is still absent, so no other builder has supplied the set and the
    // caller has to hear of the failure.
    throw error;
  } finally {
    // After a successful rename the private folder no longer exists under this name, and force
    // turns the removal into a no-op. After a lost race or a failure it clears the copy.
    await fs.promises.rm(own, { recursive: true, force: true });
  }
}
