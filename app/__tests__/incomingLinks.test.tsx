/*
 * Checks how a link handed over by the system leads to a scene, both when it starts the app and
 * when it comes while the app runs. coldStart sets the link that Linking reports before it draws
 * AppShell with a store of its own, and incoming calls the listeners the app has registered. The
 * recording server answers the requests, so a test can check how often the trip was loaded as well
 * as which scene shows. The last group calls shareOrigin by itself.
 */
import { act, render } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { ok, setUpRecordingServer } from '../../api/testing/recordingServer';
import { Navigation, navigationRef } from '../../ui/navigation/navigation';
import { shareOrigin } from '../navigation/shareOrigin';
import { repliesHandled, routesBeside, settle, step } from '../testing/renderApp';
import { startStore } from '../testing/store';
import { AppShell } from '../App';

jest.useFakeTimers();

const ORIGIN = 'https://share.marovista.example';
const TRIP = { id: 101, name: '和纸手作', head_image: '', price: '180.00', bookable: true };

/**
 * Paths not named here get an empty list, so the app's other requests succeed and do not disturb
 * the scene under test.
 */
const server = setUpRecordingServer((request) => {
  if (request.path === '/v2/trips/101/') return ok(TRIP);
  if (request.path === '/orders/') return ok({ results: [] });
  return ok([]);
});

const originalOS = Platform.OS;
beforeEach(() => {
  process.env.EXPO_PUBLIC_SHARE_ORIGIN = ORIGIN;
});
// Platform.OS and the environment outlive a single test, so they are put back here before the next
// one runs.
afterEach(() => {
  Platform.OS = originalOS;
  delete process.env.EXPO_PUBLIC_SHARE_ORIGIN;
});

/** Starts the app as the system does when a link opened it (or none did). */
async function coldStart(url: string | null) {
  // Set before the app is drawn, because a starting app asks for its first link then.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
  const app = startStore();
  render(<AppShell store={app.store} />);
  await settle();
  await repliesHandled();
  return app;
}

/** Hands a link to the running app as the system does. */
async function incoming(url: string) {
  // The app may listen for other events of Linking too, so only the handlers registered for "url"
  // are kept.
  const listeners = jest
    .mocked(Linking.addEventListener)
    .mock.calls.filter(([event]) => event === 'url')
    .map(([, listener]) => listener);
  // Without this check, an app that never listened would pass the test in which a link changes
  // nothing.
  expect(listeners).not.toHaveLength(0);
  await step(() => listeners.forEach((listener) => listener({ url })));
  await repliesHandled();
}

const tripRequests = () => server.requests.filter((r) => r.path === '/v2/trips/101/');

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  test.each([
    ['the app’s scheme', 'marovista://trip/101'],
    ['a share link of the web app', `${ORIGIN}/trip/101`],
    ['a share link with a query and a trailing slash', `${ORIGIN}/trip/101/?from=wechat`],
  ])('a cold start from %s opens the trip over home', async (_case, url) => {
    await coldStart(url);
    expect(Navigation.currentScene()).toBe('trip_detail');
    // The id is the number 101, taken from the text of the path; the text "101" would not match.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ tripId: 101 });
    expect(routesBeside('trip_detail')).toEqual(['drawer', 'trip_detail']);
    // A link handled twice would show up here as a second load of the trip.
    expect(tripRequests()).toHaveLength(1);
  });

  test.each([
    ['no link', null],
    ['an address that names no scene', 'marovista://nowhere/at/all'],
    ['a scene without what it needs', 'marovista://trip/abc'],
    ['a link of another origin', 'https://elsewhere.example/trip/101'],
  ])('a cold start with %s shows home', async (_case, url) => {
    await coldStart(url);
    expect(Navigation.currentScene()).toBe('home1');
    // No request means that the trip scene was not opened even for a moment, not just that home
    // shows at the end.
    expect(tripRequests()).toHaveLength(0);
  });

  test('a link while the app runs opens its scene over the one shown; back returns there', async () => {
    await coldStart(null);
    await step(() => Navigation.open('settings'));
    await incoming(`${ORIGIN}/trip/101`);
    expect(Navigation.currentScene()).toBe('trip_detail');
    expect(tripRequests()).toHaveLength(1);

    // The second link opens over the first one's scene, so going back once leads to the trip and
    // not to settings.
    await incoming('marovista://orders/MQ7');
    expect(Navigation.currentScene()).toBe('order_detail');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ orderNo: 'MQ7' });
    await act(async () => navigationRef.goBack());
    expect(Navigation.currentScene()).toBe('trip_detail');
  });

  test('a link that names no scene leaves the running app where it is', async () => {
    await coldStart(null);
    await step(() => Navigation.open('settings'));
    await incoming('marovista://nowhere');
    expect(Navigation.currentScene()).toBe('settings');
  });
});

describe('the share origin setting', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['not a url', undefined],
    ['ftp://share.example', undefined],
    ['https://share.example/some/path', 'https://share.example'],
    ['  https://Share.Example:8443/  ', 'https://share.example:8443'],
  ])('%p gives %p', (setting, origin) => {
    // beforeEach has set the variable. If it stayed, a shareOrigin that falls back on it when
    // given undefined would return ORIGIN in the first case.
    delete process.env.EXPO_PUBLIC_SHARE_ORIGIN;
    expect(shareOrigin(setting)).toBe(origin);
  });
});
