import type { KeyboardEvent } from 'react';

import { sliderKeys } from '../sliderKeys.web';

const press = (value: number, key: string) => {
  const onChange = jest.fn();
  const preventDefault = jest.fn();
  const { onKeyDown } = sliderKeys(value, [1, 10], onChange) as {
    onKeyDown: (event: KeyboardEvent) => void;
  };
  onKeyDown({ key, preventDefault } as unknown as KeyboardEvent);
  // mock.calls holds one argument list per call: [[4]] is a single call with 4, [] is no call.
  return { changes: onChange.mock.calls, prevented: preventDefault.mock.calls.length > 0 };
};

describe('the slider on the web keyboard', () => {
  const cases: [number, string, number[][], boolean][] = [
    [3, 'ArrowRight', [[4]], true],
    [3, 'ArrowUp', [[4]], true],
    [3, 'ArrowLeft', [[2]], true],
    [3, 'ArrowDown', [[2]], true],
    // At a bound the key is still the slider's, so the page does not scroll, but nothing changes.
    [10, 'ArrowRight', [], true],
    [1, 'ArrowLeft', [], true],
    [3, 'Tab', [], false],
  ];
  test.each(cases)('from %d, %s', (value, key, changes, prevented) => {
    expect(press(value, key)).toEqual({ changes, prevented });
  });
});
