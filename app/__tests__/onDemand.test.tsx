import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onDemand } from '../navigation/onDemand';

test('a scene loaded on demand is asked for when first drawn, blank until it comes, then shown', async () => {
  let arrive: (scene: () => React.JSX.Element) => void = () => {};
  const load = jest.fn(() => new Promise<() => React.JSX.Element>((resolve) => (arrive = resolve)));
  const Scene = onDemand(load);
  expect(load).not.toHaveBeenCalled();

  render(<Scene />);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('条款')).toBeNull();

  await act(async () => arrive(() => <Text>条款</Text>));
  expect(screen.getByText('条款')).toBeTruthy();

  // Drawn again, it is there at once, without a second load.
  screen.unmount();
  render(<Scene />);
  expect(screen.getByText('条款')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
