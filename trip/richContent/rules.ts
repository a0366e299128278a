import SimpleMarkdown from '@khanacademy/simple-markdown';
import type { ParserRule, ParserRules, SingleASTNode } from '@khanacademy/simple-markdown';

const library = SimpleMarkdown.defaultRules;

/** The kinds a description is drawn with. */
export const DRAWN_KINDS = [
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
 * colon, so a web address inside a sentence stays text.
 */
const TEXT_RUN = /^[\s\S]+?(?=[\\<!\[_*`]| {2,}\n|$)/;

const textRule: ParserRule = {
  order: library.text.order,
  match: SimpleMarkdown.anyScopeRegex(TEXT_RUN),
  parse: (capture) => ({ content: capture[0] }),
};

const fromLibrary = (kind: Exclude<DrawnKind | DroppedKind, 'text'>): ParserRule => ({
  order: library[kind].order,
  match: library[kind].match,
  parse: library[kind].parse,
});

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
