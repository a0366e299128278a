import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { RichContentView } from '../RichContentView';
import { drawnLines } from './drawnTree';

const word = fc.stringMatching(/^[a-z京都]{1,6}$/);

/** A line no kind takes: words between single spaces. */
const plainLine = fc.array(word, { minLength: 1, maxLength: 4 }).map((words) => words.join(' '));

const construct = fc.constantFrom(
  '# ',
  '###### ',
  '> ',
  '- ',
  '* ',
  '+ ',
  '1. ',
  '**',
  '*',
  '_',
  '__',
  '`',
  '\\',
  '<',
  '!',
  '[',
  ']',
  '(',
  ')',
  '"',
  '  ',
  '  \n',
  '\r',
  '\n',
  '***',
  '---',
  '![图](http://p.example/a.jpg "题")',
  '[链](http://a.example)',
  'http://a.example/x',
  '<http://a.example>',
  '<a@b.example>',
  '~~',
  '|',
  '    ',
  '```',
);

const messyLine = fc
  .array(fc.oneof(construct, word), { minLength: 1, maxLength: 8 })
  .map((parts) => parts.join(''));

const content = fc.array(
  fc.oneof(
    plainLine.map((text) => ({ plain: true, text })),
    messyLine.map((text) => ({ plain: false, text })),
  ),
  {
    maxLength: 8,
  },
);

describe('RichContentView over random contents', () => {
  it('never throws, never puts a block inside a text, and shows every plain line as text', () => {
    fc.assert(
      fc.property(content, fc.constantFrom('\n', '\r\n', '\n\n\n', '\r'), (lines, lineBreak) => {
        const tree = render(
          <RichContentView content={lines.map((line) => line.text).join(lineBreak)} />,
        ).toJSON();
        const texts = drawnLines(tree).join('\n');
        for (const line of lines.filter((candidate) => candidate.plain)) {
          expect(texts).toContain(`"${line.text}"`);
        }
      }),
      { numRuns: 300 },
    );
  });
});
