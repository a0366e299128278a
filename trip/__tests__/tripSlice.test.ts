/*
 * Drives the trip reducer directly with actions built by the slice's creators, without a store or
 * requests, and inspects the resulting Immutable state. Small helpers wrap data in the reply
 * envelope and fold it in, so a test can chain several replies and compare the state before and
 * after. The tests fix how lists are keyed, when data is merged and when it is replaced, and which
 * replies leave the state object itself untouched. Later groups feed in malformed replies, junk
 * elements and damaged restored values to show what the reducer drops or overwrites.
 */
import { is, List, Map, OrderedSet } from 'immutable';

import type { Action } from '../../store/actions';
import { encode } from '../../store/immutableCodec';
import {
  changeCity,
  clearUserLists,
  fetchCityListAction,
  fetchCollectionAction,
  fetchColumnListAction,
  fetchRedeemCodeListAction,
  fetchTripDetailAction,
  fetchTripListAction,
  fetchTripStockAction,
  initialTripState,
  selectPeriod,
  tripReducer,
  updateTripCollectStatusAction,
  type ListCondition,
  type TripState,
} from '../tripSlice';

/**
 * The envelope the handlers unpack: they read data from inside it, so passing bare data would
 * count as a reply without data.
 */
const reply = (data: unknown, message = '') => ({ code: '0', message, data });
const page = (results: object[], next: string | null = null) => reply({ results, next });
const trips = (...ids: number[]) => ids.map((id) => ({ id, name: `trip ${id}` }));

/**
 * The condition travels with the response because the reply does not say which list it belongs to;
 * the reducer derives both the key and restart or append from it.
 */
const fold = (state: TripState, condition: ListCondition, response: unknown) =>
  tripReducer(state, fetchTripListAction({ condition, response }));
/**
 * Folds the pages from left to right, each into the state left by the one before, so the order of
 * the array is the order of arrival.
 */
const foldPages = (pages: [ListCondition, unknown][], state = initialTripState) =>
  pages.reduce((current, [condition, response]) => fold(current, condition, response), state);
const detail = (state: TripState, data: unknown) =>
  tripReducer(state, fetchTripDetailAction(reply(data)));

const KEY = 'columns=3&city=1';
/**
 * Returns ids in stored order, which the append tests depend on. It throws when nothing is stored
 * under the key, so an absent list cannot pass for an empty one.
 */
const listIds = (state: TripState, key = KEY) =>
  (state.getIn(['tripList', key, 'items']) as OrderedSet<unknown>).toArray();
/**
 * Takes the id as text since that is how records are keyed; a number would find nothing.
 */
const trip = (state: TripState, id: string) =>
  state.getIn(['entities', 'trips', id]) as Map<string, unknown>;
const plain = (value: unknown) => (value as { toJS(): unknown }).toJS();

describe('trip list folding', () => {
  // Two pages already loaded: [1, 2] and [3, 4]; the next page carries a duplicate (2) and a new 5.
  const loaded = foldPages([
    [{ columns: 3, city: 1, offset: '0' }, page(trips(1, 2), 'next-link')],
    [{ columns: 3, city: 1, offset: '20' }, page(trips(3, 4), 'next-link')],
  ]);

  // Only the text "0" or a missing offset restarts; the number 0 appends. With [1, 2, 3, 4] stored
  // and [2, 5] arriving, a restart leaves [2, 5], while an append keeps 2 at its old place and
  // adds 5, giving [1, 2, 3, 4, 5].
  test.each([
    ['the text "0" restarts the list', '0', [2, 5]],
    ['no offset restarts the list', undefined, [2, 5]],
    ['the number 0 appends', 0, [1, 2, 3, 4, 5]],
    ['"20" appends', '20', [1, 2, 3, 4, 5]],
  ])('offset: %s', (_case, offset, expected) => {
    const condition: ListCondition = { columns: 3, city: 1 };
    // Set only when given, so the no-offset case has no such property at all and not one holding
    // undefined.
    if (offset !== undefined) condition.offset = offset;
    const next = fold(loaded, condition, page(trips(2, 5)));
    expect(listIds(next)).toEqual(expected);
    // Comparing ids cannot tell an ordered set from a list. The kind matters for later pages,
    // because the set is what drops repeated ids while keeping their order.
    expect(OrderedSet.isOrderedSet(next.getIn(['tripList', KEY, 'items']))).toBe(true);
  });

  test('an appended page starts a list that is not stored yet', () => {
    expect(
      listIds(fold(initialTripState, { columns: 3, city: 1, offset: '20' }, page(trips(5)))),
    ).toEqual([5]);
  });

  test('an appended page of known trips keeps the order and still updates the records', () => {
    // The page brings 3 then 1, both already listed. The set gains nothing and is not reordered,
    // but both records still take their new names, so updating records must not depend on new ids
    // having arrived.
    const next = fold(
      loaded,
      { columns: 3, city: 1, offset: '40' },
      page([
        { id: 3, name: 'renamed 3' },
        { id: 1, name: 'renamed 1' },
      ]),
    );
    expect(listIds(next)).toEqual([1, 2, 3, 4]);
    expect(trip(next, '1').get('name')).toBe('renamed 1');
    expect(trip(next, '3').get('name')).toBe('renamed 3');
  });

  test('the records are filed by their id as text', () => {
    expect(
      (loaded.getIn(['entities', 'trips']) as Map<string, unknown>).keySeq().toArray().sort(),
    ).toEqual(['1', '2', '3', '4']);
    // The key is text while the id inside the record keeps the type the server sent, here the
    // number 3.
    expect(plain(trip(loaded, '3'))).toEqual({ id: 3, name: 'trip 3' });
  });

  // The key is columns, then city, whatever the order of the condition's properties. A null city
  // and an absent one give the same key, and offset and limit are left out. Values are encoded:
  // 'a&b' becomes 'a%26b', since a raw '&' would read as the start of another parameter.
  test.each([
    [{ columns: 3, city: 1 }, 'columns=3&city=1'],
    [{ columns: 3, city: 2 }, 'columns=3&city=2'],
    [{ columns: 3, city: null }, 'columns=3&city='],
    [{ columns: 3 }, 'columns=3&city='],
    [{ columns: '3', city: '1' }, 'columns=3&city=1'],
    [{ city: 1, columns: 3, offset: '20', limit: '20' }, 'columns=3&city=1'],
    [{ columns: 'a&b', city: 1 }, 'columns=a%26b&city=1'],
  ])('condition %j is filed under %s', (condition, key) => {
    const next = fold(initialTripState, condition, page(trips(1)));
    expect((next.get('tripList') as Map<string, unknown>).keySeq().toArray()).toEqual([key]);
  });

  test('the same column in two cities gives two lists', () => {
    const next = foldPages([
      [{ columns: 3, city: 1, offset: '0' }, page(trips(1, 2))],
      [{ columns: 3, city: 2, offset: '0' }, page(trips(3))],
    ]);
    expect(listIds(next, 'columns=3&city=1')).toEqual([1, 2]);
    expect(listIds(next, 'columns=3&city=2')).toEqual([3]);
  });

  test('a number and the same number as text fill one list', () => {
    // 3 and '3' build the same key, so the second page, with offset '20', appends to the first. A
    // condition read back from a link holds texts, which makes this mix a normal case.
    const next = foldPages([
      [{ columns: 3, city: 1, offset: '0' }, page(trips(1))],
      [{ columns: '3', city: '1', offset: '20' }, page(trips(2))],
    ]);
    expect(listIds(next)).toEqual([1, 2]);
    expect((next.get('tripList') as Map<string, unknown>).size).toBe(1);
  });

  // The link is neither parsed nor normalised. Empty text stays empty text and does not turn into
  // null, so code that looks for a further page has to allow for both.
  test.each([
    [
      'a link',
      'http://api.example/v2/trips?columns=3&city=1&offset=40',
      'http://api.example/v2/trips?columns=3&city=1&offset=40',
    ],
    ['null after the last page', null, null],
    ['empty text', '', ''],
  ])('next is stored as sent: %s', (_case, link, stored) => {
    const next = fold(loaded, { columns: 3, city: 1, offset: '40' }, page(trips(5), link));
    expect(next.getIn(['tripList', KEY, 'next'])).toBe(stored);
  });

  test('folding a page ends the fetching mark', () => {
    // The mark is put in by hand, which leaves the fold as the one step that can end it.
    const fetching = loaded.setIn(['tripList', KEY, 'isFetching'], true);
    const next = fold(fetching, { columns: 3, city: 1, offset: '40' }, page(trips(5)));
    expect(next.getIn(['tripList', KEY, 'isFetching'])).toBe(false);
  });
});

describe('deep merge of records', () => {
  // A full record arrives first through the detail reply, then a sparse list page brings the same
  // trip. The tests of this group read the outcome of that one merge.
  const stored = detail(initialTripState, {
    id: 1,
    name: 'old',
    description: 'long text',
    destination: { name: '杭州', lat: 30 },
    detail: [{ value: 'a', kind: 'x' }, { value: 'b' }, { value: 'c' }],
    recommends: [{ id: 2 }],
  });
  // There is no offset, so the list of ids restarts, yet the record is merged all the same:
  // restarting a list does not reset the records it points to.
  const merged = fold(
    stored,
    { columns: 3, city: 1 },
    page([
      { id: 1, name: 'new', destination: { name: '西湖' }, detail: [{ value: 'A' }], price: null },
    ]),
  );

  test('a list page keeps the detail fields it lacks', () => {
    expect(trip(merged, '1').get('description')).toBe('long text');
    expect(plain(trip(merged, '1').get('recommends'))).toEqual([{ id: 2 }]);
  });

  // A field sent as null overwrites or is added, whereas a field not sent leaves the stored value
  // alone. The has check tells a stored null from a missing key.
  test('fields of the page replace the stored ones, null included', () => {
    expect(trip(merged, '1').get('name')).toBe('new');
    expect(trip(merged, '1').has('price')).toBe(true);
    expect(trip(merged, '1').get('price')).toBeNull();
  });

  test('nested records merge', () => {
    // The name comes from the page and lat 30 from the stored record, so the merge descends into
    // the nested record instead of swapping it.
    expect(plain(trip(merged, '1').get('destination'))).toEqual({ name: '西湖', lat: 30 });
  });

  test('nested lists merge position by position and keep extra stored entries', () => {
    // Position 0 takes value 'A' and keeps kind 'x'; positions 1 and 2, which the shorter incoming
    // list does not reach, stay. A list that gets shorter on the server therefore does not shrink
    // through this merge.
    expect(plain(trip(merged, '1').get('detail'))).toEqual([
      { value: 'A', kind: 'x' },
      { value: 'b' },
      { value: 'c' },
    ]);
  });

  test('an identical record keeps its identity while a changed neighbour is replaced', () => {
    const first = [
      { id: 1, name: 'one', tags: [{ label: 'x' }], destination: { name: '杭州' } },
      { id: 2, name: 'two' },
    ];
    const before = fold(initialTripState, { columns: 3, city: 1 }, page(first));
    // The page repeats trip 1 with fresh but equal objects, nested ones included. The merge has to
    // notice that nothing differs at any depth, or code comparing records by reference would see a
    // change in trip 1.
    const after = fold(
      before,
      { columns: 3, city: 1, offset: '20' },
      page([
        { id: 1, name: 'one', tags: [{ label: 'x' }], destination: { name: '杭州' } },
        { id: 2, name: 'two changed' },
      ]),
    );
    expect(trip(after, '1')).toBe(trip(before, '1'));
    expect(trip(after, '2')).not.toBe(trip(before, '2'));
  });
});

// The detail reply treats recommends as an exception to the deep merge: that field is replaced,
// while other fields still merge.
describe('trip detail', () => {
  const withThree = detail(initialTripState, {
    id: 5,
    name: 'trip 5',
    recommends: [{ id: 6, name: 'six' }, { id: 7 }, { id: 8 }],
  });

  test('a shorter recommends list replaces the stored one whole', () => {
    // A merge by position would give id 9 with the name 'six', followed by 7 and 8. Replacing
    // gives just id 9, and the name of trip 5, missing from this reply, survives.
    const next = detail(withThree, { id: 5, recommends: [{ id: 9 }] });
    expect(plain(trip(next, '5').get('recommends'))).toEqual([{ id: 9 }]);
    expect(trip(next, '5').get('name')).toBe('trip 5');
  });

  test('a reply without recommends leaves none', () => {
    // Here a missing field does clear the stored one, unlike on a list page. The result is an
    // empty List and not undefined, so readers can iterate over it without a check.
    const recommends = trip(detail(withThree, { id: 5, name: 'x' }), '5').get('recommends');
    expect(List.isList(recommends)).toBe(true);
    expect((recommends as List<unknown>).size).toBe(0);
  });

  test('the start of a request, without payload, changes nothing', () => {
    // Identity shows that no new state is built, so starting a detail request sets no mark in this
    // slice.
    expect(tripReducer(withThree, fetchTripDetailAction())).toBe(withThree);
  });
});

describe('city list', () => {
  const cities = (...ids: number[]) => reply(ids.map((id) => ({ id, name: `city ${id}` })));
  const foldCities = (state: TripState, ...ids: number[]) =>
    tripReducer(state, fetchCityListAction(cities(...ids)));
  const selected = (state: TripState) => state.getIn(['city', 'selectedCityId']);

  // The columns are the city selected before, the ids in the reply and the city selected after.
  // Null and 0 let the first city of the reply take over: [2, 1] selects 2. Any other selection
  // stands, even 9, which the list lacks. An empty reply gives null, and toBe would reject
  // undefined.
  test.each([
    ['nothing selected takes the first city', null, [2, 1], 2],
    ['0 counts as unset', 0, [2, 1], 2],
    ['a selection is kept', 1, [2, 1], 1],
    ['a selection is kept even when the list no longer holds it', 9, [2, 1], 9],
    ['an empty list leaves no city selected', null, [], null],
  ])('%s', (_case, before, ids, after) => {
    const start = tripReducer(initialTripState, changeCity(before));
    expect(selected(foldCities(start, ...ids))).toBe(after);
  });

  test('a later list keeps the city the first list selected', () => {
    // The first reply selects 2; the second holds 3 and 4 only, yet 2 stays, because a selection
    // made by default is kept just like one made by the user.
    expect(selected(foldCities(foldCities(initialTripState, 2, 1), 3, 4))).toBe(2);
  });

  test('cities are filed by id text and listed in reply order', () => {
    const next = foldCities(initialTripState, 2, 1);
    // Text keys come from the ids, while items keeps them as numbers in the order of the reply, 2
    // before 1.
    expect(plain(next.getIn(['entities', 'cities']))).toEqual({
      '1': { id: 1, name: 'city 1' },
      '2': { id: 2, name: 'city 2' },
    });
    expect(plain(next.getIn(['city', 'items']))).toEqual([2, 1]);
  });
});

describe('columns', () => {
  const foldColumns = (state: TripState, condition: { city?: unknown }, ids: number[]) =>
    tripReducer(
      state,
      fetchColumnListAction({ condition, response: reply(ids.map((id) => ({ id }))) }),
    );

  // Unlike trip lists, a condition without a city gets the fixed key 'default' and not an empty
  // 'city='.
  test.each([
    [{}, 'default'],
    [{ city: 2 }, 'city=2'],
  ])('condition %j is filed under %s', (condition, key) => {
    const next = foldColumns(initialTripState, condition, [1, 2]);
    expect(plain(next.get('columns'))).toEqual({ [key]: { items: [{ id: 1 }, { id: 2 }] } });
  });

  test('a later list replaces the stored one whole and leaves other keys', () => {
    // Three folds: [7] under 'default', then [1, 2, 3] and [4] under 'city=2'. Merging by position
    // would leave 2 and 3 behind the 4, so the result shows replacement.
    const twice = foldColumns(
      foldColumns(foldColumns(initialTripState, {}, [7]), { city: 2 }, [1, 2, 3]),
      { city: 2 },
      [4],
    );
    expect(plain(twice.get('columns'))).toEqual({
      default: { items: [{ id: 7 }] },
      'city=2': { items: [{ id: 4 }] },
    });
  });
});

describe('collect status', () => {
  const collect = (state: TripState, tripId: unknown, isCollected: boolean) =>
    tripReducer(
      state,
      updateTripCollectStatusAction({ tripId, response: reply({ is_collected: isCollected }) }),
    );

  test('an unknown trip gets a record holding only is_collected', () => {
    // No id or name is made up for the trip, so code reading such a record must cope with fields
    // that have not arrived yet.
    expect(plain(trip(collect(initialTripState, 5, true), '5'))).toEqual({ is_collected: true });
  });

  test('a known trip changes only that field', () => {
    const known = detail(initialTripState, { id: 5, name: 'five', is_collected: true });
    const next = collect(known, 5, false);
    // Compares the whole state with the old one after a single setIn, so a change to any other
    // field or part of the slice would fail.
    expect(is(next, known.setIn(['entities', 'trips', '5', 'is_collected'], false))).toBe(true);
  });
});

describe('stock', () => {
  const stock = (state: TripState, month: string, data: object) =>
    tripReducer(state, fetchTripStockAction({ tripId: 5, month, response: reply(data) }));
  const morning = [{ type: 1, name: '上午' }];

  test('a second month is stored beside the first; a later reply replaces its month whole', () => {
    // The first month holds days 1 and 2. When it is sent again with day 9 alone, days 1 and 2
    // must go; merging would leave days in the calendar that the server no longer offers.
    const twoMonths = stock(
      stock(initialTripState, '202701', { 1: morning, 2: morning }),
      '202702',
      { 3: morning },
    );
    expect(plain(twoMonths.getIn(['tripStock', '5']))).toEqual({
      '202701': { '1': morning, '2': morning },
      '202702': { '3': morning },
    });
    const again = stock(twoMonths, '202701', { 9: morning });
    expect(plain(again.getIn(['tripStock', '5', '202701']))).toEqual({ '9': morning });
    // Identity shows that the other month is not rebuilt while its neighbour is replaced.
    expect(again.getIn(['tripStock', '5', '202702'])).toBe(
      twoMonths.getIn(['tripStock', '5', '202702']),
    );
  });
});

test('a period chosen for another trip replaces the earlier choice whole', () => {
  const day = new Date(2027, 0, 3);
  const first = tripReducer(
    initialTripState,
    selectPeriod({
      tripId: 1,
      selectedDay: new Date(2027, 0, 1),
      selectedPeriod: { type: 1, name: '上午', note: '含午餐' },
    }),
  );
  const second = tripReducer(
    first,
    selectPeriod({ tripId: 2, selectedDay: day, selectedPeriod: { type: 2, name: '下午' } }),
  );
  const period = second.get('period') as Map<string, unknown>;
  // Sorted because the order of the keys is not part of the claim; the set of keys is.
  expect(period.keySeq().toArray().sort()).toEqual(['selectedDay', 'selectedPeriod', 'tripId']);
  expect(period.get('tripId')).toBe(2);
  // The same Date object is kept, neither copied nor turned into text.
  expect(period.get('selectedDay')).toBe(day);
  expect(plain(period.get('selectedPeriod'))).toEqual({ type: 2, name: '下午' });
});

test.each([
  ['an invalid date', new Date('junk')],
  ['a text', '2027-01-03'],
  ['nothing', undefined],
])('a chosen day that is %s leaves the earlier choice, which storage can still hold', (_, day) => {
  // The choice is refused as a whole. The second action names a valid period of type 2, but with
  // an unusable day even that part is not taken, so the state stays the same object.
  const first = tripReducer(
    initialTripState,
    selectPeriod({ tripId: 1, selectedDay: new Date(2027, 0, 1), selectedPeriod: { type: 1 } }),
  );
  // The cast gets values past the type that the creator declares, which is how a text or undefined
  // can reach the reducer at run time.
  const after = tripReducer(
    first,
    selectPeriod({ tripId: 1, selectedDay: day as Date, selectedPeriod: { type: 2 } }),
  );
  expect(after).toBe(first);
  // Encoding the resulting slice must work, so an unusable day has to be turned away when it is
  // chosen and not when the state is stored.
  expect(() => encode(after)).not.toThrow();
});

/**
 * Builds the shape of a collections reply from bare ids: groups([1], [2, 3]) gives one group with
 * item 1 and another with items 2 and 3.
 */
const groups = (...lists: number[][]) => lists.map((ids) => ({ items: ids.map((id) => ({ id })) }));

// Both lists follow the same cycle of start, reply and sign-out, so one set of tests serves them.
// The older data has more entries than the new, which would expose a merge by position: leftovers
// such as 9 or 5 would remain.
describe.each([
  {
    name: 'collections',
    creator: fetchCollectionAction,
    slot: 'collectionList',
    older: groups([8, 9], [7, 6, 5]),
    data: groups([1], [2, 3]),
    folded: { isFetching: false, 0: { items: [{ id: 1 }] }, 1: { items: [{ id: 2 }, { id: 3 }] } },
    cleared: { isFetching: true, 0: { items: [] }, 1: { items: [] } },
  },
  {
    name: 'redeem codes',
    creator: fetchRedeemCodeListAction,
    slot: 'redeemCodeList',
    older: [{ id: 8 }, { id: 9 }],
    data: [{ id: 1, trip: { name: 'one' } }],
    folded: { isFetching: false, items: [{ id: 1, trip: { name: 'one' } }] },
    cleared: { isFetching: true, items: [] },
  },
])('$name', ({ creator, slot, older, data, folded, cleared }) => {
  // Passes through the creator with a reply, so the items are present and the mark is off when the
  // tests begin.
  const filled = tripReducer(initialTripState, creator(reply(older)));

  test('the start of a request sets isFetching and keeps the items', () => {
    // Calling the creator without an argument stands for the start of a request. The old items
    // stay readable until the reply comes.
    const next = tripReducer(filled, creator());
    expect(
      is(next.get(slot), (filled.get(slot) as Map<string, unknown>).set('isFetching', true)),
    ).toBe(true);
  });

  test('a reply replaces the items whole and clears isFetching', () => {
    const next = tripReducer(tripReducer(filled, creator()), creator(reply(data)));
    expect(plain(next.get(slot))).toEqual(folded);
  });

  test('sign-out empties the items, keeps the mark and the trip records', () => {
    // The mark is set before sign-out on purpose: clearing must leave it, since the request is
    // still running and its end will take the mark away.
    const withTrip = detail(tripReducer(filled, creator()), { id: 8, name: 'kept' });
    const next = tripReducer(withTrip, clearUserLists());
    expect(plain(next.get(slot))).toEqual(cleared);
    // The trip records are shared by other lists and do not belong to the user's lists, so the
    // same entities object must remain.
    expect(next.get('entities')).toBe(withTrip.get('entities'));
  });
});

describe('a reply that lacks the data its handler reads leaves the slice as it was', () => {
  // A state with something in every part, and both fetching marks set: such a reply, or the
  // null of a failed request, ends the mark of its list and changes nothing else.
  const base = [
    fetchTripListAction({ condition: { columns: 3, city: 1 }, response: page(trips(1)) }),
    fetchCityListAction(reply([{ id: 1 }])),
    fetchColumnListAction({ condition: {}, response: reply([{ id: 1 }]) }),
    fetchTripStockAction({ tripId: 1, month: '202701', response: reply({ 1: [] }) }),
    fetchCollectionAction(),
    fetchRedeemCodeListAction(),
  ].reduce(tripReducer, initialTripState);

  // The entries are the handler's name, a function from a response to its action, data of a wrong
  // type for that handler, and the slot whose mark must end, if it has one. The wrong data is a
  // near miss: an object where a list is expected, a list where an object is, or text in place of
  // a boolean.
  const handlers: [string, (response: unknown) => Action, unknown, string?][] = [
    [
      'trip list',
      (response) => fetchTripListAction({ condition: { columns: 3, city: 1 }, response }),
      { results: 'x' },
    ],
    ['trip detail', (response) => fetchTripDetailAction(response), [{ id: 1 }]],
    [
      'collections',
      (response) => fetchCollectionAction(response),
      { 0: { items: [] } },
      'collectionList',
    ],
    ['city list', (response) => fetchCityListAction(response), { id: 1 }],
    ['column list', (response) => fetchColumnListAction({ condition: {}, response }), { id: 1 }],
    [
      'collect status',
      (response) => updateTripCollectStatusAction({ tripId: 1, response }),
      { is_collected: 'yes' },
    ],
    [
      'trip stock',
      (response) => fetchTripStockAction({ tripId: 1, month: '202701', response }),
      [[]],
    ],
    [
      'redeem codes',
      (response) => fetchRedeemCodeListAction(response),
      { id: 1 },
      'redeemCodeList',
    ],
  ];
  // Runs from a well-formed envelope without data down to values that are no envelope at all.
  // Handlers must therefore check the response itself before reading data from it.
  const replies = (wrongData: unknown): [string, unknown][] => [
    ['no data', { code: '0', message: '' }],
    ['data of the wrong type', reply(wrongData)],
    ['data as text', reply('text')],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['null', null],
  ];
  // Crosses the eight handlers with the five replies into 40 cases, so a handler added to the
  // table is tested against all of these replies.
  const cases = handlers.flatMap(([handler, action, wrongData, marked]) =>
    replies(wrongData).map(
      ([body, response]) => [handler, body, action, response, marked] as const,
    ),
  );

  test.each(cases)('%s with %s', (_handler, _body, action, response, marked) => {
    const next = tripReducer(base, action(response));
    // A handler without a mark must return the same state object. One with a mark has to build a
    // new one, so there the comparison is by value against the base with that single field
    // changed.
    if (marked === undefined) expect(next).toBe(base);
    else expect(is(next, base.setIn([marked, 'isFetching'], false))).toBe(true);
  });
});

describe('a stored list keeps only the elements that are records with a usable id', () => {
  // Each kind of element a reply may hold in place of a record; only the last two are records,
  // and the copies after them name the same ids again.
  const JUNK = [null, 'text', 7, true, [], [{ id: 3 }], {}, { id: null }, { id: '' }, { id: {} }];
  // The parameter names the field that serves as the id. The first record and its copy use 'id'
  // whatever is passed, so with 'type' they have no code and drop out, leaving just '2'.
  const mixed = (id: string) => [
    ...JUNK,
    { id: 1 },
    { [id]: '2' },
    { id: 1, name: 'copy' },
    { [id]: '2', name: 'copy' },
  ];
  const ids = (list: unknown) => (list as List<Map<string, unknown>>).map((r) => r.get('id'));

  test.each<[string, Action, string[]]>([
    [
      'column list',
      fetchColumnListAction({ condition: {}, response: reply(mixed('id')) }),
      ['columns', 'default', 'items'],
    ],
    [
      'collections',
      fetchCollectionAction(reply([{ items: mixed('id') }, { items: 'none' }])),
      ['collectionList', '0', 'items'],
    ],
    ['redeem codes', fetchRedeemCodeListAction(reply(mixed('id'))), ['redeemCodeList', 'items']],
    [
      'recommendations',
      fetchTripDetailAction(reply({ id: 5, recommends: mixed('id') })),
      ['entities', 'trips', '5', 'recommends'],
    ],
  ])('%s', (_name, action, path) => {
    // Junk is gone, repeated ids appear once, and the text '2' is not turned into a number.
    expect(ids(tripReducer(initialTripState, action).getIn(path)).toArray()).toEqual([1, '2']);
  });

  test.each<[string, Action, string[], string]>([
    [
      'trip list',
      fetchTripListAction({ condition: { columns: 3 }, response: page(mixed('id') as object[]) }),
      ['tripList', 'columns=3&city=', 'items'],
      'trips',
    ],
    ['city list', fetchCityListAction(reply(mixed('id'))), ['city', 'items'], 'cities'],
  ])('%s, and files only those', (_name, action, path, entities) => {
    // These two replies file records under entities besides listing ids, so both places are
    // checked: junk skipped in the list must not leave a record under a key such as 'null'.
    const next = tripReducer(initialTripState, action);
    // Spreading works on any iterable, so the check does not depend on which collection holds the
    // ids.
    expect([...(next.getIn(path) as Iterable<unknown>)]).toEqual([1, '2']);
    expect((next.getIn(['entities', entities]) as RecordLike).keySeq().toArray()).toEqual([
      '1',
      '2',
    ]);
  });

  test('stock: periods without a code are dropped, and so are days without a list', () => {
    // Day 1 mixes junk with periods, day 2 is text and day 3 is a lone period outside a list. Days
    // 2 and 3 vanish whole, and day 1 keeps the first period with type '2'.
    const next = tripReducer(
      initialTripState,
      fetchTripStockAction({
        tripId: 5,
        month: '202701',
        response: reply({ 1: mixed('type'), 2: 'none', 3: { type: 1 } }),
      }),
    );
    const month = next.getIn(['tripStock', '5', '202701']) as Map<string, List<RecordLike>>;
    expect(month.keySeq().toArray()).toEqual(['1']);
    expect(
      month
        .get('1')!
        .map((period) => period.get('type'))
        .toArray(),
    ).toEqual(['2']);
  });

  test('the other group of the collections is an empty group', () => {
    // Neither null nor 'x' is a group, but the data is still a list, so the reply is accepted.
    // Both slots exist with empty items, and readers need not test for a missing group.
    const next = tripReducer(initialTripState, fetchCollectionAction(reply([null, 'x'])));
    expect(plain(next.get('collectionList'))).toEqual({
      isFetching: false,
      0: { items: [] },
      1: { items: [] },
    });
  });
});

/**
 * Type aliases can be used ahead of their declaration, as the tests above do.
 */
type RecordLike = Map<string, unknown>;

// State restored from storage may hold a plain value where the reducer expects a map. Immutable's
// setIn throws when its path runs through such a value, so the reducer has to replace it before
// writing below it.
describe('a restored value of another kind under an id gives way to what a reply brings', () => {
  test.each<[string, string[], Action, string[], unknown]>([
    [
      'stock',
      ['tripStock', '5'],
      fetchTripStockAction({ tripId: 5, month: '202701', response: reply({ 1: [] }) }),
      ['tripStock', '5', '202701', '1'],
      List(),
    ],
    [
      'collect status',
      ['entities', 'trips', '5'],
      updateTripCollectStatusAction({ tripId: 5, response: reply({ is_collected: true }) }),
      ['entities', 'trips', '5', 'is_collected'],
      true,
    ],
  ])('%s', (_name, junkAt, action, path, expected) => {
    // Puts the text 'x' where the map for trip 5 belongs, then folds a valid reply. The comparison
    // uses is because the stock case expects an empty List, which is equal by value.
    const next = tripReducer(initialTripState.setIn(junkAt, 'x'), action);
    expect(is(next.getIn(path), expected)).toBe(true);
  });
});
