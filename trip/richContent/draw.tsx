/*
 * Turns parsed Markdown nodes into React Native elements. `drawAll` looks up each node's type in
 * `DRAW` and the functions there call it again for their children. Before drawing, `isTextual`
 * decides whether a node can flow inside a Text or its parts must stand in a View. One mutable
 * `Drawing` is shared by the whole walk, so nodes have to be drawn in document order: its
 * `withinText` flag is set by a container and used up by the next text.
 */
import { Fragment, type ReactNode } from 'react';
import { Image, Text, View } from 'react-native';
import type { SingleASTNode } from '@khanacademy/simple-markdown';

import { DROPPED_KINDS, type DrawnKind } from './rules';
import { HEADING_LOOKS, looks, pictureSize } from './looks';

/** What one drawing of a content carries from node to node, in document order. */
type Drawing = { withinText: boolean; screenWidth: number };

/** Inside a Text only texts may stand; `inline` says the node is drawn inside one. */
type Draw = (node: SingleASTNode, drawing: Drawing, inline: boolean) => ReactNode;

const dropped: ReadonlySet<string> = new Set(DROPPED_KINDS);

/**
 * Anything but an array counts as no children, so callers can map without checking.
 */
const nodes = (value: unknown): SingleASTNode[] => (Array.isArray(value) ? value : []);

/** True when the node can flow inside a text; a dropped kind is left out of a strong text or heading. */
const isTextual = (node: SingleASTNode): boolean => {
  if (node.type === 'text') return true;
  const parts = nodes(node.content);
  // Stricter than the strong and heading case below: a dropped kind directly in a paragraph makes
  // it a block. Thus `前面 *强调* 后面` becomes a View with two separate texts.
  if (node.type === 'paragraph') return parts.every(isTextual);
  return (
    (node.type === 'strong' || node.type === 'heading') &&
    parts.every((part) => dropped.has(part.type) || isTextual(part))
  );
};

const drawAll = (parts: SingleASTNode[], drawing: Drawing, inline: boolean): ReactNode[] =>
  parts.map((part, index) => {
    // A type without an entry, such as a dropped kind, gives undefined here and null below. The
    // null keeps its place in the result, so callers that need to know whether something was drawn
    // filter it out.
    const draw = DRAW[part.type as DrawnKind] as Draw | undefined;
    const drawn = draw ? draw(part, drawing, inline) : null;
    return drawn === null ? null : <Fragment key={index}>{drawn}</Fragment>;
  });

const drawHeading: Draw = (node, drawing) => {
  // Set before the children are drawn: the first text then goes without the plain look and
  // inherits the heading's.
  drawing.withinText = true;
  // A level that has no look of its own is drawn as level 6.
  const look = HEADING_LOOKS[Number(node.level)] ?? HEADING_LOOKS[6];
  if (!isTextual(node)) {
    // A picture cannot sit in a text: the heading keeps its place and its parts stand as blocks.
    const place = { marginBottom: look.marginBottom, marginLeft: look.marginLeft };
    return <View style={place}>{drawAll(nodes(node.content), drawing, false)}</View>;
  }
  return <Text style={look}>{drawAll(nodes(node.content), drawing, true)}</Text>;
};

const drawParagraph: Draw = (node, drawing, inline) => {
  // Clears what a surrounding quote or an earlier node left behind, so the paragraph's first text
  // gets the plain look, in a quote too.
  drawing.withinText = false;
  const parts = nodes(node.content);
  if (isTextual(node)) {
    const drawn = drawAll(parts, drawing, true);
    // Inside a list item's Text the item already supplies the look, so a bare Text is enough.
    return inline ? <Text>{drawn}</Text> : <Text style={looks.textualParagraph}>{drawn}</Text>;
  }
  const drawn = drawAll(parts, drawing, false).filter((part) => part !== null);
  // Without this, a paragraph holding only inline code would leave an empty View with its margin.
  return drawn.length === 0 ? null : <View style={looks.blockParagraph}>{drawn}</View>;
};

const drawQuote: Draw = (node, drawing) => {
  drawing.withinText = true;
  return <View style={looks.quote}>{drawAll(nodes(node.content), drawing, false)}</View>;
};

const drawList: Draw = (node, drawing) => (
  <View style={looks.list}>
    {nodes(node.items).map((item, index) => {
      // Each item is itself an array of nodes. One part that cannot flow, such as a picture, puts
      // the whole item in a View. Markers count from 1 whatever the source says: `3.`, `7.`, `9.`
      // are drawn as 1, 2, 3.
      const content = nodes(item);
      const textual = content.every(isTextual);
      return (
        <View key={index} style={looks.item}>
          {node.ordered ? (
            <Text style={looks.orderedMarker}>{`${index + 1}. `}</Text>
          ) : (
            <Text style={looks.bulletMarker}>{'• '}</Text>
          )}
          {textual ? (
            <Text style={looks.itemText}>{drawAll(content, drawing, true)}</Text>
          ) : (
            <View style={looks.itemText}>{drawAll(content, drawing, false)}</View>
          )}
        </View>
      );
    })}
  </View>
);

/**
 * The caption Text is drawn even without a title, and is then empty.
 */
const drawImage: Draw = (node, drawing) => (
  <View>
    <Image
      source={{ uri: String(node.target ?? '') }}
      style={pictureSize(drawing.screenWidth)}
      // A picture that cannot load leaves its area empty.
      onError={(event) => console.debug('picture not loaded', node.target, event.nativeEvent)}
    />
    <Text>{typeof node.title === 'string' ? node.title : ''}</Text>
  </View>
);

const drawStrong: Draw = (node, drawing) => {
  // In `**大阪** 是一座城市` this leaves 大阪 unstyled, so it inherits the bold; drawing it clears the
  // flag, and the rest of the sentence gets the plain look.
  drawing.withinText = true;
  if (!isTextual(node)) return <View>{drawAll(nodes(node.content), drawing, false)}</View>;
  const drawn = drawAll(nodes(node.content), drawing, true);
  return <Text style={looks.strong}>{drawn}</Text>;
};

const drawText: Draw = (node, drawing) => {
  const style = drawing.withinText ? undefined : looks.plain;
  // The flag covers one text only, and must be read for the style before it is cleared.
  drawing.withinText = false;
  return <Text style={style}>{String(node.content)}</Text>;
};

/**
 * The `Record` type makes a kind added to `DrawnKind` a type error until it has a drawing function
 * here.
 */
const DRAW: Record<DrawnKind, Draw> = {
  heading: drawHeading,
  paragraph: drawParagraph,
  blockQuote: drawQuote,
  list: drawList,
  image: drawImage,
  strong: drawStrong,
  text: drawText,
};

/** Draws parsed blocks; dropped kinds draw nothing. */
export const drawContent = (blocks: SingleASTNode[], screenWidth: number): ReactNode[] =>
  drawAll(blocks, { withinText: false, screenWidth }, false).filter((block) => block !== null);
