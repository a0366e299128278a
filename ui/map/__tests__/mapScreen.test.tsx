/*
 * Runs the map scene inside the whole app, with the native map component and a replaced openURL as
 * the points of observation. Each test opens the scene through Navigation with raw parameters,
 * which the screen turns into a place or into none. A valid place must reach the link, the opening
 * region and the marker; an invalid one must leave all three out. The platform, the insets and the
 * permission calls have to be set before the scene opens, because the screen reads them as it
 * renders or mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform, StyleSheet } from 'react-native';
import NativeMap, { Marker } from 'react-native-maps';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigation } from '../../navigation/navigation';
import { openURL } from '../../platform/linking';
import { MAP_SERVICE_URL } from '../../settings';
import { renderApp, step } from '../../../app/testing/renderApp';

// Jest lifts this call above the imports, so the screen and this file share the same replaced
// openURL. It returns a promise because the screen passes the result on to failSilently.
jest.mock('../../platform/linking', () => ({
  openURL: jest.fn(async () => undefined),
  canOpenURL: jest.fn(async () => true),
}));

jest.useFakeTimers();

/** Opens the map scene with whatever a caller (or an address) hands it. */
async function openMap(params: Record<string, unknown> | undefined) {
  await renderApp();
  // The cast lets missing or malformed values past the type, as an address could supply them at
  // run time.
  await step(() => Navigation.open('map', params as { latitude: number; longitude: number }));
}

/**
 * Functions rather than values, so that each call searches the tree as it is at that moment.
 */
const map = () => screen.UNSAFE_getByType(NativeMap);
const button = () => screen.getByRole('button', { name: '导航' });

/** The native map reports that it is ready, after which it draws its markers. */
async function mapReady() {
  // The first node whose type is a string is the host element under the map component, and the
  // event is fired there.
  const host = map().findAll((node) => typeof node.type === 'string')[0];
  await step(() => fireEvent(host, 'mapReady'));
}

describe('the link of "导航"', () => {
  // JavaScript prints 0.0000001 as "1e-7", which the link writes out again: six zeros after the
  // point, then the 1. For -1.5e-7 the sign is kept and the digits 15 follow the six zeros.
  // Negative zero prints as "0", and the text "-139.74540" loses its last zero by becoming a
  // number.
  test.each<[string, unknown, unknown, string]>([
    ['the example place', 35.6586, 139.7454, '35.6586,139.7454'],
    ['negative coordinates', -33.8688, -151.2093, '-33.8688,-151.2093'],
    ['many decimals', 35.658581234567, 139.745433987654, '35.658581234567,139.745433987654'],
    ['integers', 35, 139, '35,139'],
    ['zeros, a negative zero as well', 0, -0, '0,0'],
    ['trailing zeros are not part of a number', 35.65, 139.7, '35.65,139.7'],
    ['tiny numbers stay decimal', 0.0000001, -0.00000015, '0.0000001,-0.00000015'],
    ['the poles and the date line', -90, 180, '-90,180'],
    ['numbers as text, as an address carries them', '35.6586', '-139.74540', '35.6586,-139.7454'],
  ])('%s', async (_case, latitude, longitude, ll) => {
    await openMap({ latitude, longitude });
    fireEvent.press(button());
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(`${MAP_SERVICE_URL}?ll=${ll}`);
  });
});

describe('"导航"', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  // mockReturnValue replaces the implementation of a mock that other tests use too, so the usual
  // one is kept here and put back after each case.
  const standard = insets.getMockImplementation();
  afterEach(() => insets.mockImplementation(standard));

  // The space below is the row's own 10 plus the inset: 10 + 0 = 10, and 10 + 34 = 44.
  test.each([
    ['a phone without a bottom inset', 0, 10],
    ['a phone with a home indicator', 34, 44],
  ])(
    'has room above and below on %s, and stays above the safe area',
    async (_case, inset, below) => {
      insets.mockReturnValue({ top: 0, left: 0, right: 0, bottom: inset });
      await openMap({ latitude: 35.6586, longitude: 139.7454 });
      const row = StyleSheet.flatten(screen.getByTestId('map-buttons').props.style);
      expect(row).toMatchObject({ paddingTop: 10, paddingBottom: below });
      expect(StyleSheet.flatten(button().props.style)).toMatchObject({
        width: 100,
        paddingVertical: 10,
      });
    },
  );
});

describe('the map', () => {
  test('opens on the place with a span of 0.03, shows the user, and marks the place once', async () => {
    await openMap({ latitude: 35.6586, longitude: 139.7454 });
    expect(map().props).toMatchObject({
      initialRegion: {
        latitude: 35.6586,
        longitude: 139.7454,
        latitudeDelta: 0.03,
        longitudeDelta: 0.03,
      },
      showsUserLocation: true,
    });
    // Markers appear after the map reports ready, so looking for them earlier would find none.
    await mapReady();
    const markers = screen.UNSAFE_getAllByType(Marker);
    expect(markers.map((marker) => marker.props.coordinate)).toEqual([
      { latitude: 35.6586, longitude: 139.7454 },
    ]);
  });
});

describe('a place that is not one', () => {
  // Several of these would pass a plain conversion: Number turns null and empty text into 0, a
  // list of one number into that number, and "1e2" into 100. They are refused because a coordinate
  // must be a number or plain decimal text. The limits are 90 for latitude and 180 for longitude,
  // so 90.5 and -180.01 fall just outside.
  test.each<[string, Record<string, unknown> | undefined]>([
    ['no parameters', undefined],
    ['no longitude', { latitude: 35.6586 }],
    ['no latitude', { longitude: 139.7454 }],
    ['NaN', { latitude: NaN, longitude: 139.7454 }],
    ['infinity', { latitude: 35.6586, longitude: Infinity }],
    ['null', { latitude: null, longitude: 139.7454 }],
    ['words', { latitude: '东京', longitude: '139.7454' }],
    ['empty text', { latitude: '', longitude: '' }],
    ['text that is more than a number', { latitude: '35.6586abc', longitude: '1e2' }],
    ['a list', { latitude: [35.6586], longitude: 139.7454 }],
    ['beyond the poles', { latitude: 90.5, longitude: 139.7454 }],
    ['beyond the date line', { latitude: 35.6586, longitude: -180.01 }],
  ])('%s: a greyed button that does nothing, no region and no marker', async (_case, params) => {
    await openMap(params);
    expect(Navigation.currentScene()).toBe('map');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    expect(StyleSheet.flatten(screen.getByText('导航').props.style).color).toBe('#737373');
    fireEvent.press(button());
    expect(openURL).not.toHaveBeenCalled();

    expect(map().props.initialRegion).toBeUndefined();
    // Without this step the absence of markers would prove nothing, since even a valid place shows
    // none before the map is ready.
    await mapReady();
    expect(screen.UNSAFE_queryAllByType(Marker)).toEqual([]);
  });
});

describe('the position on Android', () => {
  // Platform is one object shared by all tests, so its value is put back after each.
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });

  // The second value lists the expected calls, each as its list of permissions: one call with both
  // on Android, no call on iOS.
  test.each<[typeof Platform.OS, string[][]]>([
    // Android 12 grants nothing to a request for the precise position alone.
    [
      'android',
      [['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']],
    ],
    // iOS asks by itself when the map shows the user.
    ['ios', []],
  ])('on %s the map asks for %j', async (os, asked) => {
    Platform.OS = os;
    const single = jest.spyOn(PermissionsAndroid, 'request');
    const multiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    await openMap({ latitude: 35.6586, longitude: 139.7454 });
    expect(single).not.toHaveBeenCalled();
    expect(multiple.mock.calls.map(([permissions]) => permissions)).toEqual(asked);
  });

  test('a refusal leaves the map showing the place', async () => {
    Platform.OS = 'android';
    // The rejection ends in failSilently, and the region comes from the parameters alone, so the
    // map does not depend on the answer.
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('denied'));
    await openMap({ latitude: 35.6586, longitude: 139.7454 });
    expect(map().props.initialRegion).toMatchObject({ latitude: 35.6586 });
  });
});
