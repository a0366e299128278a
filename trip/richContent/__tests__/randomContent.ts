import * as fc from 'fast-check';

const word = fc.stringMatching(/^[a-z京都]{1,6}$/);

/** A line no kind takes: words between single spaces. */
const plainLine = fc.array(word, { minLength: 1, maxLength: 4 }).map((words) => words.join(' '));

/** The constructs of the Markdown subset, those it drops or leaves out, and its stop characters. */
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
  '@',
  '~~',
  '|',
  '    ',
  '```',
);

const part = fc.oneof(construct, word);

const messyLine = (maxParts: number) =>
  fc.array(part, { minLength: 1, maxLength: maxParts, size: 'max' }).map((parts) => parts.join(''));

/** Two or three parts over and over, the shape of input that makes a regular expression backtrack. */
const repetitiveLine = (maxParts: number) =>
  fc
    .array(part, { minLength: 2, maxLength: 3 })
    .chain((few) =>
      fc.array(fc.constantFrom(...few), { minLength: 1, maxLength: maxParts, size: 'max' }),
    )
    .map((parts) => parts.join(''));

export type RandomContent = { text: string; plainLines: string[] };

/**
 * A content of up to `maxLines` lines, joined by one of the line breaks writers use. A line is
 * plain, or up to `maxParts` constructs and words run together: any of them, or a few repeated.
 */
export const randomContent = ({ maxLines = 8, maxParts = 8 } = {}): fc.Arbitrary<RandomContent> =>
  fc
    .tuple(
      fc.array(
        fc.oneof(
          plainLine.map((text) => ({ plain: true, text })),
          messyLine(maxParts).map((text) => ({ plain: false, text })),
          repetitiveLine(maxParts).map((text) => ({ plain: false, text })),
        ),
        { maxLength: maxLines, size: 'max' },
      ),
      fc.constantFrom('\n', '\r\n', '\n\n\n', '\r'),
    )
    .map(([lines, lineBreak]) => ({
      text: lines.map((line) => line.text).join(lineBreak),
      plainLines: lines.filter((line) => line.plain).map((line) => line.text),
    }));
