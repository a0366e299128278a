/*
 * Checks the voucher, who may see it, and the calendar entry made from an order. The first groups
 * run the whole app with a recording server and a mocked calendar: they sign in, list orders, open
 * the detail page and read what is drawn or passed to the calendar. The sign-out tests replay that
 * path across two users of one store, where an earlier user's record may still lie. The last group
 * calls calendarEntryOf and groupedOrderNo directly, with no app or server.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { fromJS } from 'immutable';

import { logout } from '../../../account/accountActions';
import {
  ok,
  setUpRecordingServer,
  type RecordedRequest,
} from '../../../api/testing/recordingServer';
import {
  inReach,
  renderApp,
  repliesHandled,
  settle,
  signIn,
  step,
} from '../../../app/testing/renderApp';
import { addToCalendar } from '../../../ui/calendar/calendar';
import type { CalendarEntry } from '../../../ui/calendar/calendarTypes';
import { Navigation } from '../../../ui/navigation/navigation';
import type { RecordMap } from '../../../store/records';
import type { AppStore } from '../../../store/types';
import { fetchTripDetailAction } from '../../../trip/tripSlice';
import { fetchOrderList } from '../../orderActions';
import { calendarEntryOf, groupedOrderNo } from '../voucherFacts';

jest.useFakeTimers();

// No test reaches a device calendar. The mock returns undefined until a test gives it an outcome,
// and its recorded calls show which entry the page built.
jest.mock('../../../ui/calendar/calendar', () => ({ addToCalendar: jest.fn() }));

/**
 * A confirmed order, the status that gets the full pass; cases spread their changes over it. The
 * period's name carries the times that the calendar entry is built from.
 */
const ORDER = {
  no: 'MQ202701020001',
  status: 3,
  status_text: '已确认',
  appointment_date: '2027-03-05',
  period: { type: 'am', name: '上午 09:00-12:00' },
  amount: 2,
  consumer_name: '林小雨',
  consumer_phone: '13800001111',
  payment: '306.00',
  trip: { id: 5, name: '茶道体验', head_image: '', price: '99.00' },
};
/**
 * The letters stand alone and the twelve digits follow in fours.
 */
const GROUPED = 'MQ 2027 0102 0001';
type Fields = Record<string, unknown>;

/**
 * What the server lists next, read anew at each request.
 */
let orders: Fields[];
/**
 * Only the list is answered. Anything else the page might ask for gets a 404, so what it shows
 * comes from the list or the store.
 */
const server = setUpRecordingServer(({ method, path }: RecordedRequest) =>
  method === 'GET' && path === '/orders/'
    ? ok({ results: orders })
    : { status: 404, body: { code: '404', message: '' } },
);

/**
 * Puts `listed` into the store by the app's own route: the server's list is set first, then
 * fetched and taken in.
 */
async function listReply(store: AppStore, listed: Fields[]) {
  orders = listed;
  await step(() => void store.dispatch(fetchOrderList()));
  await repliesHandled();
}

/**
 * The token has a recognisable text so that a later test can search the calendar entry for it. The
 * requests are emptied after the list fetch, leaving only those that opening the page causes.
 */
async function openDetail(listed: Fields[], orderNo = ORDER.no) {
  const app = await renderApp();
  await signIn(app.store, 'tok-secret');
  await listReply(app.store, listed);
  server.requests.length = 0;
  await step(() => Navigation.open('order_detail', { orderNo }));
  await inReach();
  await repliesHandled();
  return app;
}

/**
 * The query form gives null when there is no voucher, so the same helper serves tests for its
 * presence and its absence.
 */
const voucher = () => screen.queryByTestId('order-voucher', { includeHiddenElements: true });
// A toast over the page hides it from the accessibility tree while it shows.
const calendarButton = () => screen.queryByText('添加到日历', { includeHiddenElements: true });

describe('the voucher by status', () => {
  // 'facts' is the plain rows without a voucher, 'pass' the voucher with its code, and 'record'
  // the voucher with a note in the code's place.
  type Shown = 'facts' | 'pass' | 'record';
  // Columns are the changed fields, the form expected and the note. Status 6 appears with two
  // texts and one note, so the form follows the number and not the text. The text "3" is no status
  // and gets the plain rows, even though the number 3 gets the pass.
  test.each<[string, Fields, Shown, string | undefined]>([
    ['1, unpaid', { status: 1, status_text: '待支付' }, 'facts', undefined],
    ['2, awaiting confirmation', { status: 2, status_text: '待确认' }, 'facts', undefined],
    ['3, confirmed', {}, 'pass', undefined],
    ['4, being refunded', { status: 4, status_text: '退款中' }, 'facts', undefined],
    ['5, finished', { status: 5, status_text: '已完成' }, 'record', '行程已完成，此凭证仅作记录'],
    ['6, refunded', { status: 6, status_text: '已退款' }, 'record', '订单已取消，此凭证已失效'],
    [
      '6, closed unpaid',
      { status: 6, status_text: '已取消' },
      'record',
      '订单已取消，此凭证已失效',
    ],
    ['"3" as text', { status: '3' }, 'facts', undefined],
  ])('%s', async (_case, fields, shown, note) => {
    await openDetail([{ ...ORDER, ...fields }]);
    // From the stored record alone: nothing asked for, nothing loading.
    expect(server.requests).toEqual([]);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // Rows and voucher exclude each other: each case must show one and not the other.
    expect(screen.queryByTestId('order-fact-no') !== null).toBe(shown === 'facts');
    expect(voucher() !== null).toBe(shown !== 'facts');
    // The code's image and the calendar button belong to the pass alone; a finished or cancelled
    // order has a voucher but neither of these.
    expect(screen.queryByRole('img', { name: `订单号 ${GROUPED} 的二维码` }) !== null).toBe(
      shown === 'pass',
    );
    expect(screen.queryByRole('button', { name: '添加到日历' }) !== null).toBe(shown === 'pass');
    // The checks below look inside the voucher, which these cases do not have.
    if (shown === 'facts') return;

    const card = within(voucher()!);
    expect(card.getByText(shown === 'pass' ? '预订凭证' : '预订记录')).toBeTruthy();
    // A pass has no note, so the lookup gives null, the chain gives undefined, and that equals the
    // undefined in the table.
    expect(card.queryByTestId('order-voucher-note')?.props.children).toBe(note);
    expect(card.getByLabelText(`订单号 ${GROUPED}`).props.children).toBe(GROUPED);
    expect(card.getByText('茶道体验')).toBeTruthy();
    const fact = (id: string) => within(card.getByTestId(`order-voucher-${id}`));
    expect(fact('day').getByText('2027-03-05')).toBeTruthy();
    expect(fact('period').getByText('上午 09:00-12:00')).toBeTruthy();
    expect(fact('people').getByText('2人')).toBeTruthy();
    expect(fact('contact').getByText('林小雨  13800001111')).toBeTruthy();
  });

  test('an order without a period or contact leaves those lines out', async () => {
    // Three ways of being absent at once: null, undefined and an empty text. Both halves of the
    // contact are missing, since either one alone would keep the line.
    await openDetail([{ ...ORDER, period: null, consumer_name: undefined, consumer_phone: '' }]);
    const card = within(voucher()!);
    expect(card.queryByTestId('order-voucher-period')).toBeNull();
    expect(card.queryByTestId('order-voucher-contact')).toBeNull();
    expect(card.getByTestId('order-voucher-day')).toBeTruthy();
  });
});

describe('who sees a voucher', () => {
  // Looks for the number in both its forms, the name and the phone, hidden nodes included, so that
  // a covering toast cannot make the page seem empty.
  const anyOfTheOrder = () =>
    screen.queryAllByText(new RegExp(`${ORDER.no}|${GROUPED}|林小雨|13800001111`), {
      includeHiddenElements: true,
    });

  /** Signs out, and opens the order again at its address, as the browser's history may. */
  async function signOutAndReopen(store: AppStore) {
    // The sign-out has to take effect before the page is opened again, or the page would still be
    // drawn for the old user.
    await step(() => void store.dispatch(logout()));
    await settle(1);
    await step(() => Navigation.open('order_detail', { orderNo: ORDER.no }));
    await inReach();
    await repliesHandled();
  }

  test('after 退出 the page shows nothing of the order, though its record stays', async () => {
    const { store } = await openDetail([ORDER]);
    expect(voucher()).not.toBeNull();
    server.requests.length = 0;
    await signOutAndReopen(store);
    // Signed out, the page does not even ask for the list; it offers the sign-in instead.
    expect(server.requests).toEqual([]);
    expect(voucher()).toBeNull();
    expect(anyOfTheOrder()).toEqual([]);
    expect(screen.getByTestId('order-sign-in')).toBeTruthy();
    // The record is still in the store, so it is the page that withholds it. A change that draws
    // straight from the store would fail the checks above.
    expect(store.getState().order.getIn(['entities', 'orders', ORDER.no])).toBeDefined();
  });

  test('a list asked for before 退出 and answered after it shows nothing to the next user', async () => {
    const app = await renderApp();
    await signIn(app.store, 'tok-secret');
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    server.answer(() => new Promise((resolve) => (answer = resolve)));
    void app.store.dispatch(fetchOrderList());
    // The request must have reached the server before the sign-out, both to make it the old user's
    // and to have `answer` set by the time it is called.
    await server.received(1);
    await step(() => void app.store.dispatch(logout()));
    await settle(1);
    // The old user's list arrives only now, with nobody signed in.
    await step(() => answer(ok({ results: [ORDER] })));
    await repliesHandled();
    // The next user's own list is not to be had: the page shows only what is theirs.
    server.answer(() => ({ status: 500, body: {} }));
    await signIn(app.store, 'someone-else');
    await step(() => Navigation.open('order_detail', { orderNo: ORDER.no }));
    await inReach();
    await repliesHandled();
    // The one match is the number the page was opened with, which the visitor supplied. Name,
    // phone and grouped number come from the record and must not appear.
    expect(anyOfTheOrder().map((node) => node.props.children)).toEqual([['订单号 ', ORDER.no]]);
    expect(screen.getByText('订单信息尚未同步')).toBeTruthy();
  });

  test('the next user on the device, whose list does not hold it, is told there is no such order', async () => {
    const { store } = await openDetail([ORDER]);
    await step(() => void store.dispatch(logout()));
    await settle(1);
    await signIn(store, 'someone-else');
    // The new user's list holds a different order, so the old record is in the store but not among
    // theirs.
    orders = [{ ...ORDER, no: 'MQ202701020099', consumer_name: '王二' }];
    await step(() => Navigation.open('order_detail', { orderNo: ORDER.no }));
    await inReach();
    await repliesHandled();
    // The list was asked, with the new user's token.
    expect(server.requests.at(-1)?.path).toBe('/orders/');
    expect(voucher()).toBeNull();
    // Their list did arrive, so the answer is that there is no such order, where the failed list
    // in the test before gives only 尚未同步.
    expect(screen.getByText('没有这个订单')).toBeTruthy();
    expect(anyOfTheOrder().map((node) => node.props.children)).toEqual([['订单号 ', ORDER.no]]);
  });
});

describe('添加到日历', () => {
  const added = jest.mocked(addToCalendar);

  // Each outcome the calendar can report here has its own sentence; 'refused' is tested apart
  // because it has none.
  test.each<[string, 'added' | 'kept' | 'saved' | 'failed', string]>([
    ['a new event', 'added', '已添加到日历'],
    ['the event added before', 'kept', '日历中已有这个行程'],
    ['a file on the web', 'saved', '已下载日历文件，打开即可添加到日历'],
    ['a calendar that did not take it', 'failed', '未能添加到日历'],
  ])('%s: the toast says so', async (_case, outcome, said) => {
    // Set before the page opens, so the press finds a promise that is already resolved.
    added.mockResolvedValue(outcome);
    await openDetail([ORDER]);
    await step(() => fireEvent.press(calendarButton()!));
    await settle(1);
    expect(added).toHaveBeenCalledTimes(1);
    expect(screen.getByText(said, { includeHiddenElements: true })).toBeTruthy();
  });

  test('refused: the calendar has said so, and no toast follows', async () => {
    added.mockResolvedValue('refused');
    await openDetail([ORDER]);
    await step(() => fireEvent.press(calendarButton()!));
    await settle(1);
    // A toast is a route of its own, so its absence can be checked by name without knowing any
    // text.
    expect(Navigation.isOpen('toast')).toBe(false);
  });

  test('a second tap while the first is asked about adds nothing more', async () => {
    let answer: (outcome: 'added') => void = () => undefined;
    // Stays pending until `answer` is called, which holds the first request open while the second
    // tap comes.
    added.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openDetail([ORDER]);
    await step(() => fireEvent.press(calendarButton()!));
    await step(() => fireEvent.press(calendarButton()!));
    expect(added).toHaveBeenCalledTimes(1);
    // Once the outcome is in, the button works again: the third tap makes the second call. A guard
    // that was never released would leave the count at 1.
    await step(() => answer('added'));
    await step(() => fireEvent.press(calendarButton()!));
    expect(added).toHaveBeenCalledTimes(2);
  });

  test('the entry is the stored trip with its address, and nothing of the contact', async () => {
    added.mockResolvedValue('added');
    const { store } = await openDetail([ORDER]);
    // The trip inside the order has no address. Storing the trip's detail under the same id, 5,
    // supplies the one expected in the entry.
    await step(() =>
      store.dispatch(
        fetchTripDetailAction({
          code: '0',
          data: { id: 5, name: '茶道体验', address: '衡山路 12 号' },
        }),
      ),
    );
    await step(() => fireEvent.press(calendarButton()!));
    await settle(1);
    const [entry] = added.mock.calls[0];
    // The period's name is used twice: its times become start and end, and the whole name stays in
    // the notes. toEqual also fails on an extra field with a value, so a contact field could not
    // slip in.
    expect(entry).toEqual({
      key: ORDER.no,
      title: '茶道体验',
      day: '2027-03-05',
      times: { start: '09:00', end: '12:00' },
      location: '衡山路 12 号',
      notes: `订单号 ${ORDER.no}\n时段 上午 09:00-12:00\n人数 2人`,
    });
    // Searching the entry as one text finds the contact or the token wherever it might sit, even
    // inside the notes.
    expect(JSON.stringify(entry)).not.toMatch(/林小雨|13800001111|tok-secret/);
  });
});

describe('the calendar entry of an order', () => {
  // fromJS turns nested objects into Maps as well, so calendarEntryOf can read the period and trip
  // as it would from the store.
  const order = (fields: Fields) => fromJS({ ...ORDER, ...fields }) as RecordMap;
  const trip = (fields: Fields) => fromJS(fields) as RecordMap;
  // Columns are the order's changes, the stored trip if there is one, and the expected fields.
  // Times count only as a valid pair in order: 9:30-18:00 becomes 09:30 and 18:00, while
  // 20:00-01:00 runs backwards and 12:60 has no such minute, so both give a whole day. A day must
  // exist, which 2027-02-30 does not, and without a day or a number there is no entry.
  test.each<[string, Fields, Fields | undefined, Partial<CalendarEntry> | undefined]>([
    ['a period with its times', {}, undefined, { times: { start: '09:00', end: '12:00' } }],
    [
      'a period at 9:30 to 18:00',
      { period: { name: '全天 9:30-18:00' } },
      undefined,
      {
        times: { start: '09:30', end: '18:00' },
      },
    ],
    [
      'a period without times: the whole day',
      { period: { name: '全天' } },
      undefined,
      {
        times: undefined,
      },
    ],
    [
      'a period that ends before it starts: the whole day',
      {
        period: { name: '晚上 20:00-01:00' },
      },
      undefined,
      { times: undefined },
    ],
    ['no period: the whole day', { period: undefined }, undefined, { times: undefined }],
    [
      'a period whose times are no times of a day: the whole day',
      { period: { name: '上午 09:00-12:60' } },
      undefined,
      { times: undefined },
    ],
    [
      "the address of the order's trip first",
      {
        trip: { id: 5, name: '茶道体验', address: '衡山路 12 号' },
      },
      { address: '别处' },
      { location: '衡山路 12 号' },
    ],
    [
      'else the district with its city',
      {},
      { district: '徐汇区', city_name: '上海' },
      {
        location: '上海徐汇区',
      },
    ],
    [
      'a trip without an address or district: no place',
      {},
      { name: '茶道体验' },
      {
        location: undefined,
      },
    ],
    ['a trip without a name', { trip: { id: 5 } }, undefined, { title: '墨桥游记行程' }],
    ['a day that is no day: no entry', { appointment_date: '2027/03/05' }, undefined, undefined],
    ['the 30th of February: no entry', { appointment_date: '2027-02-30' }, undefined, undefined],
    ['no number: no entry', { no: '' }, undefined, undefined],
  ])('%s', (_case, fields, storedTrip, expected) => {
    // A missing stored trip is passed on as undefined and not as an empty Map.
    const entry = calendarEntryOf(order(fields), storedTrip && trip(storedTrip));
    // An undefined expectation means no entry at all, unlike an object whose field is undefined,
    // which means an entry without that field.
    if (expected === undefined) {
      expect(entry).toBeUndefined();
      return;
    }
    // A field expected as undefined is one the entry leaves out.
    for (const [key, value] of Object.entries(expected)) {
      // Key and value are compared as a pair so that a failure names the field.
      expect([key, entry?.[key as keyof CalendarEntry]]).toEqual([key, value]);
    }
  });

  // Leading letters form the first group and the digits go in fours from the left, so thirteen
  // digits leave a last group of one, the 2. Without letters there is no leading space, and an
  // empty number stays empty.
  test.each([
    ['MQ202701020001', 'MQ 2027 0102 0001'],
    ['MQ2027010200012', 'MQ 2027 0102 0001 2'],
    ['20270102', '2027 0102'],
    ['', ''],
  ])('%s is read out as %s', (no, grouped) => {
    expect(groupedOrderNo(no)).toBe(grouped);
  });
});
