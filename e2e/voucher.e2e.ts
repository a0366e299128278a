import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { pngPixels } from '../scripts/test/nativeProjects.mjs';
import { parseIcs } from '../ui/calendar/testing/parseIcs';
import { checkScene } from './axe';
import {
  choose,
  dataOf,
  fillContact,
  firstOpenDay,
  openCalendar,
  payInSheet,
  paymentSheet,
  replyTo,
} from './bookingSteps';
import {
  barTitle,
  goBack,
  journeys,
  openMenu,
  openMenuEntry,
  screenshot,
  STACK,
  visible,
} from './journey';
import { signInFromMenu } from './signIn';
import { bookBar, findTrip, openFromColumn } from './trips';

interface Order {
  no: string;
  appointment_date: string;
  period: { name: string };
}

/** Until the page is in the hands of its service worker, which has precached the app. */
const controlled = (page: Page) =>
  page.evaluate(`navigator.serviceWorker.ready.then(() =>
    navigator.serviceWorker.controller ??
    new Promise((taken) => navigator.serviceWorker.addEventListener('controllerchange', taken)))`);

/** Until the worker has kept the settings script, without which the app does not start. */
const configKept = (page: Page) =>
  page.waitForFunction(
    (address) => caches.match(address).then(Boolean),
    `${STACK.webUrl}/app-config.js`,
    { polling: 'raf' },
  );

const voucher = (page: Page) => page.getByTestId('order-voucher').locator('visible=true');

const firstLevelHeadings = (page: Page) =>
  page.getByRole('heading', { level: 1 }).locator('visible=true').allTextContents();

/** What the QR code on the page says, read from a screenshot of it as a camera would. */
async function qrCodeShown(page: Page): Promise<string | undefined> {
  const dir = mkdtempSync(join(tmpdir(), 'marovista-voucher-'));
  try {
    const file = join(dir, 'code.png');
    await page
      .getByRole('img', { name: /的二维码$/ })
      .locator('visible=true')
      .screenshot({
        path: file,
      });
    const { width, height, data } = pngPixels(file);
    return jsQR(new Uint8ClampedArray(data), width, height)?.data;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

journeys(
  (journey) => {
    journey(
      'a confirmed order shows its voucher offline, whose code reads as the order number, and gives a calendar file',
      async (page) => {
        const found = await findTrip((trip) => trip.bookable);
        const choice = await firstOpenDay(found.trip);
        await controlled(page);
        await signInFromMenu(page);

        // Booked and paid: the order awaits the host's confirmation.
        await openFromColumn(page, found);
        await bookBar(page).click();
        await barTitle(page, '预订').waitFor();
        await choose(await openCalendar(page), choice);
        await goBack(page);
        await barTitle(page, '预订').waitFor();
        await fillContact(page, { name: '林小满', phone: '13912345678' });
        const created = replyTo(page, 'POST', '/orders/');
        await page
          .getByRole('button', { name: '确 认', exact: true })
          .locator('visible=true')
          .click();
        const order = await dataOf<Order>(await created);
        await paymentSheet(page).waitFor();
        await payInSheet(page);
        assert.equal(await voucher(page).count(), 0);

        // The host confirms it, as the server's confirmation delay would; the list brings it.
        const confirmed = await fetch(`${STACK.apiUrl}/dev/orders/${order.no}/confirm`, {
          method: 'POST',
        });
        assert.equal(((await confirmed.json()) as { code: string }).code, '0');
        await goBack(page);
        await barTitle(page, found.trip.name).waitFor();
        await goBack(page);
        await goBack(page);
        const listed = replyTo(page, 'GET', '/orders/');
        await openMenuEntry(page, '订单');
        await listed;
        const list = page.getByTestId('order-list').locator('visible=true');
        await list.getByText('已确认', { exact: true }).click();
        await voucher(page).waitFor();
        await configKept(page);

        // Offline, the order's address opens on its voucher, from what the app stored.
        const asked: string[] = [];
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (url.origin === STACK.apiUrl && !url.pathname.startsWith('/media/')) {
            asked.push(url.pathname);
          }
        });
        await page.context().setOffline(true);
        await page.reload();
        await voucher(page).waitFor();
        const card = voucher(page);
        await card.getByText(found.trip.name, { exact: true }).waitFor();
        await card.getByText(order.appointment_date, { exact: true }).waitFor();
        await card.getByText(order.period.name, { exact: true }).waitFor();
        await card.getByText('林小满  13912345678', { exact: true }).waitFor();
        const grouped = await card.getByTestId('order-voucher-no').textContent();
        assert.equal(grouped?.replace(/ /g, ''), order.no);
        assert.equal(await qrCodeShown(page), order.no);
        assert.equal(await page.getByLabel('加载中').locator('visible=true').count(), 0);
        assert.deepEqual(
          asked.filter((path) => path.startsWith('/orders')),
          [],
        );
        await screenshot(page, 'order-voucher', card);
        await checkScene(page, '预订凭证', card);
        // The scene's title is its one heading of the first level; the voucher's stands under it.
        assert.deepEqual(await firstLevelHeadings(page), ['订单详情']);

        // 添加到日历 on the web: a calendar file of the trip's day and period.
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: '添加到日历', exact: true }).click();
        const file = await download;
        assert.equal(file.suggestedFilename(), `${order.no}.ics`);
        const [event, ...others] = parseIcs(readFileSync((await file.path())!, 'utf8'));
        assert.deepEqual(others, []);
        assert.equal(event.SUMMARY.value, found.trip.name);
        assert.equal(event.UID.value, `${order.no}@marovista`);
        // The period's times, "上午 09:00-12:00", as floating local times of the day.
        const times = order.period.name.match(/\d{2}:\d{2}/g) ?? [];
        assert.equal(times.length, 2, `the period names no times: ${order.period.name}`);
        const day = order.appointment_date.replace(/-/g, '');
        assert.equal(event.DTSTART.value, `${day}T${times[0].replace(':', '')}00`);
        assert.equal(event.DTEND.value, `${day}T${times[1].replace(':', '')}00`);
        assert.match(event.DESCRIPTION.value, new RegExp(`订单号 ${order.no}`));
        assert.doesNotMatch(readFileSync((await file.path())!, 'utf8'), /林小满|13912345678/);
        await visible(page, '已下载日历文件，打开即可添加到日历').waitFor();

        // Once the trip has taken place the voucher stays as a record, with no code to scan.
        await page.context().setOffline(false);
        const finished = await fetch(`${STACK.apiUrl}/dev/orders/${order.no}/finish`, {
          method: 'POST',
        });
        assert.equal(((await finished.json()) as { code: string }).code, '0');
        await goBack(page);
        const relisted = replyTo(page, 'GET', '/orders/');
        await openMenuEntry(page, '订单');
        await relisted;
        await list.getByText('已完成', { exact: true }).click();
        await voucher(page).getByText('行程已完成，此凭证仅作记录', { exact: true }).waitFor();
        assert.equal(await page.getByRole('img', { name: /的二维码$/ }).count(), 0);
        assert.equal(await page.getByRole('button', { name: '添加到日历' }).count(), 0);
        await screenshot(page, 'order-voucher-record', voucher(page));
        await checkScene(page, '预订记录', voucher(page));
        assert.deepEqual(await firstLevelHeadings(page), ['订单详情']);

        // After 登出 the order's address shows nothing of it to the next person on the device.
        await goBack(page);
        await (await openMenu(page)).getByRole('button', { name: '个人中心', exact: true }).click();
        await visible(page, '登出').click();
        await page.goto(`${STACK.webUrl}/orders/${order.no}`);
        await visible(page, '登录后查看订单').waitFor();
        assert.equal(await voucher(page).count(), 0);
        assert.equal(await page.getByText(order.no).count(), 0);
        assert.equal(await page.getByText('林小满').count(), 0);
      },
    );
  },
  { serviceWorkers: 'allow' },
);
