/*
 * Drives the share sheet through the rendered app, once by way of the menu and otherwise by
 * opening its route directly with a chosen `Support`. A press is judged by what it leaves behind:
 * a new entry in `standInShares`, a call on the mocked clipboard, or a toast's text.
 * `standInShares` is shared by the cases, so each compares it with its length before the press.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { DEVICE_WIDTH } from '../../../api/device';
import { standInShares, type ShareTarget } from '../../../api/socialStandIn';
import { checkSupportAction, type Support } from '../../../store/platform';
import { Navigation } from '../../navigation/navigation';
import { APP_STORE_URL } from '../../settings';
import { renderApp, routesBeside, settle, step } from '../../../app/testing/renderApp';

// It has to resolve: the sheet shows "复制成功" only in the `then` after `setStringAsync`.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.useFakeTimers();

// Built out of order: the texts must still reach the component as title, content, url, image.
const TRIP = {
  image_url: 'https://img.example/a%20b.jpg',
  url: 'https://share.example/trip/7',
  content: '京都的茶道体验',
  title: '茶道',
};

async function openSheet(support: Support) {
  const app = await renderApp();
  // Must come before the press, since the sheet hands a target the `support` it last rendered
  // with.
  await step(() => app.store.dispatch(checkSupportAction(support)));
  await step(() => Navigation.open('share_modal', TRIP));
  return within(screen.getByTestId('share-sheet'));
}

const sheetOpen = () => routesBeside('root').includes('share_modal');

describe('share sheet', () => {
  test('the menu entry opens it with the application content; copy link leaves it open', async () => {
    await renderApp();
    await step(() => fireEvent.press(screen.getByLabelText('菜单')));
    await settle(1000);
    await step(() => fireEvent.press(screen.getByText('分享')));
    const sheet = screen.getByTestId('share-sheet');
    // The panel's height is 0.64 of the width plus the bottom inset, so this holds only while that
    // inset is zero; a width of 375 gives 240.
    expect(StyleSheet.flatten(sheet.props.style).height).toBeCloseTo(0.64 * DEVICE_WIDTH);

    await step(() => fireEvent.press(within(sheet).getByLabelText('复制链接')));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(APP_STORE_URL);
    expect(screen.getByText('复制成功')).toBeTruthy();
    expect(sheetOpen()).toBe(true);
  });

  // Each "no ..." row has the other application installed, so a target that looked at the wrong
  // flag would share instead of showing its message.
  const shareCases: [string, Support, string, ShareTarget | string][] = [
    ['WeChat installed: chat', { weixin: true, weibo: false }, '微信好友', 'shareToWechat'],
    [
      'WeChat installed: moments',
      { weixin: true, weibo: false },
      '微信朋友圈',
      'shareToWechatTimeline',
    ],
    ['Weibo installed, WeChat not', { weixin: false, weibo: true }, '微博', 'shareToWeibo'],
    ['no WeChat: chat', { weixin: false, weibo: true }, '微信好友', '抱歉,尚未安装微信'],
    ['no WeChat: moments', { weixin: false, weibo: true }, '微信朋友圈', '抱歉,尚未安装微信'],
    ['no Weibo', { weixin: true, weibo: false }, '微博', '抱歉,尚未安装微博'],
  ];

  test.each(shareCases)('%s', async (_, support, label, outcome) => {
    const sheet = await openSheet(support);
    const before = standInShares.length;
    await step(() => fireEvent.press(sheet.getByLabelText(label)));

    // The outcome's own text picks the branch: bridge method names begin with "share", the
    // messages with "抱歉".
    if (outcome.startsWith('share')) {
      expect(standInShares.slice(before)).toEqual([
        { target: outcome, texts: [TRIP.title, TRIP.content, TRIP.url, TRIP.image_url] },
      ]);
      expect(routesBeside('root')).not.toContain('toast');
    } else {
      expect(standInShares.length).toBe(before);
      expect(screen.getByText(outcome)).toBeTruthy();
    }
    expect(sheetOpen()).toBe(true);
  });

  test('"取消" closes it', async () => {
    // "取消" goes straight to `Navigation.back` without reading the support, so these values don't
    // affect the result.
    const sheet = await openSheet({ weixin: true, weibo: true });
    await step(() => fireEvent.press(sheet.getByText('取消')));
    expect(sheetOpen()).toBe(false);
  });
});
