/*
 * Draws the web form of the picture ground and counts the img elements in its tree. One mounted
 * component is taken through a picture that loads, a failure, a new address and no address, so the
 * order of the steps matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The web form, which this test host would not pick by itself.
const { PictureGround } =
  jest.requireActual<typeof import('../pictureGround.web')>('../pictureGround.web');

const pictures = () => screen.UNSAFE_root.findAll((node) => node.type === 'img');

test("the web's picture covers its box under what it holds; one that fails leaves the ground", () => {
  const draw = (uri: string | undefined) => (
    <PictureGround uri={uri} label="茶室" style={{ height: 100 }}>
      <Text>神乐坂</Text>
    </PictureGround>
  );
  render(draw('http://127.0.0.1/a.jpg'));
  expect(pictures().map((node) => [node.props.src, node.props.alt])).toEqual([
    ['http://127.0.0.1/a.jpg', '茶室'],
  ]);
  expect(screen.getByText('神乐坂')).toBeTruthy();

  // The error handler is called by hand to stand for a failed load; the text must outlive the
  // picture.
  act(() => pictures()[0].props.onError());
  expect(pictures()).toHaveLength(0);
  expect(screen.getByText('神乐坂')).toBeTruthy();

  // Another picture in the same place is asked for again.
  screen.rerender(draw('http://127.0.0.1/b.jpg'));
  expect(pictures().map((node) => node.props.src)).toEqual(['http://127.0.0.1/b.jpg']);
  // Without an address no img may remain, not even the previous one.
  screen.rerender(draw(undefined));
  expect(pictures()).toHaveLength(0);
});
