import { fireEvent, screen } from '@testing-library/react-native';

import { ok, setUpRecordingServer } from '../../../api/testing/recordingServer';
import { Navigation } from '../../../ui/navigation/navigation';
import { renderApp, repliesHandled, signIn, step } from '../../../app/testing/renderApp';

jest.useFakeTimers();

// Every draw of the description's own body, counted by a Profiler around it; the view keeps
// the memo it is exported with.
const draws: string[] = [];
jest.mock('../../richContent/RichContentView', () => {
  const { memo, Profiler, createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../richContent/RichContentView')>(
    '../../richContent/RichContentView',
  );
  const exported = actual.RichContentView as unknown as {
    type: (props: object) => React.ReactNode;
    compare: null | ((a: object, b: object) => boolean);
  };
  const Body = exported.type;
  const Profiled = (props: object) =>
    createElement(
      Profiler,
      { id: 'rich-content', onRender: (_id: string, phase: string) => draws.push(phase) },
      createElement(Body, props),
    );
  return { RichContentView: memo(Profiled, exported.compare ?? undefined) };
});

const TRIP = {
  id: 5,
  name: '茶道',
  content: '# 茶道\n**佐藤**是一位茶道教授\n1. 点茶\n2. 饮茶',
  collected_amount: 3,
  recommends: [{ id: 6, name: '和纸' }],
};

setUpRecordingServer(({ method, path }) => {
  if (path === '/v2/trips/5/') return ok(TRIP);
  if (path === '/v2/trips/5/collect/') {
    return ok({ is_collected: method === 'POST' }, method === 'GET' ? '' : '收藏成功');
  }
  return ok([{ items: [] }, { items: [] }]);
});

test('a collect touch, its reply and the collections that follow draw the description 0 times', async () => {
  const { store } = await renderApp();
  await signIn(store);
  await step(() => Navigation.open('trip_detail', { tripId: 5, title: TRIP.name }));
  await repliesHandled();
  expect(draws).toEqual(['mount']);
  expect(screen.getByText('3 收藏')).toBeTruthy();

  fireEvent.press(screen.getAllByLabelText('收藏')[0]);
  await repliesHandled();
  expect(store.getState().trip.getIn(['entities', 'trips', '5', 'is_collected'])).toBe(true);
  expect(draws).toEqual(['mount']);
});
