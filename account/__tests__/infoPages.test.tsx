/*
 * Renders the settings, about, version and terms pages and checks their text and the scenes the
 * settings rows open. Navigation is mocked, and the version and build are fixed, so the expected
 * text does not change with a release. The terms are also checked as plain text: they are split
 * into lines, grouped into sections by heading, and each section is tested for its own shape.
 * Those tests share the lines and sections worked out once at the top of their block.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { startStore } from '../../app/testing/store';
import { Navigation } from '../../ui/navigation/navigation';
import { PUBLISHER_NAME, PUBLISHER_NOTICE } from '../../ui/settings';
import { AboutScreen } from '../AboutScreen';
import { SettingsScreen } from '../SettingsScreen';
import { TermsScreen } from '../TermsScreen';
import { TERMS_OF_SERVICE } from '../termsOfService';
import { VersionInfoScreen } from '../VersionInfoScreen';

jest.mock('../../ui/navigation/navigation', () => ({ Navigation: { open: jest.fn() } }));
// The rest of the device module stays real; only the two values that the version page prints are
// replaced.
jest.mock('../../api/device', () => ({
  ...jest.requireActual('../../api/device'),
  VERSION: '1.0',
  BUILD_NUMBER: '7',
}));

describe('settings', () => {
  const ROWS = [
    ['关于墨桥', 'aboutus'],
    ['用户协议', 'tos'],
    ['版本信息', 'version_info'],
  ];

  const renderSettings = () =>
    render(
      <Provider store={startStore().store}>
        <SettingsScreen />
      </Provider>,
    );

  test('lists its rows in order', () => {
    renderSettings();
    const rows = screen.getAllByRole('button');
    // `getByText` throws when a row holds no text or more than one, so this also proves one label
    // per row.
    expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual(
      ROWS.map(([text]) => text),
    );
  });

  test.each(ROWS)('"%s" opens %s', (text, scene) => {
    renderSettings();
    fireEvent.press(screen.getByText(text));
    // Compares the whole list of calls, so a second scene or an extra argument would fail too.
    expect((Navigation.open as jest.Mock).mock.calls).toEqual([[scene]]);
  });
});

describe('version information', () => {
  test('reads "Version 1.0 (Build 7)" for version 1.0, build 7', () => {
    render(<VersionInfoScreen />);
    expect(screen.getByText('Version 1.0 (Build 7)')).toBeTruthy();
  });
});

test.each([
  ['about', AboutScreen],
  ['version information', VersionInfoScreen],
] as [string, ComponentType][])(
  'the %s page shows the publisher name and notice',
  (_page, Page) => {
    render(<Page />);
    expect(screen.getByText(PUBLISHER_NAME)).toBeTruthy();
    expect(screen.getByText(PUBLISHER_NOTICE)).toBeTruthy();
  },
);

describe('terms of service', () => {
  // Splitting text that ends in a line break leaves an empty last item: "a\nb\n" gives "a", "b"
  // and "". `body` drops that item so the line checks see real lines only.
  const lines = TERMS_OF_SERVICE.split('\n');
  const body = lines.slice(0, -1);
  const isHeading = (line: string) => /^【[^】]+】$/.test(line);
  // A heading starts a new section and other lines join the latest one, so 【A】, x。, 【B】 becomes
  // [【A】, x。] and [【B】]. Lines before the first heading would be dropped silently, which is why a
  // test below checks that the text opens with one.
  const sections = body.reduce<string[][]>((all, line) => {
    if (isHeading(line)) all.push([line]);
    else all[all.length - 1]?.push(line);
    return all;
  }, []);
  // The closing 。 is all that tells a paragraph from a bare sub-heading, so a paragraph ending in
  // another mark would count as a sub-heading in the sixth section.
  const isParagraph = (line: string) => line.endsWith('。');

  test('every line ends with a line break, the last one too, and none is empty', () => {
    expect(TERMS_OF_SERVICE.endsWith('\n')).toBe(true);
    expect(lines.at(-1)).toBe('');
    expect(body.filter((line) => line.trim() === '')).toEqual([]);
  });

  test('opens with a heading and has six sections on the given topics, in order', () => {
    expect(isHeading(body[0])).toBe(true);
    expect(sections.map(([heading]) => heading)).toEqual([
      '【服务说明】',
      '【使用规范】',
      '【预订与支付】',
      '【行程体验】',
      '【取消与退款】',
      '【信任与安全】',
    ]);
    for (const [, ...rest] of sections) expect(rest.length).toBeGreaterThan(0);
  });

  test('the first four sections are paragraphs only', () => {
    for (const [, ...rest] of sections.slice(0, 4))
      expect(rest.filter((l) => !isParagraph(l))).toEqual([]);
  });

  test('the fifth opens with a paragraph, then one 《》 sub-heading introduces its clauses', () => {
    const [, opening, ...rest] = sections[4];
    expect(isParagraph(opening)).toBe(true);
    const subHeadings = rest.filter((line) => /^《[^》]+》$/.test(line));
    expect(subHeadings).toHaveLength(1);
    // Takes what follows the sub-heading; the length check before it ensures that there is one to
    // find.
    const clauses = rest.slice(rest.indexOf(subHeadings[0]) + 1);
    expect(clauses.length).toBeGreaterThan(1);
    expect(clauses.filter((line) => !isParagraph(line))).toEqual([]);
  });

  test('the sixth is six short bare sub-headings, each with one or two paragraphs', () => {
    const [, ...rest] = sections[5];
    // Here a line without a closing 。 opens a group and paragraphs join the latest group. A
    // paragraph at the very start would be lost, so the first line is checked separately below.
    const groups = rest.reduce<string[][]>((all, line) => {
      if (isParagraph(line)) all[all.length - 1]?.push(line);
      else all.push([line]);
      return all;
    }, []);
    expect(isParagraph(rest[0])).toBe(false);
    expect(groups).toHaveLength(6);
    for (const [subHeading, ...paragraphs] of groups) {
      // Two to eight characters, with no space and none of the brackets that mark the other kinds
      // of heading.
      expect(subHeading).toMatch(/^[^【】《》\s]{2,8}$/);
      expect(paragraphs.length).toBeGreaterThanOrEqual(1);
      expect(paragraphs.length).toBeLessThanOrEqual(2);
    }
  });

  test('the page shows the whole text and, after its closing line break, an empty last line', () => {
    render(<TermsScreen />);
    const shown = screen.getByText(/^【服务说明】/).props.children;
    // The page adds a zero-width space after the final line break, so the last line holds a
    // character but shows nothing. `toBe` also needs the text to be a single string child.
    expect(shown).toBe(`${TERMS_OF_SERVICE}\u200b`);
  });
});
