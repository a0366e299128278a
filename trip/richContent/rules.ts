import SimpleMarkdown from '@khanacademy/simple-markdown';
import type { ParserRule, ParserRules, SingleASTNode } from '@khanacademy/simple-markdown';

const library = SimpleMarkdown.defaultRules;

/** The kinds a description is drawn with. */
const DRAWN_KINDS = [
  'heading',
  'paragraph',
  'blockQuote',
  'list',
  'image',
  'strong',
  'text',
] as const;

/** Kinds recognised only so that their characters are not shown. */
export const DROPPED_KINDS = [
  'newline',
  'hr',
  'em',
  'u',
  'link',
  'url',
  'autolink',
  'mailto',
  'inlineCode',
  'br',
] as const;

export type DrawnKind = (typeof DRAWN_KINDS)[number];
export type DroppedKind = (typeof DROPPED_KINDS)[number];

/**
 * A text run stops before any character that may start an inline construct and before
 * a hard line break; unlike the library's run it does not stop at a word followed by a
 * colon, so a web address inside a sentence stays text. A run of spaces is taken whole
 * (the lookahead and back-reference keep it from being retried shorter), so a long one
 * costs its length once rather than its square.
 */
const TEXT_RUN = /^[\s\S](?:[^\\<!\[_*` ]|(?=( +))\1(?!\n)| (?=\n))*/;

const textRule: ParserRule = {
  order: library.text.order,
  match: SimpleMarkdown.anyScopeRegex(TEXT_RUN),
  parse: (capture) => ({ content: capture[0] }),
};

// A link's text holds at most one level of brackets; its target holds no space, and only
// balanced parentheses; its title, in either quote, ends at the quote before the closing ")".
const LINK_TEXT = String.raw`\[((?:[^\[\]]|\[[^\[\]]*\])*)\]`;
const TARGET = String.raw`<?((?:[^\s()<>\\]|\\.|\([^\s()<>]*\))*)>?`;
const TITLE = String.raw`(?:\s+['"]((?:[^'"]|['"](?!\s*\)))*)['"])?`;
const LINK = String.raw`${LINK_TEXT}\(\s*${TARGET}${TITLE}\s*\)`;

/**
 * The library's expressions for these kinds try every place where the construct could end, and
 * for each rescan the rest of the line, so a long line of unclosed ones takes seconds (the time
 * grows with the cube of its length). These read the usual forms, each in one way only.
 */
const WITHOUT_BACKTRACKING: Partial<Record<DroppedKind | DrawnKind, RegExp>> = {
  // The opening run of backticks is taken whole: only a run as long closes it.
  inlineCode: /^(?=(`+))\1([\s\S]*?[^`])\1(?!`)/,
  // The address runs to the first space or ">", which must be a ">".
  mailto: /^<(?=[^ >]+>)([^ >]+@[^ >]+)>/,
  link: new RegExp(`^${LINK}`),
  image: new RegExp(`^!${LINK}`),
};

// Quotes, lists and strong texts nest without end in the syntax; past this depth their marks
// read as text, so a line of thousands of "> " cannot run the parser or the drawing out of stack.
const MAX_DEPTH = 24;

type DepthState = { depth?: number };

const fromLibrary = (kind: Exclude<DrawnKind | DroppedKind, 'text'>): ParserRule => {
  const own = WITHOUT_BACKTRACKING[kind];
  const match = own ? SimpleMarkdown.inlineRegex(own) : library[kind].match;
  return {
    order: library[kind].order,
    match: (source, state, previous) =>
      ((state as DepthState).depth ?? 0) >= MAX_DEPTH ? null : match(source, state, previous),
    parse: (capture, nestedParse, state) =>
      library[kind].parse(
        capture,
        (source, inner) => {
          const counted = inner as DepthState;
          counted.depth = (counted.depth ?? 0) + 1;
          try {
            return nestedParse(source, inner);
          } finally {
            counted.depth -= 1;
          }
        },
        state,
      ),
  };
};

// Code blocks, fences, strike-through, tables, reference definitions and escapes are
// left out on purpose: their characters read as text.
const rules: ParserRules = {
  ...Object.fromEntries(
    [...DRAWN_KINDS, ...DROPPED_KINDS]
      .filter((kind) => kind !== 'text')
      .map((kind) => [kind, fromLibrary(kind as Exclude<DrawnKind | DroppedKind, 'text'>)]),
  ),
  text: textRule,
};

const parser = SimpleMarkdown.parserFor(rules, { inline: false });

/** Parses prepared text (already ending in a blank line) into block nodes. */
export const parseContent = (prepared: string): SingleASTNode[] =>
  parser(SimpleMarkdown.preprocess(prepared), { inline: false, disableAutoBlockNewlines: true });
