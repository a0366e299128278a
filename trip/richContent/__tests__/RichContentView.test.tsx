/*
 * Checks the description view from raw text to drawn tree, with the real preparation, parser and
 * drawing. The table renders one content per row and compares the lines that drawnLines makes of
 * the tree, so a changed element, look or text shows up as a differing line. Two further groups
 * feed the parser very long lines, one of unclosed constructs and one of nested marks, and check
 * that their text survives. The parser is reached through the `rules` namespace, which lets one
 * test count its calls.
 */
import { render } from '@testing-library/react-native';

import { DEVICE_WIDTH as width } from '../../../api/device';
import { prepareContent } from '../prepareContent';
import * as rules from '../rules';
import { RichContentView } from '../RichContentView';
import { drawnLines } from './drawnTree';

const drawn = (content: string) =>
  drawnLines(render(<RichContentView content={content} />).toJSON());

/**
 * Uses the same arithmetic as pictureSize, because lookOf prints the size as text and the two
 * strings must match: a width of 390 gives "Image.350x280".
 */
const picture = `Image.${width - 40}x${(width - 40) * 0.8}`;

describe('RichContentView', () => {
  // Each row holds a name, the content and the expected lines; an empty list means the component
  // rendered null. A row with a dropped construct beside text expects View.block where plain text
  // has Text.justified. A web address survives after "见 " because the text run already under way
  // does not stop at a letter, while at the start of the line the url kind takes it first. A
  // backslash does end a run but may begin the next, hence the two texts for "a\b".
  it.each([
    [
      'two lines by CR LF',
      '甲\r\n乙',
      [
        'View',
        '  Text.justified',
        '    Text.plain "甲"',
        '  Text.justified',
        '    Text.plain "乙"',
      ],
    ],
    [
      'two lines by three LF',
      '甲\n\n\n乙',
      [
        'View',
        '  Text.justified',
        '    Text.plain "甲"',
        '  Text.justified',
        '    Text.plain "乙"',
      ],
    ],
    ['level-1 heading', '# 标题', ['View', '  Text.h1', '    Text "标题"']],
    ['level-6 heading', '###### 标题', ['View', '  Text.h6', '    Text "标题"']],
    [
      'bold first word, plain rest',
      '**大阪** 是一座城市',
      [
        'View',
        '  Text.justified',
        '    Text.bold',
        '      Text "大阪"',
        '    Text.plain " 是一座城市"',
      ],
    ],
    [
      'emphasis mid-sentence splits the block and hides the word',
      '前面 *强调* 后面',
      ['View', '  View.block', '    Text.plain "前面 "', '    Text.plain " 后面"'],
    ],
    [
      'image without title',
      '![图](http://p.example/a.jpg)',
      ['View', '  View.block', '    View', `      ${picture}`, '      Text'],
    ],
    [
      'image with title',
      '![图](http://p.example/a.jpg "城堡")',
      ['View', '  View.block', '    View', `      ${picture}`, '      Text "城堡"'],
    ],
    [
      'bullet list of three',
      '- 一\n- 二\n- 三',
      [
        'View',
        '  View.list',
        ...['一', '二', '三'].flatMap((t) => [
          '    View.item',
          '      Text "• "',
          '      Text.justified',
          '        Text',
          `          Text.plain "${t}"`,
        ]),
      ],
    ],
    [
      'ordered list renumbered from 1',
      '3. 甲\n7. 乙\n9. 丙',
      [
        'View',
        '  View.list',
        ...['甲', '乙', '丙'].flatMap((t, i) => [
          '    View.item',
          `      Text "${i + 1}. "`,
          '      Text.justified',
          '        Text',
          `          Text.plain "${t}"`,
        ]),
      ],
    ],
    [
      'quote in the plain look',
      '> 引用',
      ['View', '  View.quote', '    Text.justified', '      Text.plain "引用"'],
    ],
    ['a rule of asterisks', '***', []],
    ['a rule of hyphens', '---', []],
    ['inline code only', '`代码`', []],
    ['inline code between double backticks holding one', '``代`码``', []],
    [
      'image with a title of several words and quotes',
      '![图](http://p.example/a.jpg "城堡 · "天守" 之上")',
      ['View', '  View.block', '    View', `      ${picture}`, '      Text "城堡 · "天守" 之上"'],
    ],
    [
      'a link mid-sentence is not shown',
      '前面 [链](http://a.example/(x) "题") 后面',
      ['View', '  View.block', '    Text.plain "前面 "', '    Text.plain " 后面"'],
    ],
    [
      'an e-mail address in angle brackets is not shown',
      '写信到 <a@b.example> 吧',
      ['View', '  View.block', '    Text.plain "写信到 "', '    Text.plain " 吧"'],
    ],
    [
      'mid-sentence web address stays',
      '见 http://a.example/x 吧',
      ['View', '  Text.justified', '    Text.plain "见 http://a.example/x 吧"'],
    ],
    [
      'leading web address is lost',
      'http://a.example/x 吧',
      ['View', '  View.block', '    Text.plain " 吧"'],
    ],
    ['only spaces and line breaks', '  \r\n \n\r   ', []],
    [
      'a backslash reads as text',
      'a\\b',
      ['View', '  Text.justified', '    Text.plain "a"', '    Text.plain "\\b"'],
    ],
    [
      'image inside bold is laid out as a block',
      '**![图](http://p.example/a.jpg)**',
      ['View', '  View.block', '    View', '      View', `        ${picture}`, '        Text'],
    ],
  ])('%s', (_, content, expected) => {
    expect(drawn(content)).toEqual(expected);
  });

  it('draws nothing for an absent content', () => {
    expect(render(<RichContentView content={null} />).toJSON()).toBeNull();
  });

  it('parses again only when the content text changes', () => {
    // The spy still runs the real parser, so the renders below behave as usual while their calls
    // are counted.
    const parse = jest.spyOn(rules, 'parseContent');
    const view = render(<RichContentView content="# 甲" />);
    // The joined string equals the first one, and strings compare by value, so neither memo sees a
    // change and the count stays at 1. The next rerender brings a different text and raises it to
    // 2.
    view.rerender(<RichContentView content={'# ' + '甲'} />);
    expect(parse).toHaveBeenCalledTimes(1);
    view.rerender(<RichContentView content="# 乙" />);
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });
});

describe('a long line of one construct that is never closed', () => {
  // On such lines the library's own expressions backtracked for 13 to 40 seconds; every part
  // must still read as text.
  it.each([
    ['links without their closing parenthesis', '[a](b', 2000],
    ['pictures without their closing parenthesis', '![a](', 2000],
    ['e-mail addresses without their ">"', '<a@', 3000],
    ['backticks', '`', 6000],
  ])('%s reads as text', (_, part, times) => {
    // The repeats give lines of 6,000 to 10,000 characters: "[a](b" has 5, so 2,000 of them make
    // 10,000.
    const line = part.repeat(times);
    const blocks = rules.parseContent(prepareContent(line));
    expect(blocks.map((block) => block.type)).toEqual(['paragraph']);
    // One line becomes many text nodes, since a run stops before each character that may open a
    // construct: "[a](b[a](b" reads as "[a](b" twice. Any other kind is written as its name in
    // angle brackets, so the joined string equals the line only if nothing was recognised and no
    // character was lost.
    const read = blocks[0].content.map((node: { type: string; content?: string }) =>
      node.type === 'text' ? node.content : `<${node.type}>`,
    );
    expect(read.join('')).toBe(line);
  });
});

describe('a line that nests without end', () => {
  // Thousands of levels ran the parser out of stack and took the page down with it.
  it.each([
    ['quotes', '> ', 5000],
    ['list items', '- ', 5000],
    ['numbered items', '1. ', 5000],
    ['strong texts', '**', 5000],
  ])('%s are drawn down to a depth, and the rest of their marks read as text', (_, part, times) => {
    // The 5,000 marks go far past MAX_DEPTH, which is 24, and the last character stands behind all
    // of them. Finding it in the drawing shows that the text after the marks was kept.
    const line = `${part.repeat(times)}末`;
    const view = render(<RichContentView content={line} />);
    // Only lines with characters of their own carry a quotation mark, so this drops the bare
    // containers.
    const texts = drawnLines(view.toJSON()).filter((drawn) => drawn.includes('"'));
    expect(texts.join('')).toContain('末');
    view.unmount();
  });

  it('a long run of spaces inside a line stays one text', () => {
    // The spaces stand between two characters because prepareContent trims the ends of a line. The
    // expected single node holds the line unchanged, so the run may be neither split nor
    // shortened.
    const line = `甲${' '.repeat(50_000)}乙`;
    const blocks = rules.parseContent(prepareContent(line));
    expect(blocks[0].content).toEqual([{ type: 'text', content: line }]);
  });
});
