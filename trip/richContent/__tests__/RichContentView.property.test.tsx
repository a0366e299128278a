/*
 * Renders 300 generated contents and inspects the drawn trees. `drawnLines` throws on a block
 * inside a text, so that property needs no assertion of its own.
 */
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { RichContentView } from '../RichContentView';
import { drawnLines } from './drawnTree';
import { randomContent } from './randomContent';

describe('RichContentView over random contents', () => {
  it('never throws, never puts a block inside a text, and shows every plain line as text', () => {
    fc.assert(
      fc.property(randomContent(), ({ text, plainLines }) => {
        const tree = render(<RichContentView content={text} />).toJSON();
        const texts = drawnLines(tree).join('\n');
        for (const line of plainLines) {
          // The quotes make the line match a whole text, not a part of one.
          expect(texts).toContain(`"${line}"`);
        }
      }),
      { numRuns: 300 },
    );
  });
});
