/*
 * Runs the whole app against a recording server and checks the home, city selection and column
 * screens by what they show and what they request. The catalogue function answers by path, and
 * single tests replace it to hold back, break or pollute a reply. Requests pile up in
 * server.requests, so tests compare counts or empty the list between runs. Two runs in one test go
 * through endRun, which keeps the stored state but discards the rendered app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { List } from 'immutable';

import { ok, setUpRecordingServer, type RecordedRequest } from '../../api/testing/recordingServer';
import { Navigation } from '../../ui/navigation/navigation';
import { renderApp, repliesHandled, step } from '../../app/testing/renderApp';
import { releaseStores } from '../../app/testing/store';

jest.useFakeTimers();

/**
 * 札幌 is the closed city. The English names differ in case on purpose of the checks: the selection
 * shows them as sent, while the header shows "Tokyo" and "Kyoto".
 */
const CITIES = [
  { id: 1, name: '东京', english_name: 'TOKYO', image: '', is_open: true },
  { id: 2, name: '京都', english_name: 'kyoto', image: '', is_open: true },
  { id: 4, name: '札幌', english_name: 'Sapporo', image: '', is_open: false },
];

/**
 * Keyed by the city as it stands in the query string, hence text keys for numeric ids.
 */
const COLUMNS: Record<string, unknown[]> = {
  '1': [
    { id: 11, name: '手作体验', english_name: 'Handcraft', image: '', trip_amount: 12 },
    { id: 12, name: '美食课堂', english_name: 'Cooking', image: '', trip_amount: 0 },
  ],
  '2': [{ id: 21, name: '茶道', english_name: 'Tea', image: '', trip_amount: 5 }],
};

/**
 * The first trip has a zero price and an empty district, which must not show as facts. The second
 * has five facts but an empty category, which must not show as a label.
 */
const TRIPS = [
  {
    id: 101,
    name: '和纸手作',
    head_image: '',
    category_name: '亲子',
    total_price: '0.00',
    district: '',
    duration: '3小时',
  },
  {
    id: 102,
    name: '寿司课堂',
    head_image: '',
    category_name: '',
    total_price: '380.00',
    district: '银座',
    duration: '2小时',
    language: '中文',
    vocation: '厨师',
  },
];

function catalogue(request: RecordedRequest) {
  if (request.path === '/v2/cities/') return ok(CITIES);
  // A city without an entry, such as 4, gets an empty list rather than a failure.
  if (request.path === '/v2/columns/') return ok(COLUMNS[request.query.city] ?? []);
  if (request.path === '/v2/trips') return ok({ results: TRIPS, next: null });
  return { status: 404, body: { code: '404', message: '未找到' } };
}

const server = setUpRecordingServer(catalogue);

const header = () => within(screen.getByTestId('city-header'));
const columnRequests = () => server.requests.filter((request) => request.path === '/v2/columns/');
const cityRequests = () => server.requests.filter((request) => request.path === '/v2/cities/');

/** Ends the app as a closed page does: what it keeps is written, and the next render starts anew. */
async function endRun() {
  // The stores are released before the screen goes, so the state the next run restores has been
  // written.
  await releaseStores();
  screen.unmount();
  // Emptied in place, so counts in the next run start from zero.
  server.requests.length = 0;
}

/** Holds the city list's reply back until the returned function is called; the rest is answered. */
function holdCityList() {
  // A placeholder for the compiler; the promise below runs its callback at once, so the real
  // resolver is in place before this function returns.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  server.answer(async (request) => {
    // Waits inside the answer, after the request has been recorded, so a test can see the request
    // while its reply is still held.
    if (request.path === '/v2/cities/') await held;
    return catalogue(request);
  });
  // Calls through the variable, so it uses the resolver assigned above.
  return () => release();
}

describe('home', () => {
  test('reads "选择" until the first city list selects its first city and its columns show', async () => {
    const releaseCities = holdCityList();
    const rendering = renderApp();
    // The render is left unawaited until the cities are released; waiting for the request first
    // pins the moment at which no city is known.
    await server.received(1, (request) => request.path === '/v2/cities/');
    expect(header().getByText('选择')).toBeTruthy();

    releaseCities();
    await rendering;
    expect(header().getByText('东京 Tokyo')).toBeTruthy();
    expect(screen.getByText('手作体验')).toBeTruthy();
    expect(screen.getByText('12项')).toBeTruthy();
    expect(screen.getByText('0项')).toBeTruthy();
    // Exactly one column request, for city 1: none went out before the list had selected a city.
    expect(columnRequests().map((request) => request.search)).toEqual(['?city=1']);
    expect(cityRequests()).toHaveLength(1);
  });

  test('a later start asks at once for the columns of the city kept, beside the city list, each once', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('city-header'));
    await step(() => undefined);
    // The text ends in two spaces, as the row of an open city builds it.
    await step(() => fireEvent.press(screen.getByText('京都 kyoto  ')));
    await repliesHandled();
    await endRun();

    const releaseCities = holdCityList();
    const rendering = renderApp();
    // The columns go out while the city list has no reply yet.
    await server.received(1, (request) => request.path === '/v2/columns/');
    // One request so far, still held, so the columns cannot have waited for its reply.
    expect(cityRequests()).toHaveLength(1);
    releaseCities();
    await rendering;

    expect(header().getByText('京都 Kyoto')).toBeTruthy();
    expect(screen.getByText('茶道')).toBeTruthy();
    // Sorted, because the order of the two requests is not what is checked here; a repeat of
    // either would make the list longer and fail.
    expect(server.requests.map((request) => request.path + request.search).sort()).toEqual([
      '/v2/cities/',
      '/v2/columns/?city=2',
    ]);
  });

  test('the city list goes out before a slow restore ends, and its reply is not lost to it', async () => {
    // A run that ends before any city is known keeps a trip slice without one.
    server.answer((request) =>
      request.path === '/v2/cities/' ? { status: 500, body: {} } : catalogue(request),
    );
    // The city request fails with 500, so this run ends without a selected city.
    await renderApp();
    await endRun();

    server.answer(catalogue);
    let releaseRestore: () => void = () => {};
    const restoreHeld = new Promise<void>((resolve) => (releaseRestore = resolve));
    // The restore's read of the kept state, the first of the run, waits.
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Taken before the one-time replacement is set, so the delayed read can still hand back what
    // was really stored.
    const read = getItem.getMockImplementation()!;
    // Replaces a single call; later reads go straight to the usual implementation.
    getItem.mockImplementationOnce(async (key) => {
      await restoreHeld;
      return read(key);
    });
    await renderApp();
    // Answered while the restore still reads, and folded in only once it is done.
    expect(cityRequests()).toHaveLength(1);
    // The cities have been answered, yet the header still shows no city because the restore is
    // held.
    expect(header().getByText('选择')).toBeTruthy();
    releaseRestore();
    await repliesHandled();

    expect(header().getByText('东京 Tokyo')).toBeTruthy();
    expect(screen.getByText('手作体验')).toBeTruthy();
  });

  test('choosing another city changes the header and the columns; an unopened one does nothing', async () => {
    const { store } = await renderApp();
    expect(header().getByText('东京 Tokyo')).toBeTruthy();

    fireEvent.press(screen.getByTestId('city-header'));
    await step(() => undefined);
    expect(Navigation.currentScene()).toBe('city_select');
    expect(screen.getByText('京都 kyoto  ')).toBeTruthy();
    // A closed city ends in 即将开放 where an open one has nothing.
    const closed = screen.getByText('札幌 Sapporo  即将开放');
    expect(closed.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#6E6E6E' })]),
    );

    // Counted before the press, so any request the closed city caused would show as a difference.
    const before = server.requests.length;
    await step(() => fireEvent.press(closed));
    expect(Navigation.currentScene()).toBe('city_select');
    // The first city of the list is still the selected one.
    expect(store.getState().trip.getIn(['city', 'selectedCityId'])).toBe(1);
    expect(server.requests).toHaveLength(before);

    await step(() => fireEvent.press(screen.getByText('京都 kyoto  ')));
    expect(Navigation.currentScene()).toBe('home1');
    await repliesHandled();
    expect(header().getByText('京都 Kyoto')).toBeTruthy();
    expect(screen.getByText('茶道')).toBeTruthy();
    // The first city's cards are gone, not merely joined by the new ones.
    expect(screen.queryByText('手作体验')).toBeNull();
    expect(columnRequests().at(-1)?.search).toBe('?city=2');
  });

  test('a column list with junk elements shows its columns and nothing else', async () => {
    // Five elements, of which one is a usable column: null, a text, an array and a record without
    // an id must all be dropped.
    server.answer((request) =>
      request.path === '/v2/columns/'
        ? ok([COLUMNS['1'][0], null, 'text', [], { name: '无编号' }])
        : catalogue(request),
    );
    const { store } = await renderApp();
    expect(screen.getByText('手作体验')).toBeTruthy();
    expect(screen.queryByText('无编号')).toBeNull();
    // Looks at the stored list itself, since junk could be kept in the slice without being
    // visible.
    const stored = (key: string) =>
      (store.getState().trip.getIn(['columns', key, 'items']) as List<unknown>).size;
    expect(stored('city=1')).toBe(1);
  });

  test('choosing the city that is selected closes the selection without a request', async () => {
    await renderApp();
    expect(header().getByText('东京 Tokyo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('city-header'));
    await step(() => undefined);
    // The home screen fetches columns when the selected id changes; choosing the same city leaves
    // it as it is, so the count must not move.
    const before = server.requests.length;
    await step(() => fireEvent.press(screen.getByText('东京 TOKYO  ')));
    expect(Navigation.currentScene()).toBe('home1');
    expect(server.requests).toHaveLength(before);
  });
});

describe('column detail', () => {
  test('a card opens its column, which shows each trip with its label and facts', async () => {
    await renderApp();
    await step(() => fireEvent.press(screen.getByText('手作体验')));
    // The column asks for its trips once it has opened.
    await repliesHandled();
    expect(screen.getByText('和纸手作')).toBeTruthy();
    expect(Navigation.currentScene()).toBe('column_detail');
    // The first page is asked for by column and city alone, without an offset.
    expect(server.requests.find((request) => request.path === '/v2/trips')?.search).toBe(
      '?columns=11&city=1',
    );

    expect(screen.getByText('类别: 亲子')).toBeTruthy();
    // The second trip's empty category must leave out the label, not show its bare prefix.
    expect(screen.queryByText('类别: ')).toBeNull();
    // "0.00" and an empty district are no facts; the duration is.
    expect(screen.queryByText('0.00')).toBeNull();
    expect(screen.getByText('3小时')).toBeTruthy();
    // The second trip's facts, price included, each stand as a text of their own.
    for (const fact of ['380.00', '银座', '2小时', '中文', '厨师']) {
      expect(screen.getByText(fact)).toBeTruthy();
    }

    await step(() => fireEvent.press(screen.getByText('寿司课堂')));
    expect(Navigation.currentScene()).toBe('trip_detail');
  });
});
