import { render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import * as rules from '../rules';
import { RichContentView } from '../RichContentView';
import { drawnLines } from './drawnTree';

const drawn = (content: string) =>
  drawnLines(render(<RichContentView content={content} />).toJSON());

const { width } = Dimensions.get('window');
const picture = `Image.${width - 40}x${(width - 40) * 0.8}`;

describe('RichContentView', () => {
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
    const parse = jest.spyOn(rules, 'parseContent');
    const view = render(<RichContentView content="# 甲" />);
    view.rerender(<RichContentView content={'# ' + '甲'} />);
    expect(parse).toHaveBeenCalledTimes(1);
    view.rerender(<RichContentView content="# 乙" />);
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });
});
