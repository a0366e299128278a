/*
 * Opens the booking form and the order detail with no parameters and checks that each still
 * renders something usable. Both tests go through openBare, which starts the whole app, navigates,
 * and fails if the scene is not the current one or the error page shows. The recording server then
 * tells whether anything was sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ok, setUpRecordingServer } from '../../api/testing/recordingServer';
import { Navigation } from '../../ui/navigation/navigation';
import { inReach, renderApp, repliesHandled, signIn, step } from '../../app/testing/renderApp';

jest.useFakeTimers();

// A scene can be reached with no parameters at all: from a web address, or a stale link.
const server = setUpRecordingServer(() => ok({ results: [] }));

const openBare = async (scene: 'booking' | 'order_detail') => {
  const app = await renderApp();
  // The cast gets undefined past the parameter types, which would otherwise refuse the call.
  await step(() => Navigation.open(scene, undefined as never));
  await inReach();
  expect(Navigation.currentScene()).toBe(scene);
  expect(screen.queryByText('页面出错了')).toBeNull();
  return app;
};

describe('opened without parameters', () => {
  test('the booking form has no trip to book: the calendar stays shut, the form incomplete', async () => {
    const { store } = await openBare('booking');
    await signIn(store);
    expect(screen.getByText('日历')).toBeTruthy();

    // The press has to leave the scene unchanged: without a trip, the calendar is not opened.
    await step(() => fireEvent.press(screen.getByRole('button', { name: '时间' })));
    expect(Navigation.currentScene()).toBe('booking');
    fireEvent.changeText(screen.getByLabelText('联系人'), '林小姐');
    fireEvent.changeText(screen.getByLabelText('联系方式'), '13800138000');
    await step(() => fireEvent.press(screen.getByRole('button', { name: '确 认' })));
    await repliesHandled();
    expect(screen.getByText('信息不完整,请补全信息')).toBeTruthy();
    // Name and phone are filled in by now, yet the form is stopped before any POST goes out.
    expect(server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  test('the order detail says the order is not stored yet', async () => {
    await openBare('order_detail');
    expect(screen.getByTestId('order-not-stored')).toBeTruthy();
    expect(screen.queryByText(/^订单号/)).toBeNull();
  });
});
