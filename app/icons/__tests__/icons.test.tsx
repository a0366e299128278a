/*
 * Checks what the icon components really render: the character and text style for a glyph name,
 * the full set of names in the font's configuration, and the label and press of the outlined
 * button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Icon } from '../Icon';
import { OutlinedButton } from '../OutlinedButton';

describe('Icon', () => {
  test.each([
    ['bookmark-empty', 0xf097],
    ['bookmark', 0xe80a],
    ['wechat', 0xe803],
    ['money', 0xf157],
  ])('"%s" draws the glyph at its code point', (name, code) => {
    render(<Icon name={name} size={20} color="#EFCB2E" />);
    // The icon is `aria-hidden`, so the query would not find it without this option.
    const glyph = screen.getByText(String.fromCodePoint(code), { includeHiddenElements: true });
    expect(glyph.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ fontFamily: 'fontello', fontSize: 20, color: '#EFCB2E' }),
      ]),
    );
  });

  test('the font knows the sixteen glyphs', () => {
    // Loads the real module even if a mock is registered for it.
    const { GLYPHS } = jest.requireActual('../glyphs');
    // Both lists are sorted, so the order of glyphs in the configuration does not matter.
    expect(Object.keys(GLYPHS).sort()).toEqual(
      [
        'happy',
        'wechat',
        'alipay',
        'left',
        'action',
        'weibo',
        'close',
        'bookmark',
        'location',
        'clock',
        'moment',
        'link',
        'bookmark-empty',
        'menu',
        'direction',
        'money',
      ].sort(),
    );
  });
});

describe('OutlinedButton', () => {
  // Latin letters are shown as capitals; Chinese characters have no case and stay as they are.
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
