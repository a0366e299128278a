/*
 * Runs the detail page inside the whole app against a recording server, and checks what is drawn,
 * stored and sent. Replies come from a table keyed by method and path, which serve rebuilds and
 * answer reads. openTrip renders the app, opens trip 5 and waits until the replies are handled;
 * tests that must see the page halfway take these steps themselves and hold a reply back with a
 * promise. The small readers look at the last trip page mounted, even while a toast covers it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fromJS } from 'immutable';
import { Alert, StyleSheet } from 'react-native';

import { DEVICE_WIDTH } from '../../../api/device';

import {
  dropped,
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../../api/testing/recordingServer';
import { Navigation, navigationRef } from '../../../ui/navigation/navigation';
import {
  renderApp,
  repliesHandled,
  routesBeside,
  settle,
  signIn,
  step,
} from '../../../app/testing/renderApp';
import type { AppStore } from '../../../store/types';
import { whenState } from '../../../app/testing/store';
import { updateTripCollectStatusAction } from '../../tripSlice';
import { cellSide } from '../RecommendGrid';
import { detailFactsOf } from '../TripDetailFacts';

// Timers fire only when a test moves the clock, so nothing timed can end by itself in the middle
// of a check.
jest.useFakeTimers();

/**
 * Holds the fields a grid cell reads; the number in the name lets a test find one cell by its
 * text.
 */
const recommend = (id: number) => ({
  id,
  name: `推荐 ${id}`,
  head_image: '',
  district: '祇园',
  duration: '2小时',
  total_price: '300.00',
});

/**
 * Fills the whole page, so a case spreads it and overrides just the field it is about. The share
 * image has Chinese characters and a space in its path for the encoding check.
 */
const TRIP = {
  id: 5,
  name: '祇园的茶道体验',
  square_image: '',
  duration: '2小时',
  language: '中文',
  vocation: '茶道教授',
  price: '120',
  address: '京都市东山区',
  content: '# 茶道\n**佐藤**是一位茶道教授',
  collected_amount: 7,
  is_collected: false,
  bookable: true,
  recommends: [recommend(6)],
  detail: [{ value: '一碗茶的时间' }],
  share_url: 'https://share.example/trips/5',
  share_image: 'https://img.example/茶 道.png?size=2',
};

type Routes = Record<string, CannedReply>;
/**
 * Looked up when a request comes in, so a call of serve in the middle of a test changes the
 * replies from then on.
 */
let routes: Routes;
/**
 * The case's own entries are spread last and replace a default with the same key. Building the
 * table anew drops what an earlier test had replaced.
 */
const serve = (more: Routes = {}) => {
  routes = {
    'GET /v2/trips/5/': ok(TRIP),
    'GET /v2/trips/5/collect/': ok({ is_collected: false }),
    'POST /v2/trips/5/collect/': ok({ is_collected: true }, '收藏成功'),
    'DELETE /v2/trips/5/collect/': ok({ is_collected: false }, '已取消收藏'),
    'GET /v2/collections/': ok([{ items: [] }, { items: [] }]),
    ...more,
  };
};
/**
 * A request without an entry gets a 404 instead of leaving the test waiting.
 */
const answer = ({ method, path }: RecordedRequest): CannedReply =>
  routes[`${method} ${path}`] ?? { status: 404, body: { code: '404', message: '' } };

const server = setUpRecordingServer(answer);
beforeEach(() => {
  serve();
});

/**
 * Signing in and the before step both come ahead of the navigation, so the store is ready when the
 * page mounts and sends its requests. Without options the user is signed out.
 */
async function openTrip(options: { signedIn?: boolean; before?: (store: AppStore) => void } = {}) {
  const app = await renderApp();
  if (options.signedIn) await signIn(app.store, 'tok', { nickname: '小林' });
  options.before?.(app.store);
  await step(() => Navigation.open('trip_detail', { tripId: 5, title: TRIP.name }));
  await repliesHandled();
  return app;
}

/**
 * The method has to be given because the page also sends a GET to the same path: POST collects and
 * DELETE takes it back.
 */
const sent = (method: string) =>
  server.requests.filter(
    (request) => request.method === method && request.path.endsWith('/collect/'),
  );
// A toast over the page hides it from the accessibility tree while it shows.
const HIDDEN_TOO = { includeHiddenElements: true };
/**
 * A detail opened over another leaves two pages mounted, and the last is the one on top.
 */
const page = () => within(screen.getAllByTestId('trip-page', HIDDEN_TOO).at(-1)!);
/**
 * The label changes with the state, so the pattern takes both. Index 0 is the button on the
 * picture, index 1 the one beside the count.
 */
const bookmarks = () => page().getAllByLabelText(/^(收藏|取消收藏)$/, HIDDEN_TOO);
/** The count of the bookmark row, as it reads. */
const count = () => page().getByText(/ 收藏$/, HIDDEN_TOO).props.children as string;
/**
 * One entry for each button, so an expected pair also shows that the two agree.
 */
const shownCollected = () => bookmarks().map((button) => button.props.accessibilityState.selected);

describe('facts', () => {
  // Nested values become Immutable ones: { x: 1 } arrives as a Map and [3] as a List.
  const record = (fields: Record<string, unknown>) =>
    fromJS({ ...fields }) as Parameters<typeof detailFactsOf>[0];
  // The first case gives its fields in reverse, so the expected order can only come from
  // detailFactsOf and not from the record.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'all facts, in the page order',
      { address: '东山区', price: '120', vocation: '教授', language: '中文', duration: '2小时' },
      ['2小时', '中文', '教授', '120元', '东山区'],
    ],
    ['a price of 0.00 has no fee row', { price: '0.00', duration: '1天' }, ['1天']],
    ['an absent price has no fee row', { address: '东山区' }, ['东山区']],
    ['a numeric price', { price: 120 }, ['120元']],
    ['empty texts leave their rows out', { duration: '', address: '', price: '8' }, ['8元']],
    ['junk in a field shows nothing for it', { duration: { x: 1 }, price: [3] }, []],
  ])('%s', (_case, fields, texts) => {
    expect(detailFactsOf(record(fields)).map((fact) => fact.text)).toEqual(texts);
  });
});

describe('trip detail', () => {
  test('shows the loading view until a record exists, then the page', async () => {
    // The empty function satisfies the compiler; the promise's executor runs at once and puts the
    // real resolver in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The prefix covers the trip and its collect status. Both must be held, as either reply could
    // file a record and end the loading view.
    server.answer(async (request) => {
      if (request.path.startsWith('/v2/trips/5/')) await held;
      return answer(request);
    });
    await renderApp();
    await step(() => Navigation.open('trip_detail', { tripId: 5, title: TRIP.name }));
    // With both requests received, the spinner is seen while they are out and not merely before
    // they were sent.
    await server.received(2, (request) => request.path.startsWith('/v2/trips/5/'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();

    release();
    await repliesHandled();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    for (const text of ['中文', '茶道教授', '120元', '京都市东山区', '7 收藏', '推荐 6']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The name can stand in more than one place on the screen, so one or more will do.
    expect(screen.getAllByText(TRIP.name).length).toBeGreaterThan(0);
  });

  test('an unusable trip id shows only the loading view and asks for nothing', async () => {
    await renderApp();
    await step(() => Navigation.open('trip_detail', { tripId: '', title: '' }));
    await repliesHandled();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The prefix stops before the id, so a request built from the empty id would be caught too.
    expect(server.requests.filter((request) => request.path.startsWith('/v2/trips/'))).toEqual([]);
  });

  test.each<[string, CannedReply, boolean]>([
    ['says it does not exist', { status: 404, body: { code: '404', message: '行程不存在' } }, true],
    ['fails for another reason', { status: 500, body: { code: '500', message: '' } }, false],
    ['is cut', dropped, false],
  ])('a trip whose request %s', async (_case, reply, missing) => {
    // Both requests get the same reply; a collect status that succeeded would file a record and
    // bring up the page.
    serve({ 'GET /v2/trips/5/': reply, 'GET /v2/trips/5/collect/': reply });
    await openTrip();
    // Just one of the two views may show. A 404 swaps the spinner for the notice, while a 500 or a
    // cut connection leaves the spinner.
    expect(screen.queryByLabelText('加载中') === null).toBe(missing);
    expect(screen.queryByText('这个行程不存在或已下架') !== null).toBe(missing);
    if (!missing) return;
    // The way back leads home.
    const missingView = within(screen.getByTestId('trip-missing'));
    await step(() => fireEvent.press(missingView.getByRole('button', { name: '返回' })));
    expect(Navigation.currentScene()).toBe('home1');
  });

  test('a stored true shows the filled bookmark at once and outlives a false reply', async () => {
    await openTrip({
      before: (store) =>
        store.dispatch(
          updateTripCollectStatusAction({ tripId: 5, response: ok({ is_collected: true }).body }),
        ),
    });
    // The status was asked for, and the default reply says false, so the true below has held
    // against it.
    expect(server.requests.map((request) => request.path)).toContain('/v2/trips/5/collect/');
    expect(shownCollected()).toEqual([true, true]);
    expect(count()).toBe('8 收藏');
  });

  describe('collecting, signed in', () => {
    test('a touch flips the bookmark and the count at once; the reply is shown and stored', async () => {
      const { store } = await openTrip({ signedIn: true });
      expect(count()).toBe('7 收藏');

      fireEvent.press(bookmarks()[0]);
      // No reply has been handled yet at this point, so these checks see what the touch alone has
      // set.
      expect(shownCollected()).toEqual([true, true]);
      expect(count()).toBe('8 收藏');
      await repliesHandled();
      expect(screen.getByText('收藏成功')).toBeTruthy();
      expect(store.getState().trip.getIn(['entities', 'trips', '5', 'is_collected'])).toBe(true);
      expect(sent('POST')).toHaveLength(1);
      // Counted over the whole test: signing in, opening the page and collecting send one such
      // request between them.
      expect(server.requests.filter((request) => request.path === '/v2/collections/')).toHaveLength(
        1,
      );
    });

    test('quick touches each send the state shown before them, and the last one stands', async () => {
      await openTrip({ signedIn: true });
      // The first touch finds false and sends POST, the second finds true and sends DELETE. They
      // land on different buttons, which works only if both share one state.
      fireEvent.press(bookmarks()[0]);
      fireEvent.press(bookmarks()[1]);
      expect(shownCollected()).toEqual([false, false]);
      await repliesHandled();

      expect(sent('POST')).toHaveLength(1);
      expect(sent('DELETE')).toHaveLength(1);
      // The first reply stores true, but it answered a touch the second one took back.
      expect(shownCollected()).toEqual([false, false]);
      expect(count()).toBe('7 收藏');
    });

    // The last value is the text of the toast: a message in the reply is shown as it is, and an
    // empty one gives way to the general text. The two refusals set no error status, only a body
    // with code '1'.
    test.each<[string, CannedReply, string]>([
      [
        'an error status',
        { status: 500, body: { code: '500', message: '' } },
        '收藏失败，请稍后再试',
      ],
      ['a cut connection', dropped, '收藏失败，请稍后再试'],
      ['a refusal without a reason', { body: { code: '1', message: '' } }, '收藏失败，请稍后再试'],
      ['a refusal', { body: { code: '1', message: '操作过于频繁' } }, '操作过于频繁'],
    ])('%s puts the bookmark and the count back, and says so', async (_case, reply, said) => {
      serve({ 'POST /v2/trips/5/collect/': reply });
      await openTrip({ signedIn: true });

      fireEvent.press(bookmarks()[0]);
      // Seeing 8 first shows that the 7 below is a step back and not a touch that did nothing.
      expect(count()).toBe('8 收藏');
      await repliesHandled();
      expect(shownCollected()).toEqual([false, false]);
      expect(count()).toBe('7 收藏');
      expect(screen.getByText(said)).toBeTruthy();
    });

    test('a removal that fails says so', async () => {
      serve({
        'GET /v2/trips/5/collect/': ok({ is_collected: true }),
        'DELETE /v2/trips/5/collect/': dropped,
      });
      await openTrip({ signedIn: true });
      // The status reply has filled the bookmark, so the next touch is a removal and sends DELETE.
      expect(shownCollected()).toEqual([true, true]);
      fireEvent.press(bookmarks()[0]);
      await repliesHandled();
      // The bookmark is filled again after the failure, and the toast has a text of its own for
      // removals.
      expect(shownCollected()).toEqual([true, true]);
      expect(screen.getByText('取消收藏失败，请稍后再试')).toBeTruthy();
    });

    test('a refused request still shows the message its reply carries', async () => {
      serve({
        'POST /v2/trips/5/collect/': { status: 401, body: { code: '401', message: '请先登录' } },
      });
      await openTrip({ signedIn: true });
      fireEvent.press(bookmarks()[0]);
      await repliesHandled();
      expect(screen.getByText('请先登录')).toBeTruthy();
      expect(shownCollected()).toEqual([false, false]);
    });
  });

  test('signed out, a collect touch asks to sign in and sends nothing; 确定 opens the login', async () => {
    // The stub opens no dialog and records its arguments, so the test can press a button of the
    // alert itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openTrip();

    fireEvent.press(bookmarks()[1]);
    expect(alert).toHaveBeenCalledWith(
      '提示',
      '尚未登录，点击确定登录后继续操作',
      [
        { text: '取消', style: 'cancel' },
        { text: '确定', style: 'default', onPress: expect.any(Function) },
      ],
      undefined,
    );
    expect(shownCollected()).toEqual([false, false]);
    await repliesHandled();
    // Read after the replies are handled, so a request sent late would be found as well.
    expect(sent('POST')).toEqual([]);

    // The third argument holds the buttons; calling onPress of the second one stands for a touch
    // on 确定.
    const [, , buttons] = alert.mock.calls[0];
    await step(() => buttons?.[1].onPress?.());
    expect(Navigation.currentScene()).toBe('login');
    // The login lies over the trip, which stays in the stack beneath it.
    expect(routesBeside('login').slice(-2)).toEqual(['trip_detail', 'login']);
    // Puts the real alert back, so that later tests do not run with the stub.
    alert.mockRestore();
  });

  test('signing in while the trip shows asks for it and its status again', async () => {
    const { store } = await openTrip();
    const asked = () =>
      server.requests.filter((request) => request.path.startsWith('/v2/trips/5/'));
    // The trip and its collect status, asked for while signed out.
    expect(asked()).toHaveLength(2);
    // Only the second round can answer true, so a filled bookmark below proves that its reply was
    // used.
    serve({ 'GET /v2/trips/5/collect/': ok({ is_collected: true }) });

    await signIn(store);
    await repliesHandled();
    // The order counts as well as the number: each round asks for the trip first and its status
    // second.
    expect(asked().map((request) => request.path)).toEqual([
      '/v2/trips/5/',
      '/v2/trips/5/collect/',
      '/v2/trips/5/',
      '/v2/trips/5/collect/',
    ]);
    expect(shownCollected()).toEqual([true, true]);
    expect(count()).toBe('8 收藏');
  });

  test('a count sent as text reads as the number', async () => {
    serve({ 'GET /v2/trips/5/': ok({ ...TRIP, collected_amount: '12' }) });
    await openTrip();
    // The text has to become a number before the user's own collect is added: '12' + 0 would read
    // as '120'.
    expect(count()).toBe('12 收藏');
  });

  const width = DEVICE_WIDTH;
  // The counts cover each remainder of a division by three: 1 and 4 leave one, 2 leaves two and 3
  // leaves none.
  test.each([
    [1, 3],
    [2, 3],
    [3, 3],
    [4, 6],
  ])('%i recommendations draw %i cells in all', async (count, cells) => {
    serve({
      'GET /v2/trips/5/': ok({
        ...TRIP,
        recommends: Array.from({ length: count }, (_, i) => recommend(10 + i)),
      }),
    });
    await openTrip();
    const grid = screen.getByTestId('recommend-grid');
    const drawn = grid.children as unknown as { props: { style: unknown } }[];
    expect(drawn).toHaveLength(cells);
    expect(within(grid).getAllByText(/^推荐 /)).toHaveLength(count);
    // Three whole-point squares and two gaps of 3 take the width, less than a point per cell over.
    const side = cellSide(width);
    expect(Number.isInteger(side)).toBe(true);
    // A width of 377 gives a side of 123 and 377 - 375 = 2 points over, the largest rest that
    // rounding down can leave.
    expect(width - (3 * side + 6)).toBeGreaterThanOrEqual(0);
    expect(width - (3 * side + 6)).toBeLessThan(3);
    // A card carries its size on the first child of its button, so the style is read there.
    const pictures = within(grid)
      .getAllByRole('button')
      .map((cell) => (cell.children[0] as unknown as { props: { style: unknown } }).props.style);
    // Three recommendations have no fillers; queryAll gives an empty list for them where getAll
    // would throw.
    const fillers = within(grid)
      .queryAllByTestId('recommend-filler')
      .map((filler) => filler.props.style);
    expect(fillers).toHaveLength(cells - count);
    for (const style of [...pictures, ...fillers]) {
      expect(StyleSheet.flatten(style)).toMatchObject({ width: side, height: side });
    }
  });

  test('a recommendation opens its own detail over this one, and back returns', async () => {
    // The default table knows trip 5 alone, so without these entries both requests for trip 6
    // would get the 404.
    serve({
      'GET /v2/trips/6/': ok({ ...recommend(6), content: '', recommends: [] }),
      'GET /v2/trips/6/collect/': ok({ is_collected: false }),
    });
    await openTrip();
    await step(() => fireEvent.press(screen.getByText('推荐 6')));
    await repliesHandled();
    expect(routesBeside('trip_detail').slice(-2)).toEqual(['trip_detail', 'trip_detail']);
    expect(server.requests.map((request) => request.path)).toContain('/v2/trips/6/');

    await step(() => Navigation.back());
    // count reads the last page mounted, so the closed detail has to be gone before it is called.
    await settle(1000);
    expect(routesBeside('trip_detail')).toEqual(['drawer', 'trip_detail']);
    expect(count()).toBe('7 收藏');
  });

  // The page asks for true itself, so a trip without the field gets no bar, just like one that
  // says false.
  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('bookable %s: a book bar %s', async (bookable, shown) => {
    serve({ 'GET /v2/trips/5/': ok({ ...TRIP, bookable }) });
    await openTrip();
    // The four spaces are part of the label: the text is matched as written.
    const bar = () => screen.queryByText('预    订', { normalizer: (text) => text });
    expect(bar() !== null).toBe(shown);
    if (!shown) return;
    await step(() => fireEvent.press(bar()!));
    expect(Navigation.currentScene()).toBe('booking');
    // The booking scene gets a plain object: recommends is an array again, since the page passes
    // the result of toJS and not the Immutable record.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      trip: { id: 5, name: TRIP.name, bookable: true, recommends: [recommend(6)] },
    });
  });
});

describe('the bar share button', () => {
  const shareButton = () => screen.getAllByLabelText('分享', HIDDEN_TOO).at(-1)!;
  // Gives null unless the share modal is in the stack, so the parameters of the trip's own route
  // are not taken for shared content.
  const sharedContent = () =>
    routesBeside('root').includes('share_modal') ? navigationRef.getCurrentRoute()?.params : null;

  test('shares the trip: its name, first detail, link and the image encoded as a whole URI', async () => {
    await openTrip();
    await step(() => fireEvent.press(shareButton()));
    // The space turns into %20 and the characters into their UTF-8 bytes, while the slashes and
    // ?size=2 stay as they are.
    expect(sharedContent()).toEqual({
      title: TRIP.name,
      content: '一碗茶的时间',
      url: 'https://share.example/trips/5',
      image_url: 'https://img.example/%E8%8C%B6%20%E9%81%93.png?size=2',
    });
  });

  test('a trip without details or share image shares empty texts for them', async () => {
    // The link is kept, because the button opens nothing when the link is empty.
    serve({ 'GET /v2/trips/5/': ok({ ...TRIP, detail: [], share_image: undefined }) });
    await openTrip();
    await step(() => fireEvent.press(shareButton()));
    expect(sharedContent()).toMatchObject({ content: '', image_url: '' });
  });

  // The collect status arrives first and files a record that holds nothing to share.
  test('does nothing until the trip has arrived, then shares it', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the exact path of the trip is held here, so the collect status gets through and files
    // its record first.
    server.answer(async (request) => {
      if (request.path === '/v2/trips/5/') await held;
      return answer(request);
    });
    const { store } = await renderApp();
    await step(() => Navigation.open('trip_detail', { tripId: 5, title: TRIP.name }));
    // Waits on the store, as the record with the status is what the test needs; act takes in the
    // redraws that follow.
    await act(() =>
      whenState(store, (state) => state.trip.hasIn(['entities', 'trips', '5', 'is_collected'])),
    );
    await settle();
    // The status alone is enough to leave the loading view. The record has no collected_amount, so
    // the count falls to 0.
    expect(screen.getByText('0 收藏')).toBeTruthy();
    await step(() => fireEvent.press(shareButton()));
    expect(sharedContent()).toBeNull();

    release();
    await repliesHandled();
    await step(() => fireEvent.press(shareButton()));
    expect(sharedContent()).toMatchObject({ title: TRIP.name });
  });
});
