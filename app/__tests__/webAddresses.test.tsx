/*
 * Checks that web addresses and navigation states translate into each other, and that the app
 * behaves when started from an address. The first group parses addresses without rendering; the
 * second opens scenes in the running app and reads the address back. The later groups put a parsed
 * or saved state into the root navigator, much as a browser would on loading a page or moving
 * through its history. A recording server answers the requests, so tests can also check what was
 * asked, when, and with which token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  findFocusedRoute,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { loginAction } from '../../account/userSlice';
import { ok, setUpRecordingServer, type RecordedRequest } from '../../api/testing/recordingServer';
import { calendarRange } from '../../order/booking/calendarRange';
import { changeCity } from '../../trip/tripSlice';
import type { AppStore } from '../../store/types';
import { releaseStores, restoredApp } from '../testing/store';
import { tokenStorage } from '../../store/tokenStorage';
import { Toast } from '../../ui/feedback/Toast';
import { ADDRESS_CONFIG, addressOf, stateOfAddress } from '../navigation/addresses';
import { Navigation, navigationRef } from '../../ui/navigation/navigation';
import { MAIN_TABS, type OpenableScene } from '../../ui/navigation/scenes';
import { renderApp, repliesHandled, routesBeside, settle, step } from '../testing/renderApp';

// The app as the browser runs it: the container keeps the address and the history.
jest.mock('../navigation/webAddresses', () => jest.requireActual('../navigation/webAddresses.web'));

jest.useFakeTimers();

const TRIP = { id: 5, name: '祇园的茶道体验', head_image: '', price: '153.00', bookable: true };
const COLUMNS = [{ id: 7, name: '文化体验', english_name: 'Culture', image: '', trip_amount: 1 }];

// The signed-in user's lists, each with the one trip.
const LISTS: Record<string, unknown> = {
  '/v2/redeem-codes/': [{ id: 31, trip: TRIP }],
  '/v2/collections/': [{ items: [TRIP] }, { items: [] }],
  '/orders/': {
    results: [{ no: '20261223001', trip: TRIP, payment: '153.00', status_text: '待确认' }],
  },
};

function api(request: RecordedRequest) {
  // The user's lists need the exact header that SIGNED_IN leads to. Without it the reply is a 401,
  // so a list asked for too early shows up as a failure instead of passing with data.
  if (request.path in LISTS) {
    return request.headers.authorization === 'Token t'
      ? ok(LISTS[request.path])
      : { status: 401, body: { code: '401', message: '请先登录', data: null } };
  }
  if (request.path === '/v2/trips/5/') return ok(TRIP);
  // Query values arrive as text, hence '1'. Any other city, or none, has no columns, so a test
  // that needs a column's name must choose city 1 first.
  if (request.path === '/v2/columns/') return ok(request.query.city === '1' ? COLUMNS : []);
  if (request.path === '/v2/trips') return ok({ results: [], next: null });
  return ok([]);
}

const server = setUpRecordingServer(api);
beforeEach(async () => {
  // Removes a token that an earlier test's sign-in may have left, so each test begins signed out.
  await tokenStorage.remove();
  // Months count from 0, so this is 10 March 2026, 15:30 local time.
  jest.setSystemTime(new Date(2026, 2, 10, 15, 30));
});

const SIGNED_IN = { code: '0', data: { user: {}, token: 't' } };
/**
 * The AsyncStorage key under which a finished run's state is read back, to be replayed as a later
 * start's restore.
 */
const STORED = 'persist:marovista';
/**
 * Widened to plain strings so that includes accepts the name of a scene that is not a tab.
 */
const TABS: readonly string[] = MAIN_TABS;

type AnyState = NavigationState | PartialState<NavigationState>;

/** The names along the shown branch, and those beneath the shown route at each level. */
function shownBranch(state: AnyState) {
  const names: string[] = [];
  const beneath: string[] = [];
  let level: AnyState | undefined = state;
  while (level) {
    // A partial state may leave out its index; the last route is then the shown one.
    const index: number = level.index ?? level.routes.length - 1;
    names.push(level.routes[index].name);
    beneath.push(...level.routes.slice(0, index).map((route) => route.name));
    level = level.routes[index].state as AnyState | undefined;
  }
  return { names, beneath };
}

/** Where a scene sits: a tab inside the drawer, any other scene over the drawer. */
const placeOf = (scene: string) =>
  TABS.includes(scene)
    ? { names: ['root', 'drawer', scene], beneath: [] }
    : { names: ['root', scene], beneath: ['drawer'] };

describe('an address names a scene and its parameters', () => {
  // Numeric ids become numbers only while they can be held exactly: 900719925474099312 is above
  // 9007199254740991, the largest safe integer, so it stays text. Order numbers stay text even
  // when they are all digits. An optional parameter that cannot be read, such as city=tokyo, is
  // dropped and the scene still opens.
  test.each<[string, OpenableScene, object | undefined]>([
    ['/', 'home', undefined],
    ['/trip/123', 'trip_detail', { tripId: 123 }],
    ['/trip/123/', 'trip_detail', { tripId: 123 }],
    ['/trip/900719925474099312', 'trip_detail', { tripId: '900719925474099312' }],
    ['/column/7?city=1', 'column_detail', { columnId: 7, city: 1 }],
    ['/column/7', 'column_detail', { columnId: 7 }],
    ['/column/7?city=tokyo', 'column_detail', { columnId: 7 }],
    ['/orders/20261223001', 'order_detail', { orderNo: '20261223001' }],
    ['/orders/A-17', 'order_detail', { orderNo: 'A-17' }],
    ['/map?latitude=35.6586&longitude=139.7454', 'map', { latitude: 35.6586, longitude: 139.7454 }],
    [
      '/map?latitude=-33.86882&longitude=-151.2093',
      'map',
      { latitude: -33.86882, longitude: -151.2093 },
    ],
    ['/map?latitude=0&longitude=180', 'map', { latitude: 0, longitude: 180 }],
    ['/booking/123', 'booking', { trip: { id: 123 } }],
    [
      '/calendar/123?minimumDate=2026-03-17T00%3A00%3A00.000Z&maximumDate=2027-03-10T00%3A00%3A00.000Z&date=2026-03-20T00%3A00%3A00.000Z',
      'calendar',
      {
        tripId: 123,
        minimumDate: '2026-03-17T00:00:00.000Z',
        maximumDate: '2027-03-10T00:00:00.000Z',
        date: '2026-03-20T00:00:00.000Z',
      },
    ],
    ['/redeem/9?trip=123', 'redeem_detail', { redeemCodeId: 9, trip: { id: 123 } }],
    ['/login?callback=pop', 'login', { callback: 'pop' }],
    ['/login?callback=home', 'login', undefined],
    ['/user', 'user_center', undefined],
    ['/city', 'city_select', undefined],
    ['/bookmarks', 'collection_list2', undefined],
    ['/about', 'aboutus', undefined],
    ['/terms', 'tos', undefined],
    ['/version', 'version_info', undefined],
    ['/orders', 'order_list', undefined],
    ['/orders/', 'order_list', undefined],
    ['/collections', 'collection_list', undefined],
    ['/recommend', 'recommend', undefined],
    ['/coupon', 'coupon', undefined],
    ['/settings', 'settings', undefined],
    ['/contact', 'contact', undefined],
    ['/redeem', 'redeem', undefined],
    // What an address carries beyond its scene's parameters is left out.
    ['/trip/5?title=%E8%8C%B6&screen=map', 'trip_detail', { tripId: 5 }],
    ['/settings?screen=trip_detail', 'settings', undefined],
  ])('%s', (path, scene, params) => {
    const state = stateOfAddress(path);
    expect(state).toBeDefined();
    expect(shownBranch(state!)).toEqual(placeOf(scene));
    // A scene without parameters must have no params object at all, as an empty one would not
    // equal undefined. Inside an object, toEqual ignores keys whose value is undefined.
    expect(findFocusedRoute(state!)?.params).toEqual(params);
  });

  // "/?" is the home address too, but read through the patterns.
  test.each(['/', ''])('the home address %p opens what the patterns read from it', (path) => {
    // Shows that the patterns do match "/?". Without this, two undefined states could compare as
    // equal below.
    expect(getStateFromPath('/?', ADDRESS_CONFIG)).toBeDefined();
    expect(stateOfAddress(path)).toEqual(stateOfAddress('/?'));
  });

  test('a calendar opened without its range gets the one a booking gives it', () => {
    const state = stateOfAddress('/calendar/123?date=2026-04-01T00%3A00%3A00.000Z');
    // The address's date is spread last in the expected object, so it wins over anything
    // calendarRange supplies; the missing ends of the range come from calendarRange.
    expect(findFocusedRoute(state!)?.params).toEqual({
      ...calendarRange(123),
      date: '2026-04-01T00:00:00.000Z',
    });
  });

  // A required parameter that is missing or malformed rejects the whole address, unlike an
  // optional one. Ids must be whole and not negative, a redeem booking needs its trip, and a
  // latitude of 91 is beyond the pole. "/home1" shows that a scene's internal name is no address.
  // The last path is broken percent-encoding, which must give undefined and not throw.
  test.each([
    '/trip/abc',
    '/trip/',
    '/trip/-1',
    '/trip/1.5',
    '/trip/5/recommends',
    '/column/x?city=1',
    '/booking/abc',
    '/redeem/9',
    '/map',
    '/map?latitude=35.6586',
    '/map?latitude=91&longitude=0',
    '/map?latitude=north&longitude=139',
    '/nowhere',
    '/home1',
    '/%E0%A4%A',
  ])('%s names no scene: the home scene shows', (path) => {
    expect(stateOfAddress(path)).toBeUndefined();
  });
});

const CALENDAR = {
  tripId: 5,
  minimumDate: '2026-03-17T00:00:00.000Z',
  maximumDate: '2027-03-10T00:00:00.000Z',
  date: '2026-03-18T00:00:00.000Z',
};

describe('each scene opened in the app has an address that opens it again', () => {
  // Only what is needed to open the scene again goes into the address: titles are left out, a null
  // city gives no query, and a booking's whole trip shrinks to its id, 5. A trip id gives the same
  // address as number or text. The lists opened while signed out keep their own addresses,
  // whatever scene is shown in their place.
  test.each<[string, (store: AppStore) => void, string]>([
    ['the home scene', () => undefined, '/'],
    [
      'a column',
      () => Navigation.open('column_detail', { columnId: 7, title: '文化体验', city: 1 }),
      '/column/7?city=1',
    ],
    [
      'a column without a city',
      () => Navigation.open('column_detail', { columnId: 7, title: '文化体验', city: null }),
      '/column/7',
    ],
    ['a trip', () => Navigation.open('trip_detail', { tripId: 123, title: '茶道' }), '/trip/123'],
    [
      'a trip by a text id',
      () => Navigation.open('trip_detail', { tripId: '123', title: '' }),
      '/trip/123',
    ],
    ['a booking', () => Navigation.open('booking', { trip: TRIP }), '/booking/5'],
    [
      'a calendar',
      () => Navigation.open('calendar', CALENDAR),
      '/calendar/5?minimumDate=2026-03-17T00%3A00%3A00.000Z&maximumDate=2027-03-10T00%3A00%3A00.000Z&date=2026-03-18T00%3A00%3A00.000Z',
    ],
    [
      'an order',
      () => Navigation.open('order_detail', { orderNo: '20261223001' }),
      '/orders/20261223001',
    ],
    [
      'a redeem booking',
      () => Navigation.open('redeem_detail', { trip: TRIP, redeemCodeId: 9 }),
      '/redeem/9?trip=5',
    ],
    [
      'the map',
      () => Navigation.open('map', { latitude: 35.6586, longitude: 139.7454 }),
      '/map?latitude=35.6586&longitude=139.7454',
    ],
    ['the login', () => Navigation.open('login', { callback: 'pop' }), '/login?callback=pop'],
    ['the user centre', () => Navigation.open('user_center'), '/user'],
    ['the city selection', () => Navigation.open('city_select'), '/city'],
    [
      'the bookmarked trips',
      (store) => {
        // The sign-in comes first, so that the list is opened by a signed-in user.
        store.dispatch(loginAction(SIGNED_IN));
        Navigation.open('collection_list2');
      },
      '/bookmarks',
    ],
    ['the about page', () => Navigation.open('aboutus'), '/about'],
    ['the terms', () => Navigation.open('tos'), '/terms'],
    ['the version page', () => Navigation.open('version_info'), '/version'],
    ['the order list, signed out', () => Navigation.open('order_list'), '/orders'],
    ['the collections, signed out', () => Navigation.open('collection_list'), '/collections'],
    ['the settings', () => Navigation.open('settings'), '/settings'],
    ['the contact page', () => Navigation.open('contact'), '/contact'],
    ['the redeem codes', () => Navigation.open('redeem'), '/redeem'],
    ['the recommend page', () => Navigation.open('recommend'), '/recommend'],
    ['the coupon page', () => Navigation.open('coupon'), '/coupon'],
    [
      'a trip over the settings',
      () => {
        Navigation.open('settings');
        // The topmost scene decides the address; the settings beneath it leave no trace.
        Navigation.open('trip_detail', { tripId: 8, title: '' });
      },
      '/trip/8',
    ],
    [
      'a trip with a toast over it',
      () => {
        Navigation.open('trip_detail', { tripId: 8, title: '' });
        // A toast has no address of its own, so the address stays that of the scene it covers. The
        // share sheet in the next case follows the same rule.
        Toast.show('收藏成功');
      },
      '/trip/8',
    ],
    [
      'a column with the share sheet over it',
      () => {
        Navigation.open('column_detail', { columnId: 7, title: '', city: 1 });
        Navigation.open('share_modal', { title: 't', content: 'c', url: 'u', image_url: '' });
      },
      '/column/7?city=1',
    ],
  ])('%s', async (_scene, open, address) => {
    const { store } = await renderApp();
    await step(() => open(store));
    await repliesHandled();
    expect(addressOf(navigationRef.getRootState()!)).toBe(address);
  });
});

/**
 * Replaces the whole root state, so scenes opened earlier in a test are gone afterwards. The
 * replies are awaited too, because the scene that appears may ask for data.
 */
async function openAddress(path: string) {
  await step(() => navigationRef.resetRoot(stateOfAddress(path)));
  await repliesHandled();
}

describe('the app opened at an address', () => {
  test('a trip shows over the home scene, to which back returns', async () => {
    await renderApp();
    await openAddress('/trip/5');
    expect(Navigation.currentScene()).toBe('trip_detail');
    expect(routesBeside('trip_detail')).toEqual(['drawer', 'trip_detail']);
    await step(() => Navigation.back());
    // The address names nothing inside the home tab; once the tab is mounted, its own scene home1
    // is the current one.
    expect(Navigation.currentScene()).toBe('home1');
  });

  test('the bar of a trip and of a column names the record, as no title came with them', async () => {
    const { store } = await renderApp();
    await openAddress('/trip/5');
    await repliesHandled();
    expect(screen.getByRole('heading', { name: TRIP.name })).toBeTruthy();

    // The home scene beneath keeps the columns of the city chosen there.
    await step(() => store.dispatch(changeCity(1)));
    await openAddress('/column/7?city=1');
    await repliesHandled();
    expect(screen.getByRole('heading', { name: '文化体验' })).toBeTruthy();
    // The server's list has no column 8, so there is no name to find and the bar falls back to its
    // general title.
    await openAddress('/column/8?city=1');
    expect(screen.getByRole('heading', { name: '栏目' })).toBeTruthy();
  });

  test('a scene opened before the restore asks for its data once the restore is done', async () => {
    // Asked any earlier, its replies would give way to the restored slices.
    let restore = () => {};
    // Holds back only the first read, the one made for the restore; later reads go through as
    // usual. The promise's executor replaces restore with the function that answers null, meaning
    // nothing is stored. The spy must therefore be in place before the app is rendered, and
    // restore may be passed on only after that.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (restore = () => resolve(null))));
    await renderApp();
    await openAddress('/column/7?city=1');
    const lists = () => server.requests.filter((request) => request.path === '/v2/trips');
    expect(lists()).toEqual([]);
    await step(restore);
    await repliesHandled();
    expect(lists()).toHaveLength(1);
  });

  // A stored sign-in is known only once the restore is done: a list asked for earlier would go
  // without the token, or give way to the restored slice.
  test.each([
    ['/redeem', '/v2/redeem-codes/', 'redeem'],
    ['/bookmarks', '/v2/collections/', 'collection_list2'],
    ['/orders', '/orders/', 'order_list1'],
  ])(
    '%s opened before the restore asks for its list, signed in, once it is done',
    async (path, list, scene) => {
      // A first run of the app signs in so that its persisted state can serve as the stored
      // sign-in. It is released before the second app starts.
      const first = await restoredApp();
      first.store.dispatch(loginAction(SIGNED_IN));
      await releaseStores();
      // Must be read before the spy is set, or this read would be the one held back and the test
      // would never go on.
      const stored = await AsyncStorage.getItem(STORED);
      let restore = () => {};
      jest
        .spyOn(AsyncStorage, 'getItem')
        .mockImplementationOnce(() => new Promise((resolve) => (restore = () => resolve(stored))));
      await renderApp();
      await openAddress(path);
      const asked = () => server.requests.filter((request) => request.path === list);
      expect(asked()).toEqual([]);

      await step(restore);
      await repliesHandled();
      // One entry means the list was asked for once, and the header shows that the restored token
      // was already in use.
      expect(asked().map((request) => request.headers.authorization)).toEqual(['Token t']);
      expect(Navigation.currentScene()).toBe(scene);
      expect(screen.getByText(TRIP.name)).toBeTruthy();
    },
  );

  test('a column gets its id and city as numbers', async () => {
    await renderApp();
    await openAddress('/column/7?city=1');
    await repliesHandled();
    // The comparison is strict about types, so '7' in place of 7 would fail. The request below
    // shows the same values as text, since a query string holds nothing else.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ columnId: 7, city: 1 });
    const list = server.requests.find((request) => request.path === '/v2/trips');
    expect(list?.query).toEqual(expect.objectContaining({ columns: '7', city: '1' }));
  });

  test('a booking by the trip id alone asks for the trip and shows it', async () => {
    await renderApp();
    // The address yields only { trip: { id: 5 } }, so the name and the price can come only from
    // the server's reply. Its price of "153.00" is shown as 153.
    await openAddress('/booking/5');
    await repliesHandled();
    expect(server.requests.map((request) => request.path)).toContain('/v2/trips/5/');
    expect(screen.getByText(TRIP.name)).toBeTruthy();
    expect(screen.getByText('总计: 153元')).toBeTruthy();
  });

  test.each([
    [false, 'order_list_login'],
    [true, 'order_list1'],
  ])('"/orders" signed in %s shows %s, marked in the menu', async (signedIn, scene) => {
    const { store } = await renderApp();
    if (signedIn) {
      // The sign-in comes before the address is opened, as it decides which of the two order
      // scenes appears.
      await step(() => store.dispatch(loginAction(SIGNED_IN)));
    }
    await openAddress('/orders');
    expect(Navigation.currentScene()).toBe(scene);
    // The menu entry is the same in both cases, although the scene shown inside it differs.
    expect(store.getState().ui.get('activeMenu')).toBe('order_list');
  });

  test('a scene over a tab marks the tab beneath it', async () => {
    const { store } = await renderApp();
    // Another scene is opened first, so the reset has something to replace. The trip's state has
    // the drawer beneath it with no tab named, and the home tab is the one marked.
    await step(() => Navigation.open('settings'));
    await openAddress('/trip/5');
    expect(store.getState().ui.get('activeMenu')).toBe('home');
  });
});

describe('overlays and the browser history', () => {
  test('an overlay that closed stays closed when the history brings its state back', async () => {
    await renderApp();
    await step(() => Navigation.open('trip_detail', { tripId: 5, title: '' }));
    await step(() => Toast.show('收藏成功'));
    // Saved while the toast is open, so its route is part of this state, as it would be in a
    // browser history entry.
    const withToast = navigationRef.getRootState();
    await settle(2000);
    expect(Navigation.isOpen('toast')).toBe(false);

    // Going back in the history restores old routes in this way. The toast's route must be dropped
    // because the toast has closed since, while the trip from the same state is kept.
    await step(() => navigationRef.resetRoot(withToast));
    expect(Navigation.isOpen('toast')).toBe(false);
    expect(Navigation.currentScene()).toBe('trip_detail');
  });

  test('an open overlay stays while the scenes beneath it change', async () => {
    await renderApp();
    await step(() => Toast.show('收藏成功'));
    // Opening and leaving a scene changes the routes beneath the toast twice; neither change may
    // take the toast away.
    await step(() => Navigation.open('aboutus'));
    await step(() => Navigation.back());
    expect(screen.getByText('收藏成功')).toBeTruthy();
  });
});
