/*
 * Feeds generated replies, payloads and stored states to the app and checks that it stays usable.
 * The generators cover what a server may send, what actions may be given and what storage may
 * hold; the checks then demand that slices keep their shape, selectors can read the state and
 * persisted slices can be encoded. One property runs every action on a bare store, one only
 * restores, and one renders the app and visits its scenes. The first and last get their replies
 * through the shared replyFor, which each case sets before it creates a store or renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';
import { List, Map, OrderedSet } from 'immutable';
import { applyMiddleware, legacy_createStore as createReduxStore, type Middleware } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import * as accountActions from '../../account/accountActions';
import { RequestError } from '../../api/client';
import { trackedFetch } from '../../api/testing/transport';
import * as accountSelectors from '../../account/selectors';
import * as userSlice from '../../account/userSlice';
import { Navigation } from '../../ui/navigation/navigation';
import {
  STACKED_SCENES,
  MAIN_TABS,
  type OpenableScene,
  type SceneParams,
} from '../../ui/navigation/scenes';
import { renderApp, repliesHandled, step } from '../../app/testing/renderApp';
import * as orderActions from '../../order/orderActions';
import * as orderSelectors from '../../order/selectors';
import * as orderSlice from '../../order/orderSlice';
import * as reminderActions from '../../order/reminders/reminderActions';
import * as tripActions from '../../trip/tripActions';
import * as tripSelectors from '../../trip/selectors';
import * as tripSlice from '../../trip/tripSlice';
import { encode } from '../immutableCodec';
import { replaceSlices } from '../persistence';
import * as platform from '../platform';
import { rootReducer } from '../../app/appStore';
import { PERSISTED_SLICES, type RootState, AppDispatch } from '../types';
import * as storeSelectors from '../selectors';
import { conform } from '../sliceShape';
import { restoreDone, restoredServices } from '../../app/testing/store';
import * as ui from '../ui';

interface Reply {
  /**
   * Takes precedence over the text: answer rejects without looking at the body when this is set.
   */
  failed: boolean;
  text: string;
}

// Every request of the app is answered by the running case, which draws a reply for its path;
// outside a case a request fails. The client reads a reply's status and text only; a parsed URL
// and a real Response would encode the 100,000-character values of the cases over and over.
let replyFor: ((path: string) => Reply) | undefined;
/**
 * Removes the scheme and host, then everything from the first ? or #, so /v2/trips?offset=20 is
 * matched as /v2/trips. The class [^] also matches line breaks, which a dot would not, and
 * generated text may contain them.
 */
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]*/i, '').replace(/[?#][^]*$/, '');
/**
 * Rejects with a TypeError, as fetch does when the network fails. Otherwise the status is 200 even
 * for the text of a 502 page, so all the junk reaches the client through the body.
 */
function answer(url: string): Promise<Response> {
  const reply = replyFor?.(pathOf(url));
  if (!reply || reply.failed) return Promise.reject(new TypeError('Network Error'));
  return Promise.resolve({ status: 200, text: async () => reply.text } as Response);
}

// Uploads go by XMLHttpRequest, answered the same way.
class AnsweringXMLHttpRequest {
  status = 0;
  responseText = '';
  upload = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private url = '';
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  /**
   * Goes through the replaced global.fetch, so an upload draws its reply by path like any other
   * request. The status and text are set before onload is called, because a load handler reads
   * them from the object.
   */
  send() {
    global.fetch(this.url).then(
      async (response) => {
        this.status = response.status;
        this.responseText = await response.text();
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
  abort() {}
}

/**
 * Taken while the module loads, before beforeAll swaps both globals, so that afterAll can put the
 * real ones back.
 */
const transports = { fetch: global.fetch, XMLHttpRequest: global.XMLHttpRequest };
beforeAll(() => {
  global.fetch = trackedFetch((input) => answer(String(input)));
  global.XMLHttpRequest = AnsweringXMLHttpRequest as unknown as typeof XMLHttpRequest;
});
afterAll(() => Object.assign(global, transports));

const ITEM = 'persist:marovista';
/**
 * The name Map means Immutable's class in this module, hence globalThis.Map for the built-in type.
 */
const secureValues = (SecureStore as unknown as { __values: globalThis.Map<string, string> })
  .__values;
/**
 * Serves both as the starting point of generated states and as the shape that later states are
 * held against.
 */
const INITIAL = rootReducer(undefined, { type: '@@robustness/initial' });

// ---- What the server may send ----

const HUGE = '长'.repeat(100_000);
/**
 * The weights add up to 20, so the huge text turns up in about one leaf of twenty and the fixed
 * texts in one of four. Those fixed texts include '1' and 'A1', which are also record ids.
 */
const leaf = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: fc.boolean() },
  { weight: 3, arbitrary: fc.integer({ min: -3, max: 30 }) },
  { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 5, arbitrary: fc.constantFrom('', '0', '1', 'A1', '0.00', 'pop', '2027-01-03') },
  { weight: 1, arbitrary: fc.constant(HUGE) },
);
const json = fc.jsonValue({ maxDepth: 3 });
// Few ids, so that replies, actions and stored values often meet on the same record.
const ID_KEYS = ['1', '5', 'A1'];
/**
 * The same id comes as a number and as a text, 1 and '1', so code that uses ids as keys has to
 * cope with both. About one id in five is an arbitrary leaf instead.
 */
const id = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(1, 5, ...ID_KEYS) },
  { weight: 1, arbitrary: leaf },
);

// Records with the fields that the handlers and screens read, each of any kind, nested a little.
const { record } = fc.letrec<{ record: Record<string, unknown>; field: unknown }>((tie) => ({
  field: fc.oneof(
    { depthSize: 'small' },
    leaf,
    json,
    fc.array(fc.oneof(tie('record'), leaf), { maxLength: 3 }),
    tie('record'),
  ),
  record: fc.record(
    {
      id,
      no: id,
      type: id,
      name: leaf,
      english_name: leaf,
      image: leaf,
      head_image: leaf,
      total_price: leaf,
      duration: leaf,
      trip_amount: leaf,
      is_open: leaf,
      is_collected: fc.oneof(fc.boolean(), leaf),
      items: tie('field'),
      recommends: tie('field'),
      trip: tie('field'),
      destination: tie('field'),
      nickname: leaf,
      avatar: leaf,
      gender: leaf,
      birthday: leaf,
      status_text: leaf,
      payment: leaf,
    },
    { requiredKeys: [] },
  ),
}));
/**
 * An entry without a weight counts as 1, so about three items in five are records and the rest are
 * leaves or arbitrary JSON.
 */
const junkList = fc.array(
  fc.oneof({ weight: 3, arbitrary: record }, { weight: 1, arbitrary: leaf }, json),
  { maxLength: 5 },
);
/**
 * The key 'x' is no number, so code that reads these keys as days meets one it cannot convert.
 */
const days = fc.dictionary(fc.constantFrom('1', '3', '31', 'x'), fc.oneof(junkList, leaf));

// The `data` each endpoint is meant to send, with junk at every level.
const DATA: [RegExp, fc.Arbitrary<unknown>][] = [
  [/^\/v2\/trips$/, fc.record({ results: junkList, next: leaf }, { requiredKeys: [] })],
  [/^\/v2\/trips\/[^/]*\/collect\/$/, fc.record({ is_collected: fc.oneof(fc.boolean(), leaf) })],
  [/^\/v2\/trips\/[^/]*\/$/, record],
  [/^\/v2\/collections\/$/, fc.array(fc.oneof(record, leaf), { maxLength: 3 })],
  [/^\/v2\/(cities|columns|redeem-codes)\/$/, junkList],
  [/^\/v2\/trip-stock-check\//, days],
  // The list, or an order just created.
  [/^\/orders\/$/, fc.oneof(fc.record({ results: junkList }, { requiredKeys: [] }), record)],
  [/^\/orders\/[^/]*\/refund\/$/, record],
  [/^\/charges\/$/, fc.record({ ch_data: fc.oneof(record, json) }, { requiredKeys: [] })],
  [
    /^\/(login|oauth\/wx|oauth\/weibo)\/$/,
    fc.record({ user: fc.oneof(record, leaf), token: leaf }),
  ],
  [/^\/upload\/$/, fc.record({ filename: leaf })],
  [/^\/user\/$/, record],
];
/**
 * With no required keys, the code, the message or the data may be missing altogether. When
 * present, the data has the endpoint's own form in three draws of four and is arbitrary JSON in
 * the fourth.
 */
const envelope = (data: fc.Arbitrary<unknown>) =>
  fc.record(
    {
      code: fc.oneof({ weight: 3, arbitrary: fc.constant('0') }, { weight: 1, arbitrary: leaf }),
      message: leaf,
      data: fc.oneof({ weight: 3, arbitrary: data }, { weight: 1, arbitrary: json }),
    },
    { requiredKeys: [] },
  );
/**
 * Its data may belong to any endpoint, so a creator given this can receive a well-formed reply
 * meant for another one.
 */
const anyEnvelope = envelope(fc.oneof(...DATA.map(([, data]) => data)));
/**
 * One body in five is arbitrary JSON, which need not be an object at all.
 */
const bodyOf = (data: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 4, arbitrary: envelope(data) }, { weight: 1, arbitrary: json });
// The body an endpoint may send, by its path; an unknown path may send any JSON in its data.
const BODIES = [...DATA.map(([, data]) => bodyOf(data)), bodyOf(json)];
/**
 * The first matching pattern decides, and its index in DATA is also its index in BODIES and
 * REPLIES. The path /v2/cities/ gives 4; a path that matches none of the twelve patterns gives 12,
 * the extra last entry with arbitrary JSON.
 */
const routeOf = (path: string) => {
  const found = DATA.findIndex(([route]) => route.test(path));
  return found === -1 ? DATA.length : found;
};
const bodyFor = (path: string) => BODIES[routeOf(path)];
/**
 * Of eight replies, about six are JSON, one is a page that does not parse as JSON and one is a
 * failed request.
 */
const REPLIES: fc.Arbitrary<Reply>[] = BODIES.map((body) =>
  fc.oneof(
    { weight: 6, arbitrary: body.map((sent) => ({ failed: false, text: JSON.stringify(sent) })) },
    { weight: 1, arbitrary: fc.constant({ failed: false, text: '<html>502 Bad Gateway</html>' }) },
    { weight: 1, arbitrary: fc.constant({ failed: true, text: '' }) },
  ),
);
const replyOnRoute = (route: number) => REPLIES[route];

// ---- The actions of every slice ----

type Creator = ((payload?: unknown) => { type: string }) & { type: string };
/**
 * A slice's plain action creators carry their type as a text property on the function, and thunks
 * do not. This difference sorts the exports of a module into the two groups tested here.
 */
const isCreator = (value: unknown): value is Creator =>
  typeof value === 'function' && typeof (value as { type?: unknown }).type === 'string';

const SLICE_MODULES = [tripSlice, userSlice, orderSlice, ui, platform];
/**
 * Collected from the module exports, so a new creator joins the runs without being listed. The Set
 * keeps a creator once even if it is exported under two names.
 */
const CREATORS = [
  ...new Set(SLICE_MODULES.flatMap((module) => Object.values(module).filter(isCreator))),
];

const none = fc.constant(undefined);
const month = fc.oneof(fc.constantFrom('202701', '202702'), leaf);
const condition = fc.record(
  { columns: id, city: id, offset: fc.oneof(fc.constantFrom('0', '20', 0), leaf) },
  { requiredKeys: [] },
);
// The payloads each creator's callers send, with junk inside; any creator also gets any JSON.
const PAYLOADS: [unknown, fc.Arbitrary<unknown>][] = [
  [tripSlice.fetchTripListAction, fc.record({ condition, response: bodyFor('/v2/trips') })],
  [tripSlice.fetchTripDetailAction, fc.oneof(none, bodyFor('/v2/trips/1/'))],
  [tripSlice.fetchCollectionAction, fc.oneof(none, bodyFor('/v2/collections/'))],
  [tripSlice.changeCity, id],
  [tripSlice.fetchCityListAction, bodyFor('/v2/cities/')],
  [
    tripSlice.fetchColumnListAction,
    fc.record({
      condition: fc.record({ city: id }, { requiredKeys: [] }),
      response: bodyFor('/v2/columns/'),
    }),
  ],
  [
    tripSlice.updateTripCollectStatusAction,
    fc.record({ tripId: id, response: bodyFor('/v2/trips/1/collect/') }),
  ],
  [
    tripSlice.fetchTripStockAction,
    fc.record({ tripId: id, month, response: bodyFor('/v2/trip-stock-check/1/202701/') }),
  ],
  [
    tripSlice.selectPeriod,
    fc.record({
      tripId: id,
      selectedDay: fc.date({ noInvalidDate: true }),
      selectedPeriod: record,
    }),
  ],
  [tripSlice.fetchRedeemCodeListAction, fc.oneof(none, bodyFor('/v2/redeem-codes/'))],
  [userSlice.loginAction, bodyFor('/login/')],
  [userSlice.updateUserAction, bodyFor('/user/')],
  [userSlice.setDefaultAvatarAction, fc.oneof(fc.constantFrom('avatar_fox', 'avatar_owl'), leaf)],
  [userSlice.loadOldVersionTokenAction, leaf],
  [orderSlice.fetchOrderListAction, fc.oneof(none, bodyFor('/orders/'))],
  [orderSlice.createOrderAction, envelope(record)],
  [orderSlice.paymentStarted, fc.oneof(fc.constantFrom('MQ1', ''), leaf)],
  [orderSlice.remindersSwitched, fc.oneof(fc.boolean(), leaf)],
  [orderSlice.reminderWanted, fc.oneof(fc.constantFrom('MQ1', ''), leaf)],
  [orderSlice.reminderDropped, fc.oneof(fc.constantFrom('MQ1', ''), leaf)],
  [ui.toggleMenu, fc.record({ type: leaf, key: leaf }, { requiredKeys: [] })],
  [platform.checkSupportAction, fc.record({ weixin: leaf, weibo: leaf }, { requiredKeys: [] })],
];
/**
 * A creator that has no entry in PAYLOADS gets undefined in this first branch. The second branch
 * still gives it arbitrary JSON or an envelope now and then, so it is never tested with an absent
 * payload alone.
 */
const payloadFor = (creator: Creator) =>
  fc.oneof(
    { weight: 3, arbitrary: PAYLOADS.find(([known]) => known === creator)?.[1] ?? none },
    { weight: 1, arbitrary: fc.oneof(none, json, anyEnvelope) },
  );

const text = fc.oneof(
  { weight: 5, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constant(HUGE) },
);
const callback = fc.constantFrom(undefined, 'pop');

// Each asynchronous action with arguments of the kinds its callers pass; the replies are junk.
const THUNKS: Record<
  string,
  { run: (...args: never[]) => unknown; args: fc.Arbitrary<unknown>[] }
> = {
  fetchTripList: {
    run: tripActions.fetchTripList,
    args: [fc.oneof(condition, fc.dictionary(fc.string({ maxLength: 6 }), leaf))],
  },
  fetchTripDetail: { run: tripActions.fetchTripDetail, args: [id] },
  fetchCollection: { run: tripActions.fetchCollection, args: [] },
  fetchCityList: { run: tripActions.fetchCityList, args: [] },
  fetchColumnList: {
    run: tripActions.fetchColumnList,
    args: [fc.record({ city: id }, { requiredKeys: [] })],
  },
  fetchTripCollectStatus: { run: tripActions.fetchTripCollectStatus, args: [id] },
  toggleCollect: { run: tripActions.toggleCollect, args: [id, fc.boolean()] },
  fetchTripStock: { run: tripActions.fetchTripStock, args: [id, text] },
  fetchRedeemCodeList: { run: tripActions.fetchRedeemCodeList, args: [] },
  redeem: { run: tripActions.redeem, args: [text] },
  fetchOrderList: { run: orderActions.fetchOrderList, args: [] },
  createOrder: {
    run: orderActions.createOrder,
    args: [
      fc.record(
        {
          amount: fc.oneof(fc.integer({ min: 1, max: 10 }), leaf),
          trip: text,
          consumer_name: text,
          consumer_phone: text,
          appointment_date: text,
          period: id,
          channel: fc.constantFrom('wx', 'alipay'),
          redeem_code_id: id,
        },
        { requiredKeys: ['amount', 'trip', 'consumer_name', 'consumer_phone', 'channel'] },
      ),
    ],
  },
  createCharge: {
    run: orderActions.createCharge,
    args: [text, fc.constantFrom('wx', 'alipay', '')],
  },
  createPayment: { run: orderActions.createPayment, args: [json, text] },
  applyRefund: { run: orderActions.applyRefund, args: [fc.record({ order_no: text })] },
  syncReminders: { run: reminderActions.syncReminders, args: [] },
  switchReminders: { run: reminderActions.switchReminders, args: [fc.boolean()] },
  dropReminder: { run: reminderActions.dropReminder, args: [text] },
  offerReminder: { run: reminderActions.offerReminder, args: [text] },
  openRemindedOrder: { run: reminderActions.openRemindedOrder, args: [text] },
  handleSignInReply: {
    run: accountActions.handleSignInReply,
    args: [bodyFor('/login/'), callback],
  },
  login: {
    run: accountActions.login,
    args: [fc.record({ phone_number: text, verify_code: text, callback })],
  },
  wxLogin: { run: accountActions.wxLogin, args: [text, callback] },
  weiboLogin: {
    run: accountActions.weiboLogin,
    args: [fc.record({ accessToken: text, uid: text, callback })],
  },
  logout: { run: accountActions.logout, args: [] },
  signInLost: { run: accountActions.signInLost, args: [] },
  resumeCutPayment: { run: orderActions.resumeCutPayment, args: [] },
  signInEnded: { run: accountActions.signInEnded, args: [text] },
  sendVerifyCode: { run: accountActions.sendVerifyCode, args: [text] },
  updateUser: {
    run: accountActions.updateUser,
    args: [fc.dictionary(fc.string(), fc.oneof(text, fc.integer()), { maxKeys: 3 })],
  },
  fetchUserInfo: { run: accountActions.fetchUserInfo, args: [] },
  updateUserAvatar: { run: accountActions.updateUserAvatar, args: [text] },
  createTicket: {
    run: accountActions.createTicket,
    args: [fc.record({ content: text, phone: text, person_name: text })],
  },
  loadOldVersionToken: { run: accountActions.loadOldVersionToken, args: [] },
  setDefaultAvatar: { run: userSlice.setDefaultAvatar, args: [] },
  checkSupport: { run: platform.checkSupport, args: [] },
};

/**
 * Every exported function counts as asynchronous unless it is a plain creator or its name ends in
 * Reducer. A helper function exported from one of the checked modules would therefore need an
 * entry in THUNKS for the coverage test to pass.
 */
const asynchronousActionsOf = (module: object) =>
  Object.entries(module)
    .filter(([, value]) => typeof value === 'function' && !isCreator(value))
    .map(([name]) => name)
    .filter((name) => !name.endsWith('Reducer'));

/**
 * The run loop tells the two forms apart by the presence of the creator key.
 */
type Command = { creator: Creator; payload: unknown } | { thunk: string; args: unknown[] };
const plain = (creator: Creator) =>
  payloadFor(creator).map((payload): Command => ({ creator, payload }));
const asynchronous = (name: string) =>
  fc.tuple(...THUNKS[name].args).map((args): Command => ({ thunk: name, args }));

// Every action once, each with its own payload or arguments, in any order.
const everyAction = fc
  .tuple(...CREATORS.map(plain), ...Object.keys(THUNKS).map(asynchronous))
  .chain((commands) => fc.shuffledSubarray(commands, { minLength: commands.length }));

// ---- What storage may hold ----

// The keys the slices use: record fields, ids, list keys and months.
const storedKey = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom('items', 'id', 'no', 'name', 'isFetching', 'next') },
  { weight: 4, arbitrary: fc.constantFrom(...ID_KEYS, 'default', 'city=1', 'columns=1&city=1') },
  { weight: 1, arbitrary: fc.constantFrom('0', '1', '202701', 'weixin') },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
);
const storedLeaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -3, max: 30 }),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('1', 'A1', 'avatar_fox'),
);
// Any structure the stored form can name: maps by text, lists, ordered sets, and leaves.
const { stored } = fc.letrec<{ stored: unknown }>((tie) => ({
  stored: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    storedLeaf,
    fc.array(tie('stored'), { maxLength: 3 }).map((items) => List(items)),
    fc.array(tie('stored'), { maxLength: 3 }).map((items) => OrderedSet(items)),
    fc.dictionary(storedKey, tie('stored'), { maxKeys: 4 }).map((entries) => Map(entries)),
  ),
}));

/** A slice as storage may hold it: each key the initial value names kept, absent or of any kind. */
function storedLike(start: unknown): fc.Arbitrary<unknown> {
  // Each named key is drawn separately and recursively, so at any depth a sound value can sit
  // beside a missing or damaged one.
  if (Map.isMap(start) && start.size > 0) {
    const keys = [...(start as Map<string, unknown>).keys()];
    // Here undefined marks an absent key, which the flatMap below leaves out. The mark cannot be
    // null, because null is a value that storage may hold.
    return fc
      .tuple(...keys.map((key) => fc.option(storedLike(start.get(key)), { nil: undefined })))
      .map((parts) =>
        Map(
          keys.flatMap((key, index) => (parts[index] === undefined ? [] : [[key, parts[index]]])),
        ),
      );
  }
  // A map that the handlers fill by id or list key (empty at first) often holds something.
  const filled = Map.isMap(start)
    ? [fc.dictionary(storedKey, stored, { minKeys: 1, maxKeys: 3 }).map((parts) => Map(parts))]
    : [];
  // The three kinds of choice are equally likely, so an initially empty map is filled in at least
  // one draw of three. Other starts have no third choice and split evenly between the start value
  // and any structure.
  return fc.oneof(fc.constant(start), stored, ...filled);
}

/**
 * A persisted slice follows its initial value in eight draws of ten, is any structure in one and
 * is undefined, that is not stored, in one.
 */
const slicesOfAnyKind: fc.Arbitrary<Record<string, unknown>> = fc.record(
  Object.fromEntries(
    PERSISTED_SLICES.map((name) => [
      name,
      fc.oneof(
        { weight: 8, arbitrary: storedLike(INITIAL[name]) },
        { weight: 1, arbitrary: stored },
        { weight: 1, arbitrary: none },
      ),
    ]),
  ),
);

/** Every place in a slice that can be replaced: the keys of its maps and the items of its lists. */
function placesIn(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  // The entries of a list pair each index with its item, so the cast lets one loop serve both
  // collections. Ordered sets and leaves have no places inside them.
  const inner =
    Map.isMap(value) || List.isList(value) ? [...(value as Map<unknown, unknown>).entries()] : [];
  // For Map({ a: List([1]) }) the result is [a] and [a, 0]: a parent comes before its parts, and
  // both can be replaced.
  return inner.flatMap(([key, part]) => {
    const place = [...path, key as string | number];
    return [place, ...placesIn(part, place)];
  });
}

// Slices as the handlers made them, every plain action once with a shaped payload, then damaged at
// a few places: a value anywhere in them (a record, a list, a leaf) replaced by one of any kind.
const madeThenDamaged: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    fc.tuple(...CREATORS.map(plain)),
    fc.array(fc.tuple(fc.nat(), fc.nat(), stored), { minLength: 1, maxLength: 4 }),
  )
  .map(([commands, damages]) => {
    // Runs all creators through one state in turn, so that each handler works on the records left
    // by the ones before it.
    const made = (commands as { creator: Creator; payload: unknown }[]).reduce(
      (state, { creator, payload }) => rootReducer(state, creator(payload)),
      INITIAL,
    );
    // Wrapping the slices in a map makes the slice name the first step of every path, so one setIn
    // can reach any of them.
    let slices = Map<string, unknown>(PERSISTED_SLICES.map((name) => [name, made[name]]));
    for (const [pick, depth, junk] of damages) {
      // Worked out anew for each damage, because the previous one may have removed or added
      // places. Paths of length 1 are left out: they would replace a whole slice, which
      // slicesOfAnyKind already does.
      const places = placesIn(slices).filter((place) => place.length > 1);
      const place = places[pick % places.length];
      // Cuts the path to between two steps and its full length, so that shallow places are hit as
      // well as deep ones. With a path of four steps, depth 3 gives 3 % 3 = 0 and keeps two, while
      // depth 5 gives 2 and keeps all four.
      slices = slices.setIn(place.slice(0, 2 + (depth % (place.length - 1))), junk);
    }
    return slices.toObject();
  });

/** Slices as storage may hold them. */
const storedSlices = fc.oneof(slicesOfAnyKind, madeThenDamaged);

// ---- Checks ----

const SELECTOR_MODULES = [tripSelectors, accountSelectors, orderSelectors, storeSelectors];
/**
 * Selectors are found by the select prefix of their export, so a new one is checked without being
 * listed.
 */
const SELECTORS = SELECTOR_MODULES.flatMap((module) =>
  Object.entries(module).filter(([name, value]) => name.startsWith('select') && value),
) as [string, (state: RootState, arg?: unknown) => unknown][];

/** Every selector reads the state; the lists of records it gives hold records only. */
function expectReadable(state: RootState) {
  // A key taken from the state itself, so that selectors that take a list key can meet an existing
  // list. It is undefined when tripList is empty.
  const listKey = (state.trip.get('tripList') as Map<string, unknown>).keySeq().first();
  const args = [undefined, tripSelectors.selectSelectedCityId(state), listKey];
  // Each selector is called with all three arguments, whether it takes one or not. Collecting
  // names instead of failing at once makes the final comparison with an empty array show every
  // selector that gave a wrong list.
  const notRecords = SELECTORS.flatMap(([name, select]) =>
    args.flatMap((arg) => {
      const value = select(state, arg);
      return Array.isArray(value) && !value.every((item) => Map.isMap(item)) ? [name] : [];
    }),
  );
  expect(notRecords).toEqual([]);
}

/** Each slice keeps the kinds of its initial value. */
function expectInShape(state: RootState) {
  // When a value fits its shape, conform returns that same value, so a different identity means
  // that something in the slice had to be mended.
  const changed = (Object.keys(INITIAL) as (keyof RootState)[]).filter(
    (name) => conform(state[name], INITIAL[name]) !== state[name],
  );
  expect(changed).toEqual([]);
}

/** The persisted slices can be written to storage. */
const expectWritable = (state: RootState) =>
  PERSISTED_SLICES.forEach((name) => expect(() => encode(state[name])).not.toThrow());

// The restore as the store runs it, on slices already read from storage.
const restore = (slices: Record<string, unknown>): RootState =>
  replaceSlices(INITIAL)(
    Object.fromEntries(Object.entries(slices).filter(([, slice]) => Map.isMap(slice))),
    undefined,
    INITIAL,
  );

// A store of the app's reducers and services, without persistence. Every asynchronous action it
// runs is kept, so that a case can wait for all of them, those started by timers too.
function testStore(preloaded: RootState) {
  const running: Promise<unknown>[] = [];
  // Stands before the thunk middleware in the chain, so the promise a thunk returns passes back
  // through it. Actions that a thunk dispatches itself enter the chain from the start and are kept
  // as well.
  const keep: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (result instanceof Promise) running.push(result);
    return result;
  };
  const store = createReduxStore(
    rootReducer,
    preloaded as never,
    applyMiddleware(keep, withExtraArgument(restoredServices())),
  );
  return { store: store as typeof store & { dispatch: AppDispatch }, running };
}

/** Runs the app's timers and waits for its asynchronous actions until none is left. */
async function drain(running: Promise<unknown>[]) {
  const failures: unknown[] = [];
  // Either condition alone could end too early: a timer may start an action, and an action may set
  // a timer. A repeating timer that nobody clears would keep this loop from ending.
  while (running.length > 0 || jest.getTimerCount() > 0) {
    jest.runOnlyPendingTimers();
    // Emptying the array before the wait matters: actions started meanwhile are pushed onto it
    // again and are waited for in the next round. With allSettled, one rejection does not hide the
    // others.
    const results = await Promise.allSettled(running.splice(0));
    for (const result of results) if (result.status === 'rejected') failures.push(result.reason);
  }
  return failures;
}

/**
 * The generator value reuses the arbitrary it built for the same function and arguments, so it is
 * given the fixed replyOnRoute and a route number and not a new closure for each request.
 */
const answerFrom = (g: fc.GeneratorValue) => (path: string) => g(replyOnRoute, routeOf(path));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  secureValues.clear();
});
// The timers are cleared while they are still the fake ones, before the real ones return. A
// request that starts after this point finds no replyFor and fails.
afterEach(() => {
  replyFor = undefined;
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('every action of every slice, with any payload and any reply', () => {
  test('covers every asynchronous action that the modules export', () => {
    const exported = [
      tripActions,
      orderActions,
      reminderActions,
      accountActions,
      userSlice,
      platform,
    ].flatMap(asynchronousActionsOf);
    // Fails in both directions: for an exported action without arguments in THUNKS, and for an
    // entry whose export is gone.
    expect(Object.keys(THUNKS).sort()).toEqual(exported.sort());
  });

  test('never throws, and leaves a state in shape that every selector reads', async () => {
    await fc.assert(
      fc.asyncProperty(
        storedSlices,
        everyAction,
        fc.option(text, { nil: undefined }),
        fc.gen(),
        async (slices, commands, oldToken, g) => {
          replyFor = answerFrom(g);
          // The beforeEach hook runs once for the whole property, so each generated case has to
          // empty the storage itself.
          await AsyncStorage.clear();
          if (oldToken !== undefined) await AsyncStorage.setItem('TOKEN', oldToken);
          const { store, running } = testStore(restore(slices));

          for (const next of commands) {
            if ('creator' in next) {
              store.dispatch(
                next.payload === undefined ? next.creator() : next.creator(next.payload),
              );
            } else {
              store.dispatch(THUNKS[next.thunk].run(...(next.args as never[])) as never);
            }
            // A request that fails may fail its action; nothing else may.
            for (const failure of await drain(running)) {
              expect(failure).toBeInstanceOf(RequestError);
            }
            expectInShape(store.getState());
            expectReadable(store.getState());
          }
          expectWritable(store.getState());
        },
      ),
      // A failing case is reported as found: shrinking a run of every action takes minutes.
      { numRuns: 30, endOnFailure: true },
    );
  });
});

describe('any restored state', () => {
  test('restores to a state in shape that every selector reads', () => {
    fc.assert(
      fc.property(storedSlices, (slices) => {
        // Leaves the actions out, so a failure here points to the restore or to a selector and not
        // to a handler.
        const state = restore(slices);
        expectInShape(state);
        expectReadable(state);
        expectWritable(state);
      }),
      { numRuns: 200 },
    );
  });

  // Scenes without an entry are opened with no parameters. The ids 1, 5 and 'A1' are those the
  // generators favour, so a scene often finds its record in the restored state.
  const OPENED_WITH: { [Scene in OpenableScene]?: SceneParams[Scene] } = {
    column_detail: { columnId: 1, title: '', city: 1 },
    login: { callback: 'pop' },
    trip_detail: { tripId: 5, title: '' },
    order_detail: { orderNo: 'A1' },
    booking: { trip: { id: 5, name: '', head_image: '', price: '120' } },
    redeem_detail: { trip: { id: 5, name: '', head_image: '', price: '120' }, redeemCodeId: 3 },
  };
  // One loop opens scenes of every kind, each with its own parameters.
  const open = Navigation.open as (scene: OpenableScene, params?: object) => void;

  // Each step may neither fail to draw nor leave the user stranded.
  const expectDrawn = () => expect(screen.queryByText('页面出错了')).toBeNull();
  // Three steps back are the limit, so a scene that cannot be left fails the expectation instead
  // of looping forever.
  const backHome = async () => {
    for (let closed = 0; closed < 3 && Navigation.currentScene() !== 'home1'; closed++) {
      await step(() => Navigation.back());
    }
    expect(Navigation.currentScene()).toBe('home1');
  };

  test('lets the whole app show its home scene and open every scene', async () => {
    // A slice that is no map at all is dropped with a word to the developer, and only that.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(storedSlices, fc.boolean(), fc.gen(), async (slices, hasToken, g) => {
        replyFor = answerFrom(g);
        await AsyncStorage.clear();
        // An undefined slice is left out of the stored item, as if it had never been written.
        // Slices that are no maps are written all the same, so the app's own restore has to deal
        // with them.
        const item = Object.entries(slices).filter(([, slice]) => slice !== undefined);
        await AsyncStorage.setItem(
          ITEM,
          JSON.stringify(
            Object.fromEntries(item.map(([name, slice]) => [name, JSON.stringify(encode(slice))])),
          ),
        );
        // The secure values outlive a single case of the property, so a token from the previous
        // one has to be removed explicitly.
        if (hasToken) secureValues.set('marovista.api-token', 'tok-restored');
        else secureValues.clear();

        const { persistor } = await renderApp();
        // Inside act, the state changes that the restore causes are rendered before the first look
        // at the screen.
        await act(() => restoreDone(persistor));
        await repliesHandled();
        expect(screen.getByLabelText('菜单')).toBeTruthy();
        expectDrawn();

        for (const tab of MAIN_TABS) {
          await step(() => open(tab));
          expectDrawn();
        }
        await step(() => open('home'));
        await backHome();
        // Every scene is opened from the home scene, so one that leaves others open behind it
        // shows up in its own round and not in a later one.
        for (const scene of STACKED_SCENES) {
          await step(() => open(scene, OPENED_WITH[scene]));
          expectDrawn();
          await backHome();
        }
        // The testing library cleans up after a test, not after each generated case, so without
        // this the next run would render beside the old tree.
        screen.unmount();
      }),
      { numRuns: 5, endOnFailure: true },
    );
    // The warnings were silenced and recorded during the runs; one from anywhere but the
    // persistence code fails the test here.
    for (const [message] of warn.mock.calls) expect(message).toMatch(/^\[persistence\] /);
  }, 60_000);
});
