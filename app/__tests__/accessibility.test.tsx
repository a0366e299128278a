/*
 * Renders the whole app against canned API replies and looks for its controls as a screen reader
 * would, by role, name and state. A table pairs the way into each scene with the controls expected
 * there, and one test body runs each row from a fresh render. A separate test follows the drawer
 * from open to closed and checks what is hidden meanwhile. Clock and timers are faked, so the
 * calendar's dates are fixed and the drawer moves only when a test advances time.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import {
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../api/testing/recordingServer';
import { Navigation } from '../../ui/navigation/navigation';
import { renderApp, repliesHandled, settle, step } from '../testing/renderApp';
import { DRAWER_DURATION_MS } from '../drawer/drawerMotion';

jest.useFakeTimers();
// A Sunday: the seventh day ahead, the last the calendar refuses, is a Sunday too.
const TODAY = new Date(2026, 11, 20, 10, 0);

const TRIP = {
  id: 5,
  name: '祇园的茶道体验',
  head_image: 'https://img.example/5.png',
  price: '120',
  total_price: '120.00',
  duration: '2小时',
  collected_amount: 7,
  bookable: true,
  recommends: [],
  share_url: 'https://share.example/trips/5',
};
const COLUMN = {
  id: 7,
  name: '文化体验',
  english_name: 'Culture',
  trip_amount: 12,
  image: 'x.png',
};
const AM = { type: 'am', name: '上午 09:00-12:00' };

/**
 * Keys are the method and the bare path; a query string plays no part in the match. In the stock
 * reply, 202612 is the month and 28 and 29 are its only days with a period.
 */
const ROUTES: Record<string, unknown> = {
  'GET /v2/cities/': [{ id: 1, name: '京都', english_name: 'kyoto', is_open: true }],
  'GET /v2/columns/': [COLUMN],
  'GET /v2/trips/5/': TRIP,
  'GET /v2/trips/5/collect/': { is_collected: false },
  'GET /v2/trip-stock-check/5/202612/': { 28: [AM], 29: [AM] },
};
/**
 * A request outside the table gets a 404 reply rather than a cut connection.
 */
const answer = ({ method, path }: RecordedRequest): CannedReply =>
  `${method} ${path}` in ROUTES
    ? ok(ROUTES[`${method} ${path}`])
    : { status: 404, body: { code: '404', message: '' } };

setUpRecordingServer(answer);
// The calendar's refusals count from today, so the date is pinned before each render. Month 11 is
// December, as Date counts months from zero.
beforeEach(() => {
  jest.setSystemTime(TODAY);
});

/** Opens a scene over home and lets its requests be answered. */
const open = async (opening: () => void) => {
  // The replies must be handled before any lookup, since names such as the calendar's periods come
  // from them.
  await step(opening);
  await repliesHandled();
};
/**
 * getByRole throws unless exactly one control matches, so a press also proves that the name is
 * unique for its role.
 */
const press = (role: 'button' | 'radio', name: string) =>
  step(() => fireEvent.press(screen.getByRole(role, { name })));

/**
 * Local midnight of a December 2026 day, written in UTC: in a zone eight hours ahead, 27 gives
 * 2026-12-26T16:00:00.000Z.
 */
const midnight = (date: number) => dayjs(new Date(2026, 11, date)).toISOString();

type Role = 'button' | 'radio' | 'menuitem';
type State = { selected?: boolean; checked?: boolean; disabled?: boolean };
/**
 * Without a state, only the presence of the control is checked.
 */
type Spoken = [Role | 'label', string, State?];

// What a screen reader finds on each scene: a control by its role and name, with its state, or
// by its label alone (pictures and inputs).
const SCENES: [string, () => Promise<unknown>, Spoken[]][] = [
  [
    'home',
    async () => undefined,
    [
      ['button', '菜单'],
      ['button', '收藏'],
      ['button', '12项 文化体验 Culture'],
      ['label', '文化体验'],
    ],
  ],
  [
    'the open drawer',
    async () => {
      await press('button', '菜单');
      // The press only starts the slide; the panel's contents are checked once its full duration
      // has passed.
      await settle(DRAWER_DURATION_MS);
    },
    [
      ['button', '个人中心'],
      ['label', '头像'],
      ['menuitem', '首页', { selected: true }],
      ['menuitem', '订单', { selected: false }],
      ['menuitem', '分享', { selected: false }],
    ],
  ],
  [
    'a trip',
    () => open(() => Navigation.open('trip_detail', { tripId: 5, title: TRIP.name })),
    [
      ['button', '返回'],
      ['button', '分享'],
      ['button', '收藏', { selected: false }],
      ['label', TRIP.name],
    ],
  ],
  [
    'the share sheet',
    () =>
      open(() =>
        Navigation.open('share_modal', {
          title: TRIP.name,
          content: '',
          url: TRIP.share_url,
          image_url: '',
        }),
      ),
    [
      ['button', '微信好友'],
      ['button', '微信朋友圈'],
      ['button', '微博'],
      ['button', '复制链接'],
      ['button', '取消'],
    ],
  ],
  [
    'the booking form',
    () => open(() => Navigation.open('booking', { trip: TRIP })),
    [
      ['button', '时间'],
      ['label', '人数'],
      ['label', '联系人'],
      ['label', '联系方式'],
      ['radio', '微信支付', { checked: true }],
      ['radio', '支付宝', { checked: false }],
      ['label', TRIP.name],
    ],
  ],
  [
    'the booking form after choosing 支付宝',
    async () => {
      await open(() => Navigation.open('booking', { trip: TRIP }));
      // Both radios are checked afterwards, so a choice that left the first one marked would fail.
      await press('radio', '支付宝');
    },
    [
      ['radio', '微信支付', { checked: false }],
      ['radio', '支付宝', { checked: true }],
    ],
  ],
  [
    'the calendar, from the eighth day ahead',
    () =>
      open(() =>
        Navigation.open('calendar', {
          tripId: 5,
          minimumDate: midnight(27),
          maximumDate: midnight(31),
          date: midnight(27),
        }),
      ),
    [
      ['button', '2026年11月'],
      ['button', '2027年1月'],
      ['button', '2026年12月27日 星期日 不可选', { disabled: true }],
      ['button', '2026年12月28日 星期一', { disabled: false, selected: false }],
    ],
  ],
  [
    'the calendar with a day and a period chosen',
    async () => {
      await open(() =>
        Navigation.open('calendar', {
          tripId: 5,
          minimumDate: midnight(27),
          maximumDate: midnight(31),
          date: midnight(27),
        }),
      );
      await press('button', '2026年12月28日 星期一');
      // Days 28 and 29 both offer this period, so 29 staying unselected shows that the state
      // follows the chosen day and not the stock.
      await press('button', AM.name);
    },
    [
      ['button', '2026年12月28日 星期一', { selected: true }],
      ['button', '2026年12月29日 星期二', { selected: false }],
      ['button', AM.name, { selected: true }],
    ],
  ],
  [
    'login',
    () => open(() => Navigation.open('login', { callback: 'pop' })),
    [
      ['label', '手机号'],
      ['label', '验证码'],
    ],
  ],
];

test.each(SCENES)(
  '%s: every control is found by its role, name and state',
  async (_, go, spoken) => {
    await renderApp();
    await go();
    for (const [role, name, state] of spoken) {
      // Several matches are accepted, as one name may label more than one element. For roles the
      // state is part of the query: a control that exists but is in the other state counts as not
      // found.
      if (role === 'label') expect(screen.getAllByLabelText(name).length).toBeGreaterThan(0);
      else expect(screen.getAllByRole(role, { name, ...state }).length).toBeGreaterThan(0);
    }
  },
);

test('the open drawer hides what lies under it from screen readers, and gives it back closed', async () => {
  await renderApp();
  await press('button', '菜单');
  await settle(DRAWER_DURATION_MS);
  // Role queries skip elements hidden from accessibility, so the button may still be mounted
  // beneath the drawer.
  expect(screen.queryByRole('button', { name: '菜单' })).toBeNull();
  expect(screen.getByTestId('drawer-panel').props['aria-modal']).toBe(true);

  await step(() =>
    fireEvent.press(screen.getByTestId('drawer-veil', { includeHiddenElements: true })),
  );
  await settle(DRAWER_DURATION_MS);
  expect(screen.getByRole('button', { name: '菜单' })).toBeTruthy();
  // The closed panel stays mounted but hidden, so a plain query would not find it; its menu items
  // must be out of a screen reader's reach as well.
  expect(
    screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props['aria-modal'],
  ).toBe(false);
  expect(screen.queryByRole('menuitem', { name: '首页' })).toBeNull();
});
