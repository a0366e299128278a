/*
 * Pins the text of action types to the creators that carry them. A table row gives a type text, a
 * slice module and an export name, and the creator is looked up by those two names. Importing the
 * slices already defines their descriptions, which is why defining one again must throw. The last
 * test shows the same refusal for a text that it defines itself.
 */
import * as user from '../../account/userSlice';
import * as order from '../../order/orderSlice';
import * as trip from '../../trip/tripSlice';
import { createAction, type ActionCreator } from '../actions';
import * as platform from '../platform';
import * as ui from '../ui';

/**
 * The cast drops the modules' own types so that a row can reach an export by its name. A misspelt
 * export compiles, gives undefined and fails in the row's tests.
 */
const modules = { ui, platform, user, trip, order } as Record<string, Record<string, unknown>>;

const appActions: [string, keyof typeof modules, string][] = [
  ['toggle menu', 'ui', 'toggleMenu'],
  ['check support', 'platform', 'checkSupportAction'],
  ['login', 'user', 'loginAction'],
  ['logout', 'user', 'logoutAction'],
  ['update user', 'user', 'updateUserAction'],
  ['set user auth status', 'user', 'setUserAuth'],
  ['create ticket', 'user', 'createTicketAction'],
  ['set default avatar', 'user', 'setDefaultAvatarAction'],
  ['load old version token', 'user', 'loadOldVersionTokenAction'],
  ['fetch trip list', 'trip', 'fetchTripListAction'],
  ['fetch trip detail', 'trip', 'fetchTripDetailAction'],
  ['fetch collection', 'trip', 'fetchCollectionAction'],
  ['change city', 'trip', 'changeCity'],
  ['fetch city list', 'trip', 'fetchCityListAction'],
  ['fetch column list', 'trip', 'fetchColumnListAction'],
  ['update trip collect status', 'trip', 'updateTripCollectStatusAction'],
  ['fetch trip stock', 'trip', 'fetchTripStockAction'],
  ['select period', 'trip', 'selectPeriod'],
  ['fetch redeem code list', 'trip', 'fetchRedeemCodeListAction'],
  ['fetch order list', 'order', 'fetchOrderListAction'],
  ['create order', 'order', 'createOrderAction'],
  ['clear order list', 'order', 'clearOrderList'],
];

describe.each(appActions)('"%s"', (description, moduleName, creatorName) => {
  const creator = modules[moduleName][creatorName] as ActionCreator<unknown>;

  test(`is made by ${moduleName}.${creatorName}`, () => {
    expect(creator.type).toBe(description);
  });

  test('carries no payload key when called with no value, and the value when given one', () => {
    // `toStrictEqual` tells a missing key from one set to undefined, so `{ type, payload:
    // undefined }` would fail here.
    expect(creator()).toStrictEqual({ type: description });
    const value = { id: 7 };
    expect(creator(value)).toStrictEqual({ type: description, payload: value });
  });

  test('cannot be defined a second time', () => {
    expect(() => createAction(description)).toThrow(description);
  });
});

// The text must be used nowhere else, or the first call would already throw.
test('createAction refuses a new description used twice', () => {
  createAction('a description of this test alone');
  expect(() => createAction('a description of this test alone')).toThrow(/twice/);
});
