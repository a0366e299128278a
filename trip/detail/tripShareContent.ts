import { List, Map } from 'immutable';

import type { ShareContent } from '../../ui/navigation/scenes';
import type { RecordMap } from '../../store/records';
import { textOf } from '../text';

/**
 * A URL encoded as a whole: what may stand in a URI stays, a "%" among the rest is encoded again.
 * A lone surrogate, which no URI can carry, becomes the replacement character first.
 */
function encodeWholeUri(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    return encodeURI(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

const firstDetailValue = (detail: unknown): string => {
  const first = List.isList(detail) ? detail.first() : undefined;
  return Map.isMap(first) ? textOf(first.get('value')) : '';
};

/** What sharing a trip hands to the share sheet. */
export const tripShareContent = (trip: RecordMap): ShareContent => ({
  title: textOf(trip.get('name')),
  content: firstDetailValue(trip.get('detail')),
  url: textOf(trip.get('share_url')),
  image_url: encodeWholeUri(textOf(trip.get('share_image'))),
});
