/*
 * Prepares, parses and draws a description in one memoised step, keyed on its text and the column
 * width.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { useColumn } from '../../ui/useColumn';
import { drawContent } from './draw';
import { looks } from './looks';
import { prepareContent } from './prepareContent';
import { parseContent } from './rules';

type Props = { content?: string | null };

/** A trip's illustrated description, parsed and drawn again only when its text changes. */
export const RichContentView = memo(function RichContentView({ content }: Props) {
  const { width } = useColumn();
  const drawn = useMemo(() => {
    const prepared = prepareContent(typeof content === 'string' ? content : '');
    return prepared === '' ? null : drawContent(parseContent(prepared), width);
  }, [content, width]);
  // A text such as "***" is not blank yet draws no element, so an empty result must also give
  // null, or an empty View would stay.
  return drawn === null || drawn.length === 0 ? null : <View style={looks.view}>{drawn}</View>;
});
