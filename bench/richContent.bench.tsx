// How fast a trip's description is read, in two figures.
// 1. The slowest of 10,000 random contents (the property test's constructs and stop characters,
//    up to hundreds of them on a line): a rule whose regular expression backtracks shows up here
//    as one content far slower than the median.
// 2. A 50 KB description made of the demo trips' contents: RichContentView's prepare, parse and
//    draw (the element tree and React's render of it) against markdown-it's parse of the same
//    text; the ratio ours / markdown-it should be 1.0 or less.
// It runs under Jest (bench/jest.config.js) because drawing needs React Native's modules, with
// React's production build as a release of the app runs it.
import * as fc from 'fast-check';
import MarkdownIt from 'markdown-it';
import type { ReactElement } from 'react';
import { create, type ReactTestRendererJSON } from 'react-test-renderer';

import { MEDIA } from '../server/src/seed/content';
import { demoPlan } from '../server/src/seed/index';
import { randomContent } from '../trip/richContent/__tests__/randomContent';
import { drawContent } from '../trip/richContent/draw';
import { prepareContent } from '../trip/richContent/prepareContent';
import { RichContentView } from '../trip/richContent/RichContentView';
import { parseContent } from '../trip/richContent/rules';

// React Native's own View and Text are drawn, not Jest's stand-ins for them (class components
// far slower to build than the real ones); only the native views under them are stand-ins.
jest.unmock('react-native/Libraries/Components/View/View');
jest.unmock('react-native/Libraries/Text/Text');

// React Native hands out each component through a getter that requires its module: on a phone a
// table look-up, under Jest a walk through the module registry for every element drawn. Each
// is looked up once here, so that the figures are ours and not Jest's.
jest.mock('react-native', () => {
  const reactNative = jest.requireActual('react-native');
  const looked = new Map<PropertyKey, unknown>();
  return new Proxy(reactNative, {
    get: (target, name) => {
      if (!looked.has(name)) looked.set(name, Reflect.get(target, name));
      return looked.get(name);
    },
  });
});

const SCREEN_WIDTH = 390;
const ROUNDS = 200;

const print = (line: string) => process.stdout.write(`${line}\n`);
const ms = (value: number) => `${value.toFixed(3)} ms`;

/** Milliseconds taken by `work`. */
const timed = (work: () => void): number => {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
};

/** The mean of `ROUNDS` timed rounds, after a tenth as many that warm up and are not counted. */
const meanOf = (round: () => number): number => {
  for (let warmUp = 0; warmUp < ROUNDS / 10; warmUp++) round();
  let total = 0;
  for (let counted = 0; counted < ROUNDS; counted++) total += round();
  return total / ROUNDS;
};

type Renderer = ReturnType<typeof create> & { unstable_flushSync: (work: () => void) => void };

/** A fresh tree with `element` rendered into it, and the milliseconds that took. */
const rendered = (element: ReactElement) => {
  const renderer = create(<></>) as Renderer;
  // React's production build defers an update unless it is flushed.
  const elapsed = timed(() => renderer.unstable_flushSync(() => renderer.update(element)));
  return { renderer, elapsed };
};

/** Milliseconds React takes to render `element` into a fresh tree (taken down untimed). */
const timedRender = (element: ReactElement): number => {
  const { renderer, elapsed } = rendered(element);
  renderer.unstable_flushSync(() => renderer.unmount());
  return elapsed;
};

/** How many native views `element` comes to. */
const hostViews = (element: ReactElement): number => {
  const count = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): number =>
    Array.isArray(node)
      ? node.reduce((sum, child) => sum + count(child), 0)
      : node === null
        ? 0
        : 1 + count((node.children ?? []).filter((child) => typeof child !== 'string'));
  return count(rendered(element).renderer.toJSON());
};

const prepareAndParse = (text: string) => parseContent(prepareContent(text));

/** The best of three runs, so that a garbage collection does not pass for a slow rule. */
const parseTime = (text: string) =>
  Math.min(...[1, 2, 3].map(() => timed(() => prepareAndParse(text))));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const slowest = <T,>(items: T[], time: (item: T) => number) => {
  const times = items.map(time);
  const index = times.indexOf(Math.max(...times));
  return { item: items[index], time: times[index], times };
};
const excerpt = (text: string) =>
  `${JSON.stringify(text.slice(0, 80))}${text.length > 80 ? '…' : ''}`;

function slowestRandomContent() {
  const contents = fc
    .sample(randomContent({ maxLines: 10, maxParts: 300 }), { seed: 9, numRuns: 10_000 })
    .map((content) => content.text);
  for (const text of contents.slice(0, 500)) prepareAndParse(text);
  const worst = slowest(contents, parseTime);
  const line = slowest(worst.item.split(/[\r\n]+/), parseTime);
  const lengths = contents.map((text) => text.length);
  print(
    `${contents.length} random contents: ${median(lengths)} characters median, ${Math.max(...lengths)} longest`,
  );
  print(`  median prepare + parse:  ${ms(median(worst.times))}`);
  print(`  slowest prepare + parse: ${ms(worst.time)}, ${worst.item.length} characters`);
  print(
    `  its slowest line (${ms(line.time)}, ${line.item.length} characters): ${excerpt(line.item)}`,
  );
}

/** The demo trips' contents, one after another, until the text is 50 KB. */
function demoDescription(): string {
  const contents = demoPlan()
    .trips.map((trip) => trip.content.replaceAll(MEDIA, 'http://127.0.0.1:4000/media'))
    .filter((content) => content !== '');
  const parts: string[] = [];
  while (Buffer.byteLength(parts.join('\n')) < 50 * 1024) {
    parts.push(contents[parts.length % contents.length]);
  }
  return parts.join('\n');
}

function fiftyKilobytes() {
  const text = demoDescription();
  const blocks = prepareAndParse(text);
  const views = hostViews(<RichContentView content={text} />);
  if (views < blocks.length) throw new Error(`${blocks.length} blocks drew only ${views} views`);
  const markdownIt = new MarkdownIt();

  const parse = meanOf(() => timed(() => prepareAndParse(text)));
  const draw = meanOf(() => timed(() => drawContent(blocks, SCREEN_WIDTH)));
  const view = meanOf(() => timedRender(<RichContentView content={text} />));
  const theirs = meanOf(() => timed(() => markdownIt.parse(text, {})));
  const theirsToHtml = meanOf(() => timed(() => markdownIt.render(text)));

  print(
    `50 KB description: ${Buffer.byteLength(text)} bytes, ${text.length} characters, ${blocks.length} blocks, ${views} native views; mean of ${ROUNDS} rounds`,
  );
  print(`  ours, prepare + parse:            ${ms(parse)}`);
  print(`  ours, drawContent of the blocks:  ${ms(draw)}`);
  print(
    `  ours, RichContentView rendered:   ${ms(view)} (prepare, parse, draw and React's render)`,
  );
  print(`  markdown-it parse:                ${ms(theirs)}`);
  print(`  markdown-it render to HTML:       ${ms(theirsToHtml)}`);
  print(
    `  ratio ours (prepare + parse + drawContent) / markdown-it parse: ${((parse + draw) / theirs).toFixed(2)}`,
  );
  print(
    `  ratio ours (RichContentView rendered) / markdown-it parse:      ${(view / theirs).toFixed(2)}`,
  );
}

it('prints the rich content figures', () => {
  slowestRandomContent();
  fiftyKilobytes();
});
