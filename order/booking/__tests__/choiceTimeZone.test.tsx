/**
 * The chosen day is stored as the instant of its local midnight. Read back in another time zone
 * (a traveller who flew to London), that instant is another hour, and often the day before.
 *
 * @jest-environment ./app/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { fromJS, Map } from 'immutable';

import { ok, setUpRecordingServer } from '../../../api/testing/recordingServer';
import { Navigation } from '../../../ui/navigation/navigation';
import { inReach, renderApp, repliesHandled, signIn, step } from '../../../app/testing/renderApp';
import { encode } from '../../../store/immutableCodec';
import { STORED_FORM_VERSION } from '../../../store/storedForm';
import { restoreDone } from '../../../app/testing/store';
import { initialTripState } from '../../../trip/tripSlice';

jest.useFakeTimers();

const TRIP = { id: 5, name: '祇园的茶道体验', head_image: '', price: '153.00', bookable: true };
const REFUSED = { body: { code: '1', message: '库存不足', data: null } };

const server = setUpRecordingServer((request) =>
  request.path === '/orders/' && request.method === 'POST' ? REFUSED : ok({ results: [] }),
);
beforeEach(() => {
  jest.setSystemTime(new Date(2027, 0, 2, 10, 0));
});

/** Storage as the app left it where the day was chosen: that zone's midnight, as an instant. */
async function storeChoice(selectedDay: string) {
  const period = Map({
    tripId: 5,
    selectedDay: new Date(selectedDay),
    selectedPeriod: fromJS({ type: 'am', name: '上午' }),
  });
  await AsyncStorage.setItem(
    'persist:marovista',
    JSON.stringify({
      trip: JSON.stringify(encode(initialTripState.set('period', period))),
      _persist: JSON.stringify({ version: STORED_FORM_VERSION, rehydrated: true }),
    }),
  );
}

const orderPosts = () =>
  server.requests.filter((request) => request.method === 'POST' && request.path === '/orders/');

test('the test runs in London, in winter on UTC and in summer an hour ahead of it', () => {
  expect(new Date(2027, 0, 11).toISOString()).toBe('2027-01-11T00:00:00.000Z');
  expect(new Date(2027, 6, 11).toISOString()).toBe('2027-07-10T23:00:00.000Z');
});

describe('a day chosen in one time zone and booked in another', () => {
  test.each<[string, string, string | undefined]>([
    // 15:00 on the 10th here: booked as written now, it would be the day before.
    ['midnight of 11 January in Tokyo', '2027-01-10T15:00:00.000Z', undefined],
    // 05:00 on the 11th here.
    ['midnight of 11 January in New York', '2027-01-11T05:00:00.000Z', undefined],
    // Not midnight in UTC, but midnight here.
    ['midnight of 11 July in London', '2027-07-10T23:00:00.000Z', '2027-07-11'],
  ])('%s', async (_case, selectedDay, booked) => {
    await storeChoice(selectedDay);
    const { store, persistor } = await renderApp();
    await restoreDone(persistor);
    await signIn(store);
    await step(() => Navigation.open('booking', { trip: TRIP }));
    await inReach();

    const shownDay = screen.queryByText(/^\d{4}\/\d{2}\/\d{2}$/)?.props.children;
    expect(shownDay).toBe(booked?.replaceAll('-', '/'));
    expect(screen.queryByText('日历') !== null).toBe(booked === undefined);

    fireEvent.changeText(screen.getByLabelText('联系人'), '林小姐');
    fireEvent.changeText(screen.getByLabelText('联系方式'), '13800138000');
    await step(() => fireEvent.press(screen.getByRole('button', { name: '确 认' })));
    await repliesHandled();
    const dates = orderPosts().map((post) =>
      new URLSearchParams(post.body).get('appointment_date'),
    );
    expect(dates).toEqual(booked === undefined ? [] : [booked]);
    expect(screen.queryByText('信息不完整,请补全信息') !== null).toBe(booked === undefined);
  });
});
