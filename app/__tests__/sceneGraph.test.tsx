/*
 * Checks how the scenes hang together: what shows at the start, and how the menu, code and signing
 * in or out move between scenes. Two states are followed side by side, the navigation tree and
 * activeMenu in the store, which decides the highlighted menu entry. user_center, order_list and
 * collection_list are switches: each shows a login screen or its real content, depending on
 * whether a user is signed in. The tests act through the screen, Navigation or the store, then
 * read the current scene and the routes beside it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Dimensions, Image, StyleSheet } from 'react-native';

import { DEFAULT_AVATARS } from '../../account/defaultAvatars';
import { COLUMN_MAX_WIDTH } from '../../api/device';
import { loginAction, logoutAction, updateUserAction } from '../../account/userSlice';
import { DRAWER_DURATION_MS } from '../drawer/drawerMotion';
import { Navigation, navigationRef } from '../../ui/navigation/navigation';
import { renderApp, routesBeside, settle, step } from '../testing/renderApp';

jest.useFakeTimers();

const SIGNED_IN = {
  code: '0',
  message: '登录成功',
  data: { user: { nickname: '小林', avatar: '' }, token: 'token-1' },
};

/**
 * The panel stays in the tree while the drawer is closed, hidden from screen readers, so the query
 * has to include hidden elements. Whether the drawer is open is read from its aria-hidden.
 */
const drawerPanel = () => screen.getByTestId('drawer-panel', { includeHiddenElements: true });

/**
 * Needs a scene with the 菜单 button on show. The title is sought inside the panel only, because a
 * scene may show the same word.
 */
async function openDrawerAndChoose(title: string) {
  fireEvent.press(screen.getByLabelText('菜单'));
  await step(() => fireEvent.press(within(drawerPanel()).getByText(title)));
}

describe('start', () => {
  test('opens on the home scene inside the drawer with "首页" highlighted', async () => {
    const { store } = await renderApp();
    expect(Navigation.currentScene()).toBe('home1');
    // These are the drawer's tabs, in order. user_center is not among them, so opening it is not a
    // jump between tabs.
    expect(routesBeside('home')).toEqual([
      'home',
      'order_list',
      'collection_list',
      'recommend',
      'coupon',
      'settings',
      'contact',
      'redeem',
    ]);
    expect(routesBeside('drawer')).toEqual(['drawer']);
    expect(store.getState().ui.get('activeMenu')).toBe('home');
    fireEvent.press(screen.getByLabelText('菜单'));
    const panel = within(drawerPanel());
    // The colour alone marks the chosen entry. The match expects the style to be an array with the
    // colour in one of its members, so a single flat style object would fail here.
    expect(panel.getByText('首页').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#EFCB2E' })]),
    );
    expect(panel.getByText('订单').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#B7B7B7' })]),
    );
  });
});

describe('jump hook', () => {
  // The last column is the scene seen by a user who is not signed in: the order and collection
  // tabs show their login child, while the others are scenes themselves.
  test.each([
    ['订单', 'order_list', 'order_list_login'],
    ['收藏', 'collection_list', 'collection_list_login'],
    ['优惠码', 'redeem', 'redeem'],
    ['设置', 'settings', 'settings'],
    ['联系客服', 'contact', 'contact'],
  ])('"%s" records %s before the tab shows', async (title, tab, scene) => {
    const { store } = await renderApp();
    const sceneWhenRecorded: (string | undefined)[] = [];
    // The store tells its subscribers of a change at once, so this notes which scene was showing
    // when activeMenu first named the tab.
    store.subscribe(() => {
      if (store.getState().ui.get('activeMenu') === tab) {
        sceneWhenRecorded.push(Navigation.currentScene());
      }
    });
    await openDrawerAndChoose(title);
    // Home was still showing, so the entry is recorded before the jump happens and not as a result
    // of it.
    expect(sceneWhenRecorded[0]).toBe('home1');
    expect(Navigation.currentScene()).toBe(scene);
    expect(store.getState().ui.get('activeMenu')).toBe(tab);
    // The drawer slides shut after the choice, and the panel counts as hidden only once that time
    // has passed.
    await settle(DRAWER_DURATION_MS);
    expect(drawerPanel().props['aria-hidden']).toBe(true);
  });

  test('a jump from code passes the hook too; pushing and going back do not', async () => {
    const { store } = await renderApp();
    await step(() => Navigation.open('settings'));
    expect(store.getState().ui.get('activeMenu')).toBe('settings');
    // aboutus is pushed over the drawer and is no tab, so activeMenu keeps "settings" both on the
    // way there and on the way back.
    await step(() => Navigation.open('aboutus'));
    await step(() => Navigation.back());
    expect(Navigation.currentScene()).toBe('settings');
    expect(store.getState().ui.get('activeMenu')).toBe('settings');
  });

  test('after "订单" the reopened menu highlights "订单"', async () => {
    await renderApp();
    await openDrawerAndChoose('订单');
    // The first choice closed the drawer on the order tab, whose login scene has a menu button of
    // its own to open it again.
    fireEvent.press(screen.getByLabelText('菜单'));
    const panel = within(drawerPanel());
    expect(panel.getByText('订单').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#EFCB2E' })]),
    );
  });
});

describe('sign-in switches', () => {
  test('the avatar opens the login screen, which turns into the personal centre on sign-in', async () => {
    const { store } = await renderApp();
    fireEvent.press(screen.getByLabelText('菜单'));
    await step(() => fireEvent.press(screen.getByLabelText('个人中心')));
    expect(Navigation.currentScene()).toBe('login2');
    // Kept for comparison: signing in must change the child inside user_center and leave the
    // routes around it alone.
    const rootBefore = routesBeside('user_center');

    await step(() => store.dispatch(loginAction(SIGNED_IN)));
    expect(Navigation.currentScene()).toBe('user_center1');
    expect(routesBeside('user_center')).toEqual(rootBefore);
    // Choosing the switch's child is no jump.
    expect(store.getState().ui.get('activeMenu')).toBe('home');
  });

  test('the child that stops showing is discarded and starts afresh', async () => {
    const { store } = await renderApp();
    await step(() => store.dispatch(loginAction(SIGNED_IN)));
    await step(() => Navigation.open('order_list'));
    expect(Navigation.currentScene()).toBe('order_list1');
    // The navigator gives each new route a key of its own, so comparing keys tells a fresh
    // order_list1 from one that was kept.
    const firstKey = navigationRef.getCurrentRoute()?.key;

    await step(() => store.dispatch(logoutAction()));
    expect(Navigation.currentScene()).toBe('order_list_login');
    // The switch holds one child at a time. Had order_list1 been kept beneath the login screen,
    // the last user's orders could come back.
    expect(routesBeside('order_list_login')).toEqual(['order_list_login']);

    await step(() => store.dispatch(loginAction(SIGNED_IN)));
    expect(Navigation.currentScene()).toBe('order_list1');
    // The scene has the same name as before but another key, so it was made anew and keeps no
    // state from the earlier session.
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstKey);
  });

  test('signing out turns the order and collection switches back to their login screens', async () => {
    const { store } = await renderApp();
    await step(() => store.dispatch(loginAction(SIGNED_IN)));
    // Both tabs are opened so that both switches hold a signed-in child. Signing out must then
    // also turn the collection switch, which is not the tab on show.
    await step(() => Navigation.open('collection_list'));
    await step(() => Navigation.open('order_list'));
    expect(routesBeside('order_list1')).toEqual(['order_list1']);
    expect(routesBeside('collection_list1')).toEqual(['collection_list1']);

    await step(() => store.dispatch(logoutAction()));
    expect(routesBeside('order_list_login')).toEqual(['order_list_login']);
    expect(routesBeside('collection_list_login')).toEqual(['collection_list_login']);
  });
});

describe('navigation module', () => {
  test('a detail opens over the drawer and back returns to the home screen', async () => {
    await renderApp();
    await step(() => Navigation.open('trip_detail', { tripId: 3, title: '京都茶道体验' }));
    expect(routesBeside('trip_detail')).toEqual(['drawer', 'trip_detail']);
    expect(screen.getAllByText('京都茶道体验').length).toBeGreaterThan(0);
    await step(() => Navigation.back());
    expect(Navigation.currentScene()).toBe('home1');
    expect(screen.getByLabelText('菜单')).toBeTruthy();
  });

  test('"replace" puts the new scene in the place of the one on top', async () => {
    await renderApp();
    await step(() => Navigation.open('booking', { trip: { id: 1 } }));
    // The type travels among the scene's parameters. Without "replace" the order would lie over
    // the booking form, and going back would lead to the form, not to home.
    await step(() => Navigation.open('order_detail', { orderNo: 'A1', type: 'replace' }));
    expect(routesBeside('order_detail')).toEqual(['drawer', 'order_detail']);
    await step(() => Navigation.back());
    expect(Navigation.currentScene()).toBe('home1');
  });

  test('parameters of an open scene change in place; an absent scene is reported', async () => {
    await renderApp();
    await step(() => Navigation.open('column_detail', { title: '手作', columnId: 2, city: 7 }));
    expect(screen.getAllByText('手作').length).toBeGreaterThan(0);
    let updated = false;
    await step(() => {
      // The result is carried out through a variable, because the call has to run inside step for
      // the new title to be drawn.
      updated = Navigation.setParams('column_detail', { title: '美食' });
    });
    expect(updated).toBe(true);
    expect(screen.getAllByText('美食').length).toBeGreaterThan(0);
    expect(screen.queryByText('手作')).toBeNull();
    // No map scene is open, so there is nothing to change. The call answers false and does not
    // open one.
    expect(Navigation.setParams('map', { latitude: 1 })).toBe(false);
  });

  test('"city_select" opens without a navigation bar', async () => {
    await renderApp();
    await step(() => Navigation.open('city_select'));
    expect(Navigation.currentScene()).toBe('city_select');
    // No bar shows the scene's title; the screen draws its own header.
    expect(screen.queryByText('选择城市')).toBeNull();
    expect(screen.getByText('请选择城市')).toBeTruthy();
  });

  test('"分享" opens the share sheet over the open drawer', async () => {
    await renderApp();
    fireEvent.press(screen.getByLabelText('菜单'));
    await step(() => fireEvent.press(within(drawerPanel()).getByText('分享')));
    expect(Navigation.currentScene()).toBe('share_modal');
    expect(navigationRef.getCurrentRoute()?.params).toEqual(
      expect.objectContaining({ title: '墨桥游记，“体验”一座城市的方式' }),
    );
    await step(() => fireEvent.press(screen.getByText('取消')));
    expect(Navigation.currentScene()).toBe('home1');
    // Whether the drawer is open is no scene of its own: the current scene is home1 again, yet the
    // drawer beneath the sheet has stayed open.
    expect(drawerPanel().props['aria-hidden']).toBe(false);
  });
});

describe('menu', () => {
  const avatarSource = () => screen.getByTestId('menu-avatar').props.source;

  test('shows the profile avatar, or the default avatar when the profile has none', async () => {
    const { store } = await renderApp();
    fireEvent.press(screen.getByLabelText('菜单'));
    // The start-up tasks pick the default avatar a millisecond after they run.
    await settle(1);
    expect(store.getState().user.get('defaultAvatar')).not.toBeNull();
    // The pick is read from the store and not assumed, so the test holds whichever avatar was
    // chosen.
    const picked = store.getState().user.get('defaultAvatar') as keyof typeof DEFAULT_AVATARS;
    expect(avatarSource()).toBe(DEFAULT_AVATARS[picked]);

    await step(() => store.dispatch(loginAction(SIGNED_IN)));
    expect(avatarSource()).toBe(DEFAULT_AVATARS[picked]);

    const uploaded = { ...SIGNED_IN.data.user, avatar: 'http://127.0.0.1:4000/media/a.jpg' };
    await step(() => store.dispatch(updateUserAction({ code: '0', message: '', data: uploaded })));
    // An uploaded picture is an object with a uri, so it is compared by content. The built-in ones
    // above are compared with toBe, as the very value in DEFAULT_AVATARS.
    expect(avatarSource()).toEqual({ uri: 'http://127.0.0.1:4000/media/a.jpg' });
  });

  test('is built, its pictures with it, only when it first opens, and stays built once closed', async () => {
    await renderApp();
    const panel = () => within(drawerPanel());
    // Counts by component type and not by label, so pictures are found whether or not the panel is
    // hidden.
    const pictures = () => panel().UNSAFE_queryAllByType(Image).length;
    expect(pictures()).toBe(0);
    // Hidden elements are included on purpose: without that, null could mean that the entry is
    // merely hidden, not that it was never built.
    expect(panel().queryByText('首页', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByLabelText('菜单'));
    // The seven entries' icons and the avatar.
    expect(pictures()).toBe(8);
    expect(screen.getByTestId('menu-avatar')).toBeTruthy();
    await settle(DRAWER_DURATION_MS);
    fireEvent.press(screen.getByTestId('drawer-veil', { includeHiddenElements: true }));
    await settle(DRAWER_DURATION_MS);
    expect(drawerPanel().props['aria-hidden']).toBe(true);
    // The same eight are still there, so closing hides the menu and does not take it down.
    expect(pictures()).toBe(8);
  });

  test('is 90 % of the column wide and closes when the main content is touched', async () => {
    await renderApp();
    fireEvent.press(screen.getByLabelText('菜单'));
    // The tests' window is a tablet's, wider than the column the app keeps to.
    expect(Dimensions.get('window').width).toBeGreaterThan(COLUMN_MAX_WIDTH);
    // The width follows the column and not the window, which is wider here. With a column of 375,
    // for example, it would be 337.5, rounded to 338.
    expect(StyleSheet.flatten(drawerPanel().props.style).width).toBe(
      Math.round(COLUMN_MAX_WIDTH * 0.9),
    );
    // The opening has to end first, so that the touch below falls on a drawer that is fully open.
    await settle(DRAWER_DURATION_MS);
    expect(drawerPanel().props['aria-hidden']).toBe(false);
    // Hidden from screen readers, which close the drawer by its own gestures, it takes a touch.
    fireEvent.press(screen.getByTestId('drawer-veil', { includeHiddenElements: true }));
    await settle(DRAWER_DURATION_MS);
    expect(drawerPanel().props['aria-hidden']).toBe(true);
    // The touch only closed the drawer; it did not reach the home scene beneath and open something
    // there.
    expect(Navigation.currentScene()).toBe('home1');
  });
});
