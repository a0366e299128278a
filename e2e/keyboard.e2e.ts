/*
 * Works the app through key presses and checks where focus goes: a booking up to the payment
 * sheet, scenes opened and left again, and lists refreshed. The steps lean on tabTo and enterOn,
 * which press Tab until the focused control's name matches and fail past a limit, so each limit
 * also bounds how far away a control may lie. Focus carries over from step to step, so every
 * search starts where the last one ended and the order matters. Waits for a reply are set up
 * before the key press that causes it and awaited afterwards.
 */
import assert from 'node:assert/strict';

import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import { firstOpenDay, paymentSheet, replyTo } from './bookingSteps';
import { api, barTitle, journeys, visible } from './journey';
import { enterOn, focusComesTo, focused, tabTo } from './keyboard';
import { newPhone, signInFromMenu } from './signIn';
import { findTrip, waitForDetail } from './trips';

/** Names the step a wait belongs to when it fails. */
const during = async <T>(step: string, wait: Promise<T>) => {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the catch
    // and lose the step's name.
    return await wait;
  } catch (error) {
    throw new Error(`${step}: ${(error as Error).message}`, { cause: error });
  }
};

/**
 * Names from the data go into patterns, so their special characters must match literally: "A(1)"
 * becomes "A\(1\)".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens a menu entry from the bar's menu button, by the keyboard. */
async function openMenuEntry(page: Page, entry: string, title: string) {
  await enterOn(page, '菜单');
  // The entry's limit of 10 presses counts from inside the drawer, so focus has to have moved
  // there first. While the panel is absent the expression is undefined and the wait goes on.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="drawer-panel"]')?.contains(document.activeElement),
  );
  await enterOn(page, entry, 10);
  await barTitle(page, title).waitFor();
}

/** Signs in on the login screen showing, typing the number and the code the server sent. */
async function signInByKeyboard(page: Page) {
  const phone = newPhone();
  await tabTo(page, '手机号');
  await page.keyboard.type(phone);
  const sent = replyTo(page, 'POST', '/send-verify-code/');
  await enterOn(page, '验证', 3);
  // The outbox is read only after the server has answered, since the code to type comes from
  // there.
  await sent;
  const outbox = await api<{ verify_code?: string } | null>(`/dev/outbox?phone=${phone}`);
  assert.ok(outbox?.verify_code, `no code was sent to ${phone}`);
  await tabTo(page, '验证码', 5);
  await page.keyboard.type(outbox.verify_code);
  await enterOn(page, '登录', 5);
  await visible(page, '登录成功').waitFor();
}

journeys((journey) => {
  journey(
    'a traveller books from the home to the payment sheet by the keyboard alone, walking the calendar by its arrows',
    async (page) => {
      const { column, trip } = await findTrip((found) => found.bookable);
      const choice = await firstOpenDay(trip);

      await enterOn(page, '菜单');
      await enterOn(page, '个人中心', 3);
      await signInByKeyboard(page);
      await visible(page, '登出').waitFor();
      await visible(page, '登录成功').waitFor({ state: 'hidden' });
      await enterOn(page, '返回');

      await barTitle(page, '个人中心').waitFor({ state: 'hidden' });
      // The card says its count of trips first, as it shows it.
      await enterOn(page, new RegExp(`^\\d+项 ${escape(column.name)} `), 80);
      await barTitle(page, column.name).waitFor();
      await enterOn(page, new RegExp(escape(trip.name)), 80);
      await waitForDetail(page, trip);
      await enterOn(page, /^预\s*订$/, 80);
      await barTitle(page, '预订').waitFor();
      await enterOn(page, /^时间/);
      const calendar = page.getByTestId('calendar').locator('visible=true');
      await calendar.waitFor();

      // The month is one Tab stop, on the first day that can be chosen.
      const stop = await tabTo(page, /^\d+年\d+月\d+日/, 10);
      // The day's test id is its date as YYYYMMDD, the same form the target is given below.
      const from = dayjs(stop.testId);
      assert.ok(from.isValid(), `the focused day has no date: ${JSON.stringify(stop)}`);
      const days = choice.day.diff(from, 'day');
      // The loops below only move forward; a negative distance would press nothing and leave focus
      // on the wrong day.
      assert.ok(
        days >= 0,
        `the first open day ${choice.day.format('YYYYMMDD')} is before the stop`,
      );
      // Down moves a week and Right a day: from the 10th to the 26th is 16 days, so two presses
      // Down and two Right.
      for (let week = 0; week < Math.floor(days / 7); week++)
        await page.keyboard.press('ArrowDown');
      for (let day = 0; day < days % 7; day++) await page.keyboard.press('ArrowRight');
      const target = choice.day.format('YYYYMMDD');
      // Enter acts on whichever day has focus, so the target must hold it before the key is
      // pressed.
      await page.waitForFunction(
        (id) => document.activeElement?.getAttribute('data-testid') === id,
        target,
      );
      await page.keyboard.press('Enter');
      await calendar.getByTestId(target).and(page.locator('[aria-pressed="true"]')).waitFor();

      // The periods come straight after the month.
      const periods = calendar.getByTestId('period-list');
      await periods.waitFor();
      await page.keyboard.press('Tab');
      assert.equal(
        await periods.evaluate((list) => list.contains(document.activeElement)),
        true,
        `Tab after the month went to "${(await focused(page)).name}"`,
      );
      // Takes back the Tab just tested, so the search for the period starts from the month and its
      // 6 presses count from there.
      await page.keyboard.press('Shift+Tab');
      await enterOn(page, choice.period.name, 6);
      await enterOn(page, '返回');
      await barTitle(page, '预订').waitFor();

      await tabTo(page, '联系人');
      await page.keyboard.type('林小满');
      await tabTo(page, '联系方式', 3);
      await page.keyboard.type('13912345678');
      await enterOn(page, '确 认');
      const sheet = paymentSheet(page);
      await sheet.waitFor();
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="payment-sheet"]')?.contains(document.activeElement),
      );
      // The order's detail that takes the sheet's place takes focus on its heading.
      await enterOn(page, '支付成功', 10);
      await barTitle(page, '订单详情').waitFor();
      await focusComesTo(page, '订单详情');
    },
  );

  journey(
    'a scene that opens takes focus on its heading, and the way back gives it to the control that opened it',
    async (page) => {
      const { column, trip } = await findTrip((found) => found.bookable);
      // One pattern serves twice: to find the card, and at the end to recognise it when focus
      // returns.
      const card = new RegExp(`^\\d+项 ${escape(column.name)} `);
      await enterOn(page, card, 80);
      await barTitle(page, column.name).waitFor();
      await focusComesTo(page, column.name);
      await enterOn(page, new RegExp(escape(trip.name)), 80);
      await waitForDetail(page, trip);
      await focusComesTo(page, trip.name);
      // The bar comes first: back before the heading, then share.
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).name, '返回');
      await page.keyboard.press('Enter');
      await barTitle(page, trip.name).waitFor({ state: 'hidden' });
      // A plain string must equal the whole name, as for the heading above; a pattern lets the
      // control's text hold more than the trip's name.
      await focusComesTo(page, new RegExp(escape(trip.name)));
      // Focus is back on the trip's control, and the bar comes before it, so the search runs
      // backwards.
      await enterOn(page, '返回', 80, 'Shift+Tab');
      await barTitle(page, column.name).waitFor({ state: 'hidden' });
      await focusComesTo(page, card);
    },
  );

  // Each list that a pull refreshes: its menu entry, its bar's title, the request it refreshes by.
  const LISTS: [string, string, string][] = [
    ['订单', '订单', '/orders/'],
    ['收藏', '收藏', '/v2/collections/'],
    ['优惠码', '优惠产品', '/v2/redeem-codes/'],
  ];

  journey('each list that a pull refreshes refreshes from the keyboard', async (page) => {
    await signInFromMenu(page);
    // This also passes at once when no indicator is there, so it shows that none is left, not that
    // a refresh ran; the awaited reply shows that.
    const settled = () => page.getByTestId('pull-to-refresh').waitFor({ state: 'detached' });
    for (const [entry, title, path] of LISTS) {
      // The list's own first request is answered before the refresh is asked for.
      const first = replyTo(page, 'GET', path);
      // The entry and the title are passed apart because they can differ: 优惠码 opens a scene titled
      // 优惠产品.
      await openMenuEntry(page, entry, title);
      await during(`${title}: its first request`, first);
      await settled();
      // Set up after the first reply, so that one cannot pass for the refresh, and before the key
      // press, so a quick answer is not missed.
      const refreshed = replyTo(page, 'GET', path);
      await enterOn(page, '刷新');
      await during(`${title}: the refresh by the keyboard`, refreshed);
      await settled();
    }
  });
});
