import * as SecureStore from 'expo-secure-store';
import { render, screen } from '@testing-library/react-native';
import { is, List, Map } from 'immutable';

import { initialUserState } from '../../account/userSlice';
import { AppShell } from '../../app/App';
import { repliesHandled } from '../../app/testing/renderApp';
import { restoreDone, startStore } from '../../app/testing/store';
import { initialOrderState } from '../../order/orderSlice';
import { changeCity, initialTripState } from '../../trip/tripSlice';
import { encode } from '../immutableCodec';
import { initialPlatformState } from '../platform';

// The web's storage, which reads at once; this test host would pick the phones' form.
jest.mock('../storedTextNow', () => jest.requireActual('../storedTextNow.web'));
// As on the web, whose page brings the icon font itself, the root draws at once.
jest.mock('../../ui/icons/iconFont', () => ({ useIconFont: () => true }));

jest.useFakeTimers();

const ITEM = 'persist:marovista';
const TOKEN_KEY = 'marovista.api-token';
const secureValues = (SecureStore as unknown as { __values: globalThis.Map<string, string> })
  .__values;

const local = new globalThis.Map<string, string>();
/**
 * Gives null for a missing key, as the browser does; being a mock, it can also be made to throw
 * for one test.
 */
const getItem = jest.fn((key: string) => local.get(key) ?? null);
Object.defineProperty(window, 'localStorage', { value: { getItem }, configurable: true });

const COLUMN = Map<string, unknown>({
  id: 11,
  name: '手作体验',
  english_name: 'Handcraft',
  image: '',
  trip_amount: 12,
});
/**
 * The items are filed under `city=1` to match the selected city 1; the render test below relies on
 * finding them there.
 */
const TRIP = initialTripState
  .setIn(['city', 'selectedCityId'], 1)
  .setIn(['columns', 'city=1', 'items'], List([COLUMN]));
/**
 * Signed in but with no token set, as the token is kept apart in secure storage and joined to the
 * slice on restore.
 */
const USER = initialUserState.merge({
  is_authenticated: true,
  user: Map({ nickname: '小林' }),
});
const PLATFORM = initialPlatformState.setIn(['support', 'weixin'], true);

/**
 * `_persist` and the slices are texts inside the item's JSON, so everything but a deliberately bad
 * slice is stringified twice.
 */
const stored = (slices: Record<string, unknown>) =>
  JSON.stringify({ ...slices, _persist: JSON.stringify({ version: 1, rehydrated: true }) });
/**
 * A `List([1])`, for example, becomes the text `{"l":[1]}`.
 */
const slice = (value: unknown) => JSON.stringify(encode(value));

beforeEach(() => {
  local.clear();
  secureValues.clear();
});

afterEach(() => jest.restoreAllMocks());

test('the kept slices are in the store it is made with, the user slice once its token is read', async () => {
  local.set(ITEM, stored({ trip: slice(TRIP), user: slice(USER), platform: slice(PLATFORM) }));
  secureValues.set(TOKEN_KEY, 'tok-123');

  const { store, persistor } = startStore();
  // Read with no await after the start, so only what storage gave at once can be here; an await
  // before this line would let the user slice in and blur the difference.
  const now = store.getState();
  expect(is(now.trip, TRIP)).toBe(true);
  expect(is(now.platform, PLATFORM)).toBe(true);
  expect(is(now.order, initialOrderState)).toBe(true);
  // The token comes only through a promise, and a sign-in is no use without it.
  expect(is(now.user, initialUserState)).toBe(true);

  // What happens before the rest of the restore is not undone by it.
  store.dispatch(changeCity(2));
  await restoreDone(persistor);
  const later = store.getState();
  // The stored city is 1 and the dispatched one 2: a late restore that put the stored trip slice
  // back would give 1 again.
  expect(later.trip.getIn(['city', 'selectedCityId'])).toBe(2);
  expect(later.user.get('is_authenticated')).toBe(true);
  expect(later.user.get('token')).toBe('tok-123');
  expect(is(later.user.get('user'), Map({ nickname: '小林' }))).toBe(true);
});

test('the first render of a warm start shows the kept columns', async () => {
  local.set(ITEM, stored({ trip: slice(TRIP) }));
  const { store } = startStore();

  // Nothing is awaited between the start and the expectations, so they see the first render;
  // replies are waited for only at the end.
  render(<AppShell store={store} />);
  expect(screen.getByText('手作体验')).toBeTruthy();
  expect(screen.getByText('12项')).toBeTruthy();
  await repliesHandled();
});

describe('what cannot be read', () => {
  // Put into each bad item or error as a marker, so that the warnings can be searched for it.
  const GARBAGE = 'GARBAGE-7f3{{';

  test.each<[string, () => void]>([
    [
      'a storage that throws',
      () =>
        getItem.mockImplementationOnce(() => {
          // Thrown for the first read only; later reads go back to `local`, which is empty in this
          // case.
          throw new Error(GARBAGE);
        }),
    ],
    ['an item that is not JSON', () => local.set(ITEM, GARBAGE)],
    ['an item that is a list', () => local.set(ITEM, JSON.stringify([GARBAGE]))],
  ])('%s leaves every slice at its start value', async (_name, prepare) => {
    prepare();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const { store, persistor } = startStore();
    await restoreDone(persistor);
    expect(is(store.getState().trip, initialTripState)).toBe(true);
    expect(is(store.getState().user, initialUserState)).toBe(true);
    expect(warn).toHaveBeenCalled();
    // Joining turns an Error argument into its message, so stored text quoted by a parse error
    // would be found too.
    expect(warn.mock.calls.flat().join('\n')).not.toContain('GARBAGE');
  });

  test('an unreadable slice costs only itself', async () => {
    // Two different failures around one good slice: `trip` is text that is not JSON, and `user` is
    // an object where text is expected.
    local.set(ITEM, stored({ trip: GARBAGE, platform: slice(PLATFORM), user: { note: GARBAGE } }));
    // With a token present, the user slice cannot be at its start value merely for want of one.
    secureValues.set(TOKEN_KEY, 'tok-123');
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    const { store, persistor } = startStore();
    expect(is(store.getState().platform, PLATFORM)).toBe(true);
    expect(is(store.getState().trip, initialTripState)).toBe(true);
    // The user slice is judged only now, because before the token is read it holds its initial
    // value in any case.
    await restoreDone(persistor);
    expect(is(store.getState().user, initialUserState)).toBe(true);
  });
});
