/*
 * Drives the web app through a booking, the drawer and the pages behind it, handing each scene to
 * an axe check, and tests that the drawer and the sheets can be worked by keyboard alone. The
 * scene walks run once per contrast setting, the keyboard journeys once. Within a journey the
 * steps build on each other: the long walk starts signed out, signs in, books and pays, and then
 * looks for that order in the list. Moving or dropping a step therefore changes what later steps
 * find. Names of trips and cities are taken from the API's data, not written here.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { checkScene } from './axe';
import {
  choose,
  fillContact,
  firstOpenDay,
  openCalendar,
  paymentSheet,
  payInSheet,
  replyTo,
} from './bookingSteps';
import {
  api,
  barTitle,
  goBack,
  journeys,
  openMenu,
  openMenuEntry,
  STACK,
  visible,
  visibleLabel,
} from './journey';
import { signInHere } from './signIn';
import { bookBar, findTrip, openFromColumn, tripPage, waitForDetail } from './trips';

const CONTACT = { name: '林小满', phone: '13912345678' };

/** The element that has focus, as its label or text, and whether it lies in the drawer. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser, so it can use nothing from this module. The label wins over the
    // text, and a missing element gives an empty name. Without a panel in the document `inDrawer`
    // is false.
    const node = document.activeElement as HTMLElement | null;
    const panel = document.querySelector('[data-testid="drawer-panel"]');
    return {
      name: node?.getAttribute('aria-label') ?? node?.innerText ?? '',
      inDrawer: Boolean(node && panel?.contains(node)),
    };
  });

/** Opens the sheet from its control by the keyboard, waits for focus in it, closes it by Escape. */
async function escapeSheet(page: Page, opener: Locator, testId: string) {
  // Focus is put on the opener first, so that Enter opens the sheet from there and a caller can
  // ask whether focus came back to it.
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId(testId);
  await sheet.waitFor();
  // The sheet can be visible before focus has moved into it. Escape goes to the focused element,
  // so pressing it too early would send it to the opener instead of the sheet.
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
  );
  await page.keyboard.press('Escape');
  // A closed sheet leaves the document, unlike the drawer, which stays there and is marked
  // `aria-hidden`.
  await sheet.waitFor({ state: 'detached' });
}

/** The sheet gives focus back to the control that opened it. */
async function sheetGivesFocusBack(page: Page, opener: Locator, testId: string) {
  // Kept apart from `escapeSheet` because the payment sheet's opener is gone once the sheet
  // closes. The focus test reads once, without waiting, so focus must be back by the time the
  // sheet is detached.
  await escapeSheet(page, opener, testId);
  assert.equal(await opener.evaluate((node) => node === document.activeElement), true);
}

// The walks through every scene run with the design's palette and with the one the system's
// more-contrast setting asks for.
const CONTRASTS = [
  ['', 'no-preference'],
  [' (more contrast)', 'more'],
] as const;

journeys((journey) => {
  // Registers two walks for each setting, four in all; the suffix keeps their names apart.
  for (const [suffix, contrast] of CONTRASTS) {
    journey(`every scene of a booking and of the drawer passes axe${suffix}`, async (page) => {
      // Set before the first scene so that the whole walk has one palette. The plain walk states
      // `no-preference` too, so it does not depend on a default.
      await page.emulateMedia({ contrast });
      const found = await findTrip((trip) => trip.bookable);
      const { column, trip } = found;

      // Signed out, collecting asks to sign in first.
      await openFromColumn(page, found);
      // Playwright refuses to click when a locator matches several elements, hence the narrowing
      // to visible ones and then to the first.
      await page
        .getByRole('button', { name: '收藏', exact: true })
        .locator('visible=true')
        .first()
        .click();
      const ask = page.getByRole('alertdialog');
      await checkScene(page, '登录提示', ask);
      await ask.getByRole('button', { name: '取消', exact: true }).click();
      await ask.waitFor({ state: 'detached' });
      // Loads the site's start address afresh, as the rest of the walk sets out from home and not
      // from the trip opened above.
      await page.goto(STACK.webUrl);

      await checkScene(page, '首页', visible(page, column.name));
      await page.getByTestId('city-header').locator('visible=true').click();
      await checkScene(page, '选择城市', visible(page, '请选择城市'));
      // Any city will do, so the first of the API's list is taken. An empty list leaves `city`
      // undefined and the next step throws.
      const [city] = await api<{ name: string; english_name: string }[]>('/v2/cities/');
      await visible(page, `${city.name} ${city.english_name}  `).click();
      const drawer = await openMenu(page);
      await checkScene(page, '侧边菜单', drawer.getByRole('menuitem', { name: '首页' }));
      // While signed out, this button leads to the sign-in page; `signInHere` then signs in on the
      // page already open.
      await drawer.getByRole('button', { name: '个人中心', exact: true }).click();
      await checkScene(page, '登录', visible(page, '手机登录'));
      await signInHere(page);
      // The success notice has to be gone first, or it would be part of the scene checked as the
      // profile.
      await visible(page, '登录成功').waitFor({ state: 'hidden' });
      await checkScene(page, '个人中心', visible(page, '登出'));
      await visibleLabel(page, '生日').click();
      await checkScene(page, '日期', page.getByTestId('date-picker'));
      await page
        .getByTestId('date-picker')
        .getByRole('button', { name: '取消', exact: true })
        .click();
      await page.getByTestId('date-picker').waitFor({ state: 'detached' });
      await goBack(page);

      await visible(page, column.name).click();
      await checkScene(page, '栏目', visible(page, trip.name));
      await visible(page, trip.name).click();
      await waitForDetail(page, trip);
      await checkScene(page, '行程详情', tripPage(page));
      await visibleLabel(page, '分享').click();
      const sheet = page.getByTestId('share-sheet');
      await checkScene(page, '分享', sheet);
      await sheet.getByRole('button', { name: '取消', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });

      await bookBar(page).click();
      await checkScene(page, '预订', barTitle(page, '预订'));
      const at = await openCalendar(page);
      // A day is chosen before the check, so the calendar is examined with a selection in it.
      await choose(at, await firstOpenDay(trip));
      await checkScene(page, '日历', at.calendar);
      await goBack(page);
      await fillContact(page, CONTACT);
      // The wait for the reply is set up before the click that causes it. Set up afterwards, it
      // could miss a quick answer and hang until its timeout.
      const created = replyTo(page, 'POST', '/orders/');
      await page
        .getByRole('button', { name: '确 认', exact: true })
        .locator('visible=true')
        .click();
      await created;
      await checkScene(page, '支付', paymentSheet(page));
      await payInSheet(page);
      await checkScene(
        page,
        '订单详情',
        page.getByTestId('order-action-bar').locator('visible=true'),
      );

      // Back from the order is the trip, then its column and home.
      await goBack(page);
      await barTitle(page, trip.name).waitFor();
      await goBack(page);
      await barTitle(page, column.name).waitFor();
      await goBack(page);
      // The column's name also stands on its card at home, so seeing the name would not prove the
      // return. The column's bar title having gone does.
      await barTitle(page, column.name).waitFor({ state: 'hidden' });
      await openMenuEntry(page, '订单');
      await checkScene(page, '订单', visible(page, trip.name));
      await visible(page, trip.name).click();
      // The same scene as after the payment, checked again because this time it is reached through
      // the list, which holds the order just made.
      await checkScene(page, '订单详情 (从订单列表)', barTitle(page, '订单详情'));
      await goBack(page);
      await openMenuEntry(page, '收藏');
      await checkScene(page, '收藏', barTitle(page, '收藏'));
    });

    journey(
      `the redeem codes, the settings, the terms, the contact and the map pass axe${suffix}`,
      async (page) => {
        await page.emulateMedia({ contrast });
        const drawer = await openMenu(page);
        await drawer.getByRole('button', { name: '个人中心', exact: true }).click();
        await signInHere(page);
        await goBack(page);

        await openMenuEntry(page, '优惠码');
        const input = page.getByPlaceholder('输 入 优 惠 码').locator('visible=true');
        // The empty list must be checked before a code is entered, since redeeming puts a card in
        // it.
        await checkScene(page, '优惠产品 (空)', input);
        const redeemed = replyTo(page, 'POST', '/v2/redeem/');
        await input.fill('MOQIAO2026');
        await input.press('Enter');
        // The trip's name is read from the reply, so the card is found without the test knowing
        // which trip the code gives.
        const { data } = (await (await redeemed).json()) as { data: { trip: { name: string } } };
        const card = page
          .getByTestId('redeem-list')
          .locator('visible=true')
          .getByRole('button', { name: data.trip.name });
        await checkScene(page, '优惠产品', card);
        await card.click();
        await checkScene(page, '优惠详情', barTitle(page, '优惠详情'));
        await goBack(page);

        await openMenuEntry(page, '设置');
        await checkScene(page, '设置', visible(page, '关于墨桥'));
        await visible(page, '用户协议').click();
        await checkScene(page, '用户协议', barTitle(page, '用户协议'));
        await goBack(page);
        await openMenuEntry(page, '联系客服');
        await checkScene(page, '联系客服', barTitle(page, '联系客服'));
        await page.getByRole('link').locator('visible=true').first().click();
        const choices = page.getByRole('dialog', { name: '联系我们' });
        await checkScene(page, '联系我们', choices);
        // Cancelling closes the choices without following any of them.
        await choices.getByRole('button', { name: '取消', exact: true }).click();
        await choices.waitFor({ state: 'detached' });

        // The map is opened by its address, with the coordinates in the query, so this step needs
        // no trip.
        await page.goto(`${STACK.webUrl}/map?latitude=35.6586&longitude=139.7454`);
        await checkScene(
          page,
          '地图',
          page.getByRole('button', { name: '导航', exact: true }).locator('visible=true'),
        );
      },
    );
  }

  journey(
    'the open drawer holds the keyboard: focus moves in, Tab goes round, Escape gives it back',
    async (page) => {
      const menuButton = visibleLabel(page, '菜单');
      await menuButton.focus();
      await page.keyboard.press('Enter');
      const drawer = page.getByTestId('drawer-panel');
      await drawer.getByRole('button', { name: '个人中心', exact: true }).waitFor();
      // The button being visible does not mean that focus has arrived, and the loop below records
      // the first focused element as stop 0.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="drawer-panel"]')?.contains(document.activeElement),
      );
      // The avatar and the seven entries, round and round again, then back the other way.
      const stops = 1 + 7;
      const names = [];
      // Focus is read before each Tab, so `names[0]` is where opening the drawer put it. With 8
      // stops there are 10 readings, at indexes 0 to 9.
      for (let press = 0; press < stops + 2; press++) {
        const at = await focused(page);
        assert.ok(at.inDrawer, `focus left the drawer for "${at.name}"`);
        names.push(at.name);
        await page.keyboard.press('Tab');
      }
      assert.equal(names[0], '个人中心');
      // Readings 8 and 9 must repeat 0 and 1, which shows that Tab wraps after the eighth stop and
      // does not leave the drawer.
      assert.deepEqual(names.slice(stops), names.slice(0, 2));
      // Focus is on the third stop now: back three, past the first, is the last.
      for (let press = 0; press < 3; press++) await page.keyboard.press('Shift+Tab');
      // Ten Tabs from stop 0 end on 10 mod 8 = 2. Three steps back pass 1 and 0 and wrap to 7, the
      // last stop.
      assert.equal((await focused(page)).name, names[stops - 1]);
      // While the drawer is open, the page behind it sits under an `inert` ancestor, which keeps
      // focus and clicks out of the menu button. The same test after closing makes sure that this
      // is lifted.
      assert.equal(await menuButton.evaluate((node) => node.closest('[inert]') !== null), true);

      await page.keyboard.press('Escape');
      // Asks for `attached` because the default waits for visibility, which a closed drawer need
      // not have.
      await drawer.and(page.locator('[aria-hidden="true"]')).waitFor({ state: 'attached' });
      assert.deepEqual(await focused(page), { name: '菜单', inDrawer: false });
      assert.equal(await menuButton.evaluate((node) => node.closest('[inert]') !== null), false);
    },
  );

  journey(
    'the share, date and payment sheets take focus when opened by the keyboard, close on Escape and give it back; arrow keys move the people count',
    async (page) => {
      const found = await findTrip((trip) => trip.bookable);
      await (await openMenu(page)).getByRole('button', { name: '个人中心', exact: true }).click();
      await signInHere(page);
      await visible(page, '登出').waitFor();
      await sheetGivesFocusBack(page, visibleLabel(page, '生日'), 'date-picker');
      await goBack(page);

      await openFromColumn(page, found);
      await sheetGivesFocusBack(page, visibleLabel(page, '分享'), 'share-sheet');

      await bookBar(page).click();
      // The arrow keys move the people count by one, within 1 to 10.
      const people = page
        .getByRole('slider', { name: '人数', exact: true })
        .locator('visible=true');
      await people.focus();
      // Each row is a key, its number of presses and the count expected after them, and the rows
      // run on from one another. From 1, two to the right give 3; five to the left stop at 1;
      // twelve up stop at 10; one down gives 9. Reordering the rows breaks the expected counts.
      const presses: [string, number, string][] = [
        ['ArrowRight', 2, '3'],
        ['ArrowLeft', 5, '1'],
        ['ArrowUp', 12, '10'],
        ['ArrowDown', 1, '9'],
      ];
      for (const [key, times, count] of presses) {
        for (let press = 0; press < times; press++) await page.keyboard.press(key);
        // Waits for the slider's value instead of reading it once, since the page may update after
        // the key press returns.
        await people.and(page.locator(`[aria-valuenow="${count}"]`)).waitFor();
      }

      const at = await openCalendar(page);
      await choose(at, await firstOpenDay(found.trip));
      await goBack(page);
      await fillContact(page, CONTACT);
      // Escape cancels the payment, and the unpaid order's detail takes the booking form's place;
      // from there "去支付" opens the sheet again, and Escape leads to a new detail of the order.
      const confirm = page
        .getByRole('button', { name: '确 认', exact: true })
        .locator('visible=true');
      // The return of focus is not tested here: the confirm button goes away with the booking form
      // that the order's detail replaces.
      await escapeSheet(page, confirm, 'payment-sheet');
      const pay = page
        .getByTestId('order-action-bar')
        .locator('visible=true')
        .getByRole('button', { name: '去支付', exact: true });
      await escapeSheet(page, pay, 'payment-sheet');
      // A locator is looked up anew at each use, so this finds the button in the new detail, not
      // the one pressed before.
      await pay.waitFor();
    },
  );
});
