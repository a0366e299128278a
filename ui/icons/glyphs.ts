import advances from '../../images/fontello-advances.json';
import config from '../../images/fontello-config.json';

export const ICON_FONT = 'fontello';

/** Glyph name to code point, read from the configuration the font was built from. */
export const GLYPHS: Readonly<Record<string, number>> = Object.fromEntries(
  config.glyphs.map((glyph) => [glyph.css, glyph.code]),
);

/** Glyph name to its width as a share of the font size, as the font draws it. */
export const GLYPH_WIDTHS: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(advances).map(([name, advance]) => [name, advance / config.units_per_em]),
);
