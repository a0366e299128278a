import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { loginAction } from '../../account/userSlice';
import { ok, startRecordingServer } from '../../api/testing/recordingServer';
import { Navigation } from '../../app/navigation/navigation';
import { renderApp, repliesHandled, step } from '../../app/testing/renderApp';

jest.useFakeTimers();

const ORDERS = [
  {
    no: 'MQ2',
    status_text: '待确认',
    payment: '760.00',
    trip: { name: '寿司课堂', head_image: '' },
  },
  {
    no: 'MQ1',
    status_text: '待支付',
    payment: '380.00',
    trip: { name: '茶道体验', head_image: '' },
  },
];

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let orders: unknown[] = [];

beforeAll(async () => {
  server = await startRecordingServer((request) =>
    request.path === '/orders/' ? ok({ results: orders }) : ok([]),
  );
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  await AsyncStorage.clear();
});

async function openOrders() {
  const rendered = await renderApp();
  await step(() =>
    rendered.store.dispatch(
      loginAction({ code: '0', message: '', data: { user: {}, token: 'token-1' } }),
    ),
  );
  await step(() => Navigation.open('order_list'));
  await repliesHandled();
  expect(server.requests.filter((request) => request.path === '/orders/')).toHaveLength(1);
  return rendered;
}

test('lists the orders in the order of the reply, and a row opens its order', async () => {
  orders = ORDERS;
  await openOrders();
  expect(screen.getByText('寿司课堂')).toBeTruthy();
  const names = screen.getAllByText(/课堂|体验/).map((node) => node.props.children);
  expect(names).toEqual(['寿司课堂', '茶道体验']);
  expect(screen.getByText('¥ 760.00')).toBeTruthy();
  expect(screen.getByText('待支付')).toBeTruthy();
  expect(
    server.requests.find((request) => request.path === '/orders/')?.headers.authorization,
  ).toBe('Token token-1');

  await step(() => fireEvent.press(screen.getByText('茶道体验')));
  expect(Navigation.currentScene()).toBe('order_detail');
});

test('a user with no orders sees an empty list without any text', async () => {
  orders = [];
  const { store } = await openOrders();
  expect(store.getState().order.getIn(['orderList', 'isFetching'])).toBe(false);
  expect(within(screen.getByTestId('order-list')).queryAllByText(/./)).toHaveLength(0);
});
