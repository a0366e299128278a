/*
 * Restores a store from a fixture of the first stored form and follows it through three stages:
 * what the slices hold after reading, what is written back, and what the home screen shows. Each
 * test starts from the same item in AsyncStorage and the same token in secure storage. The store
 * must be restored before its state is read, and released before a second one reads what the first
 * wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { is, List, Map, OrderedSet } from 'immutable';

import { startRecordingServer } from '../../api/testing/recordingServer';
import { renderApp } from '../../app/testing/renderApp';
import { releaseStores, restoredStore } from '../../app/testing/store';
import FIRST_FORM from './fixtures/firstStoredForm.json';

jest.useFakeTimers();

// The item as the first version wrote it, unversioned, after replies with junk in their lists.
const ITEM = 'persist:marovista';
/**
 * `Map` is Immutable's in this file, so the built-in one has to be named through `globalThis`.
 */
const secureValues = (SecureStore as unknown as { __values: globalThis.Map<string, string> })
  .__values;

const ids = (list: unknown, key = 'id') =>
  (list as List<Map<string, unknown>>).map((record) => record.get(key)).toArray();

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(ITEM, JSON.stringify(FIRST_FORM));
  secureValues.set('marovista.api-token', 'tok-first');
});

describe('the first stored form', () => {
  test('is read with its lists cleaned and everything else as it was', async () => {
    const { trip, user, order, platform } = (await restoredStore()).getState();

    expect(ids(trip.getIn(['columns', 'default', 'items']))).toEqual([11]);
    expect(ids(trip.getIn(['columns', 'city=1', 'items']))).toEqual([11]);
    expect(ids(trip.getIn(['collectionList', '0', 'items']))).toEqual([101]);
    expect(ids(trip.getIn(['redeemCodeList', 'items']))).toEqual([7]);
    expect(ids(trip.getIn(['entities', 'trips', '101', 'recommends']))).toEqual([102]);
    // Days are filed under text, so the key is `'3'`, not 3; the stock entries of a day are told
    // apart by `type`, as they are read here without an `id`.
    const month = trip.getIn(['tripStock', '101', '202701']) as Map<string, unknown>;
    expect(month.keySeq().toArray()).toEqual(['3']);
    expect(ids(month.get('3'), 'type')).toEqual([1]);

    expect(trip.getIn(['city', 'selectedCityId'])).toBe(1);
    expect(trip.getIn(['entities', 'cities', '1', 'name'])).toBe('东京');
    // A trip list holds bare ids such as 101, whereas the column lists above hold whole records,
    // so `ids` cannot be used here.
    expect([...(trip.getIn(['tripList', 'columns=11&city=1', 'items']) as List<number>)]).toEqual([
      101,
    ]);
    // The day has to come back as a Date; the same moment left as text would fail.
    expect(trip.getIn(['period', 'selectedDay'])).toEqual(new Date('2027-01-03T00:00:00.000Z'));
    expect(user.get('is_authenticated')).toBe(true);
    // The value `beforeEach` put in secure storage, not one read from the item's own text here.
    expect(user.get('token')).toBe('tok-first');
    expect(user.get('defaultAvatar')).toBe('avatar_owl');
    expect(order.getIn(['entities', 'orders', 'A1', 'status_text'])).toBe('待支付');
    // Written before there were reminders: they start on, with none wanted.
    expect(order.getIn(['reminders', 'on'])).toBe(true);
    expect(is(order.getIn(['reminders', 'orders']), OrderedSet())).toBe(true);
    expect(is(platform.get('support'), Map({ weixin: true, weibo: false }))).toBe(true);
  });

  test('is written back in the versioned form, which reads back the same', async () => {
    const first = (await restoredStore()).getState();
    await releaseStores();
    // With no item at all, `{}` has no `_persist`, so the next line throws and the test still
    // fails.
    const written = JSON.parse((await AsyncStorage.getItem(ITEM)) ?? '{}');
    // `_persist` is JSON text inside the item's JSON, hence the second parse.
    expect(JSON.parse(written._persist).version).toBe(1);

    const again = (await restoredStore()).getState();
    // `is` compares Immutable collections by content and dates by their time, so two slices
    // restored separately can be equal.
    expect(is(again.trip, first.trip)).toBe(true);
  });

  test('no longer crashes the home screen, which shows the stored column', async () => {
    // Every request fails, so the screen shows what was stored.
    const server = await startRecordingServer(() => ({ status: 503, body: {} }));
    // The server is closed even when an expectation fails, so it does not outlive this test.
    try {
      await renderApp();
      expect(screen.getByText('手作体验')).toBeTruthy();
      expect(screen.getByText('12项')).toBeTruthy();
    } finally {
      await server.close();
    }
  });
});
