/*
 * Checks colour contrast in the palettes, then checks that a mounted component follows the
 * system's contrast setting. The first group computes ratios from the values that paletteFor
 * returns, with no rendering. The last test replaces the accessibility calls, draws a small
 * component and reads its text colour at three moments: before the system answers, after it
 * answers, and after it reports a change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { COLOURS, paletteFor, type Palette } from '../theme';
import { usePalette } from '../usePalette';

/** WCAG's contrast ratio of two colours written #rgb or #rrggbb. */
const contrast = (one: string, other: string) => {
  // Relative luminance: a short colour is first doubled digit by digit (#abc becomes aabbcc), then
  // each pair is scaled to 0..1, made linear and weighted. White gives 1 and black gives 0.
  const luminance = (colour: string) => {
    const digits =
      colour.length === 4 ? [...colour.slice(1)].map((d) => d + d).join('') : colour.slice(1);
    const [r, g, b] = [0, 2, 4].map((at) => {
      const channel = parseInt(digits.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // never below 1. White with black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
};

type Name = keyof Palette;
// Each text colour on the grounds it is drawn on.
const TEXTS: [Name, Name][] = [
  ['setting', 'white'],
  ['muted', 'white'],
  ['muted', 'page'],
  ['faint', 'white'],
  ['disabled', 'white'],
  ['neighbourMonth', 'white'],
  ['secondary', 'white'],
  ['subdued', 'page'],
  ['link', 'white'],
  ['white', 'inactive'],
  ['systemSecondary', 'white'],
  ['systemTint', 'white'],
  ['systemDestructive', 'white'],
  ['accentText', 'white'],
  ['accentText', 'barGround'],
  ['menuTitle', 'white'],
];
// The design's own light text, kept as it is unless the system asks for more contrast.
const DESIGNS_OWN = new Set<Name>(['accentText', 'menuTitle']);

describe('the palettes', () => {
  test.each([false, true])('with more contrast %s, each text stands at 4.5:1 or more', (more) => {
    const palette = paletteFor(more);
    // Failing pairs are collected as text rather than asserted one at a time, so a failed run
    // names them all with their ratios. The design's own colours are excused only while `more` is
    // false.
    const short = TEXTS.filter(
      ([text, ground]) =>
        contrast(palette[text], palette[ground]) < 4.5 && (more || !DESIGNS_OWN.has(text)),
    ).map(
      ([text, ground]) =>
        `${text} on ${ground}: ${contrast(palette[text], palette[ground]).toFixed(2)}`,
    );
    expect(short).toEqual([]);
  });

  test('the design keeps its accent and menu titles unless more contrast is asked for', () => {
    // toBe compares identity: without extra contrast the palette must be the COLOURS object
    // itself, not an equal copy.
    expect(paletteFor(false)).toBe(COLOURS);
    expect(paletteFor(true)).toMatchObject({ accent: COLOURS.accent, page: COLOURS.page });
    expect(paletteFor(true).accentText).not.toBe(COLOURS.accentText);
  });
});

function Sample() {
  return <Text style={{ color: usePalette().accentText }}>预订</Text>;
}

test("the palette in force follows iOS's darker system colours as they change", async () => {
  let report: (enabled: boolean) => void = () => undefined;
  // The answer arrives through a promise, so the first drawing cannot know it yet.
  jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled).mockResolvedValue(true);
  const listen = AccessibilityInfo.addEventListener as unknown as jest.Mock;
  // The handler is kept in `report`, which lets the test play the system's part later; handlers
  // for other events are ignored.
  listen.mockImplementation((event: string, handler: (enabled: boolean) => void) => {
    if (event === 'darkerSystemColorsChanged') report = handler;
    return { remove: jest.fn() };
  });
  render(<Sample />);
  const colour = () => screen.getByText('预订').props.style.color;
  // Drawn at once with the design's colours, then with the system's answer.
  expect(colour()).toBe(COLOURS.accentText);
  // Waiting inside act lets the promised answer arrive and the redraw finish before the colour is
  // read again.
  await act(() => Promise.resolve());
  expect(colour()).toBe(paletteFor(true).accentText);
  act(() => report(false));
  expect(colour()).toBe(COLOURS.accentText);
});
