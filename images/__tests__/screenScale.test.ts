import type { AtScreenScale } from '../screenScaleTypes';

/** The web form, loaded on a screen of the given pixel ratio. */
function webFormAt(ratio: number): AtScreenScale {
  let form: AtScreenScale = (pictures) => pictures;
  jest.isolateModules(() => {
    const { PixelRatio } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    form =
      jest.requireActual<typeof import('../screenScale.web')>('../screenScale.web').atScreenScale;
  });
  return form;
}

// As Expo's web export hands a picture over, and the files it writes beside it.
const BACK = { uri: '/assets/images/back.9360aef2.png', width: 24, height: 24 };

afterEach(() => jest.restoreAllMocks());

test.each([
  [1, '/assets/images/back.9360aef2.png'],
  [1.5, '/assets/images/back.9360aef2@2x.png'],
  [2, '/assets/images/back.9360aef2@2x.png'],
  [3, '/assets/images/back.9360aef2@3x.png'],
  [4, '/assets/images/back.9360aef2@3x.png'],
])('on the web at a pixel ratio of %p a picture is asked for as %s', (ratio, uri) => {
  const { back, bundled } = webFormAt(ratio)({ back: BACK, bundled: 7 });
  expect(back).toEqual({ uri, width: 24, height: 24 });
  // What is no web file (a phone's asset number) stays as it is.
  expect(bundled).toBe(7);
});
