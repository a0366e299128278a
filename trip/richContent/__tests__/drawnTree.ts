/*
 * Turns a rendered tree into indented lines that tests can compare. Styles carry no names once
 * rendered, so lookOf recognises each look by values set in `looks` and HEADING_LOOKS, and a
 * change there may need one here.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { COLOURS } from '../../../ui/theme';
import { HEADING_LOOKS } from '../looks';

type Rendered = ReactTestRendererJSON | string;

const lookOf = (node: ReactTestRendererJSON): string => {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  if (node.type === 'Image') return `${style.width}x${style.height}`;
  // Size and weight must both match: level 4 shares size 14 with plain text, which sets no weight.
  const level = Object.keys(HEADING_LOOKS).find(
    (key) =>
      HEADING_LOOKS[Number(key)].fontSize === style.fontSize &&
      HEADING_LOOKS[Number(key)].fontWeight === style.fontWeight,
  );
  if (level) return `h${level}`;
  if (style.color === COLOURS.prose) return 'plain';
  if (style.fontWeight === 'bold') return 'bold';
  // Order matters here: a justified paragraph has the bottom margin of a list, 40, and a quote
  // that of a block, 20, so their distinguishing properties are tested first.
  if (style.textAlign === 'justify') return 'justified';
  if (style.marginLeft === 14) return 'quote';
  if (style.flexDirection === 'row') return 'item';
  if (style.marginBottom === 40) return 'list';
  if (style.marginBottom === 20) return 'block';
  return '';
};

/** The drawn tree as indented lines: element, look and, for a text, its characters. */
export const drawnLines = (tree: Rendered | Rendered[] | null): string[] => {
  const lines: string[] = [];
  const walk = (node: Rendered, depth: number, inText: boolean) => {
    // The parent's line already shows its strings.
    if (typeof node === 'string') return;
    if (inText && node.type !== 'Text') throw new Error(`${node.type} inside a Text`);
    const strings = (node.children ?? []).filter((child) => typeof child === 'string');
    const look = lookOf(node);
    const text = strings.length > 0 ? ` "${strings.join('')}"` : '';
    lines.push(`${'  '.repeat(depth)}${node.type}${look ? `.${look}` : ''}${text}`);
    for (const child of node.children ?? []) walk(child, depth + 1, inText || node.type === 'Text');
  };
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(node, 0, false);
  return lines;
};
