/*
 * Checks that three sources agree about the icons: the font file, the tables derived from its
 * configuration, and the list written out here. The font is parsed once while the module loads,
 * and the first group compares its names, outlines, widths and code points with GLYPHS and
 * GLYPH_WIDTHS. The later groups render Icon and OutlinedButton and look at the resulting text and
 * styles. An icon added to the font therefore needs a row in ICONS as well, or the comparison of
 * the whole sets fails.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { GLYPHS, GLYPH_WIDTHS, ICON_FONT } from '../glyphs';
import { Icon } from '../Icon';
import { OutlinedButton } from '../OutlinedButton';

// The few parts of opentype.js that the test reads.
interface Glyph {
  index: number;
  name: string | null;
  advanceWidth: number;
  path: { commands: unknown[] };
}
interface Font {
  names: {
    macintosh?: { fontFamily?: { en?: string } };
    windows?: { fontFamily?: { en?: string } };
  };
  unitsPerEm: number;
  ascender: number;
  glyphs: { length: number; get(index: number): Glyph & { unicodes: number[] } };
  charToGlyph(char: string): Glyph;
}
const opentype = jest.requireActual<{ parse(buffer: ArrayBuffer): Font }>('opentype.js');

// The font as the app bundles it.
const file = readFileSync(path.join(__dirname, '../../../images/fontello.ttf'));
/**
 * A Node buffer can be a view into a larger block of memory, so just the font's own bytes are cut
 * out; passing the whole block could put other data before the font's header.
 */
const font = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));

// Each icon by name and code point (in hexadecimal).
const ICONS: [string, string][] = [
  ['happy', 'E800'],
  ['wechat', 'E803'],
  ['alipay', 'E804'],
  ['left', 'E805'],
  ['action', 'E806'],
  ['weibo', 'E808'],
  ['close', 'E809'],
  ['bookmark', 'E80A'],
  ['location', 'E80C'],
  ['clock', 'E80D'],
  ['moment', 'E80E'],
  ['link', 'F07B'],
  ['bookmark-empty', 'F097'],
  ['menu', 'F0C9'],
  ['direction', 'F124'],
  ['money', 'F157'],
];

describe('the icon font', () => {
  test('is the family the icons name, 1000 units per em with an ascent of 850', () => {
    // A font may store its family under either platform's names, so missing entries are dropped
    // and one match is enough.
    const families = [font.names.macintosh?.fontFamily?.en, font.names.windows?.fontFamily?.en];
    expect(families.filter(Boolean)).toContain(ICON_FONT);
    expect([font.unitsPerEm, font.ascender]).toEqual([1000, 850]);
  });

  test.each(ICONS)('draws "%s" at U+%s with an outline of its own', (name, hex) => {
    const code = parseInt(hex, 16);
    const glyph = font.charToGlyph(String.fromCodePoint(code));
    // Index 0 is the font's placeholder for characters it does not map, so a missing icon would
    // still return a glyph here.
    expect(glyph.index).not.toBe(0);
    expect(glyph.name).toBe(name);
    expect(glyph.path.commands.length).toBeGreaterThan(0);
    // The icons ask for the glyph where the font has it, in a box as wide as the font draws it.
    expect(GLYPHS[name]).toBe(code);
    expect(GLYPH_WIDTHS[name] * font.unitsPerEm).toBe(glyph.advanceWidth);
  });

  test('maps these sixteen code points and no others', () => {
    const mapped: number[] = [];
    // Walks the glyphs rather than the list, which also finds code points nobody listed. A glyph
    // may carry several code points or none, hence the spread.
    for (let index = 0; index < font.glyphs.length; index += 1) {
      mapped.push(...font.glyphs.get(index).unicodes);
    }
    // Without a comparator, sort would order the numbers as text.
    const byValue = (a: number, b: number) => a - b;
    expect(mapped.sort(byValue)).toEqual(ICONS.map(([, hex]) => parseInt(hex, 16)).sort(byValue));
    expect(Object.keys(GLYPHS).sort()).toEqual(ICONS.map(([name]) => name).sort());
  });
});

describe('Icon', () => {
  test.each([
    ['bookmark-empty', 0xf097],
    ['bookmark', 0xe80a],
    ['wechat', 0xe803],
    ['money', 0xf157],
  ])('"%s" draws the glyph at its code point', (name, code) => {
    render(<Icon name={name} size={20} color="#EFCB2E" />);
    // Icon is hidden from accessibility, and the query skips such elements unless told otherwise.
    const glyph = screen.getByText(String.fromCodePoint(code), { includeHiddenElements: true });
    expect(glyph.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ fontFamily: 'fontello', fontSize: 20, color: '#EFCB2E' }),
      ]),
    );
  });

  // The web draws the text before the font arrives; a box of the fallback font's measure would
  // change size when the glyph comes.
  test.each([
    ['wechat', 22.86],
    ['location', 11.42],
    ['close', 20],
  ])('"%s" keeps a box of its own glyph, one em high, whatever font draws it', (name, width) => {
    render(<Icon name={name} size={20} color="#EFCB2E" />);
    const glyph = screen.getByText(String.fromCodePoint(GLYPHS[name]), {
      includeHiddenElements: true,
    });
    const style = StyleSheet.flatten(glyph.props.style);
    // The width is the font size times the glyph's share of it: 22.86 at size 20 means 1.143 em,
    // and 20 means exactly one em.
    expect(style.width).toBeCloseTo(width, 2);
    expect(style.lineHeight).toBe(20);
  });
});

describe('OutlinedButton', () => {
  // Chinese characters have no upper case, so in mixed text just the Latin letters change.
  test.each([
    ['导航', '导航'],
    ['ok', 'OK'],
    ['ok 导航', 'OK 导航'],
  ])('"%s" shows as "%s"', (text, shown) => {
    const onPress = jest.fn();
    render(<OutlinedButton text={text} onPress={onPress} />);
    fireEvent.press(screen.getByText(shown));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
