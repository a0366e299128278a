import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { choose, firstOpenDay, openCalendar, paymentSheet, type Choice } from './bookingSteps';
import { switchOn, type Fault, type FaultKind } from './faults';
import {
  barTitle,
  goBack,
  journeys,
  openMenu,
  openMenuEntry,
  STACK,
  visible,
  visibleLabel,
} from './journey';
import { pullDown } from './pull';
import { newPhone, signInHere } from './signIn';
import { bookBar, findTrip, waitForDetail, type Found } from './trips';

/** What the normal visit left in the store, for the screens to show under the fault. */
interface Seen extends Found {
  choice: Choice;
  phone: string;
}

const CONTACT = { name: '林小满', phone: '13912345678' };

/** The next request of the app to the API with this method and path. */
const requestTo = (page: Page, method: string, path: string | RegExp) =>
  page.waitForRequest((request: Request) => {
    const url = new URL(request.url());
    if (url.origin !== STACK.apiUrl || request.method() !== method) return false;
    return typeof path === 'string' ? url.pathname === path : path.test(url.pathname);
  });

// Lists under the scene on top keep their indicators too, so more than one may show at once.
const refreshIndicators = (page: Page) => page.getByTestId('pull-to-refresh');

/**
 * Nothing is left waiting on the screen: no loading overlay, no refresh indicator anywhere, and
 * no error boundary.
 */
async function atRest(page: Page) {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // The first of none is detached only once every one has gone.
  await refreshIndicators(page).first().waitFor({ state: 'detached' });
  assert.equal(await page.getByText('页面出错了').count(), 0);
}

/**
 * A request that the step sends, met by the fault: a slow or silent server keeps the refresh
 * indicator up until the fault's time has passed, and then it goes.
 */
async function meet(page: Page, fault: Fault | undefined, sent: Promise<Request>, list = false) {
  await sent;
  if (fault && list && fault.kind !== 'down') {
    // Held by the fault or answered at once: the indicator is up only while it is held.
    if (fault.kind === 'slow' || fault.kind === 'silent') {
      await refreshIndicators(page).locator('visible=true').first().waitFor();
    }
  }
  await fault?.lapse();
}

/** A pull on the list on top is heard again: it asks for the list, which meets the fault. */
async function pullAgain(page: Page, fault: Fault | undefined, path: string) {
  const sent = requestTo(page, 'GET', path);
  await pullDown(page, 200, 120);
  await meet(page, fault, sent, true);
  await atRest(page);
}

type Step = (page: Page, seen: Seen, fault?: Fault) => Promise<void>;

/** The main journeys, walked once normally and then under each fault, in this order. */
const WALK: [string, Step][] = [
  [
    'home',
    async (page, { column }, fault) => {
      if (!fault) {
        await visible(page, column.name).waitFor();
        return;
      }
      // The app starts again over its stored state, which the screens show.
      const sent = requestTo(page, 'GET', '/v2/columns/');
      await page.goto(STACK.webUrl);
      await visible(page, column.name).waitFor();
      await meet(page, fault, sent);
      await visible(page, column.name).waitFor();
    },
  ],
  [
    'a column',
    async (page, { column, trip }, fault) => {
      const sent = requestTo(page, 'GET', '/v2/trips');
      await visible(page, column.name).click();
      await visible(page, trip.name).waitFor();
      await meet(page, fault, sent);
      await visible(page, trip.name).waitFor();
    },
  ],
  [
    'a trip detail',
    async (page, { trip }, fault) => {
      const sent = requestTo(page, 'GET', `/v2/trips/${trip.id}/`);
      await visible(page, trip.name).click();
      // The user collected it after the trip was looked up: one collector more.
      await waitForDetail(page, trip, true);
      await meet(page, fault, sent);
      await waitForDetail(page, trip, true);
    },
  ],
  [
    'a booking attempt',
    async (page, seen, fault) => {
      await bookBar(page).click();
      await barTitle(page, '预订').waitFor();
      if (!fault) {
        // The normal visit chooses the day and period, which the store keeps for the booking.
        await choose(await openCalendar(page), seen.choice);
        await goBack(page);
        await barTitle(page, '预订').waitFor();
      }
      await visible(page, seen.choice.day.format('YYYY/MM/DD')).waitFor();
      if (fault) {
        await visibleLabel(page, '联系人').fill(CONTACT.name);
        await visibleLabel(page, '联系方式').fill(CONTACT.phone);
        const sent = requestTo(page, 'POST', '/orders/');
        await page
          .getByRole('button', { name: '确 认', exact: true })
          .locator('visible=true')
          .click();
        await meet(page, fault, sent);
        if (fault.answers) {
          // A late acceptance goes on as usual: the charge, the sheet, then the order's detail.
          await meet(page, fault, requestTo(page, 'POST', '/charges/'));
          await paymentSheet(page).getByRole('button', { name: '取消', exact: true }).click();
          await barTitle(page, '订单详情').waitFor();
        } else {
          await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
          await barTitle(page, '预订').waitFor();
          assert.equal(await visibleLabel(page, '联系人').inputValue(), CONTACT.name);
        }
      }
      await atRest(page);
      await goBack(page);
      await barTitle(page, seen.trip.name).waitFor();
      await goBack(page);
      await goBack(page);
      await visibleLabel(page, '菜单').waitFor();
    },
  ],
  [
    'the order list',
    async (page, { trip }, fault) => {
      const sent = requestTo(page, 'GET', '/orders/');
      await openMenuEntry(page, '订单');
      await visible(page, trip.name).waitFor();
      await meet(page, fault, sent, true);
      await atRest(page);
      await visible(page, trip.name).waitFor();
      await pullAgain(page, fault, '/orders/');
    },
  ],
  [
    "an order's detail",
    async (page, { trip }) => {
      await page.getByTestId('order-list').getByText(trip.name).first().click();
      await barTitle(page, '订单详情').waitFor();
      await page.getByTestId('order-action-bar').locator('visible=true').waitFor();
      await goBack(page);
      await visibleLabel(page, '菜单').waitFor();
    },
  ],
  [
    'the collections',
    async (page, { trip }, fault) => {
      const sent = requestTo(page, 'GET', '/v2/collections/');
      await openMenuEntry(page, '收藏');
      await visible(page, trip.name).waitFor();
      await meet(page, fault, sent, true);
      await atRest(page);
      await visible(page, trip.name).waitFor();
      await pullAgain(page, fault, '/v2/collections/');
    },
  ],
];

/** Walks every journey of the table, naming the one that failed. */
async function walk(page: Page, seen: Seen, fault?: Fault) {
  for (const [name, step] of WALK) {
    await step(page, seen, fault).catch((error: Error) => {
      throw new Error(`${fault ? `under the fault, ${name}` : name}: ${error.message}`, {
        cause: error,
      });
    });
  }
}

/** Signs out, then tries to sign in with another number: the login screen stays as it was. */
async function signInAttempt(page: Page, fault: Fault) {
  await (await openMenu(page)).getByRole('button', { name: '个人中心', exact: true }).click();
  await visible(page, '登出').click();
  await (await openMenu(page)).getByRole('button', { name: '个人中心', exact: true }).click();
  const phone = page.getByPlaceholder('请输入手机号').locator('visible=true');
  const number = newPhone();
  await phone.fill(number);
  const asked = requestTo(page, 'POST', '/send-verify-code/');
  await visible(page, '验证').click();
  await meet(page, fault, asked);
  await page.getByPlaceholder('请输入验证码').locator('visible=true').fill('000000');
  const sent = requestTo(page, 'POST', '/login/');
  await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').click();
  await meet(page, fault, sent);
  await atRest(page);
  assert.equal(await phone.inputValue(), number);
  await barTitle(page, '登录').waitFor();
}

/** The fault is over: a pull on each list seen brings the server's list, without a reload. */
async function afterTheFault(page: Page, seen: Seen) {
  for (const [path, entry] of [
    ['/orders/', '订单'],
    ['/v2/collections/', '收藏'],
  ]) {
    await openMenuEntry(page, entry);
    const answered = page.waitForResponse((reply) => new URL(reply.url()).pathname === path);
    await pullAgain(page, undefined, path);
    assert.equal((await (await answered).json()).code, '0');
    await visible(page, seen.trip.name).waitFor();
  }
  await openMenuEntry(page, '首页');
}

/** A bookable trip, with an order of it and its collection made through the API for this user. */
async function seedFor(page: Page): Promise<Seen> {
  const found = await findTrip((trip) => trip.bookable);
  const seeded = await firstOpenDay(found.trip);
  await (await openMenu(page)).getByRole('button', { name: '个人中心', exact: true }).click();
  const login = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/login/');
  const phone = await signInHere(page, newPhone());
  const { data } = (await (await login).json()) as { data: { token: string } };
  await goBack(page);
  const send = (path: string, body?: Record<string, string>) =>
    fetch(`${STACK.apiUrl}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Token ${data.token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: body && new URLSearchParams(body),
    }).then((reply) => reply.json() as Promise<{ code: string; message: string }>);
  const booked = await send('/orders/', {
    amount: '1',
    trip: String(found.trip.id),
    consumer_name: CONTACT.name,
    consumer_phone: CONTACT.phone,
    appointment_date: seeded.day.format('YYYY-MM-DD'),
    period: seeded.period.type,
    channel: 'wx',
  });
  assert.equal(booked.code, '0', booked.message);
  // Looked up after the order: it may have taken that period's last seat, and a full period is
  // no longer offered.
  const choice = await firstOpenDay(found.trip);
  const collected = await send(`/v2/trips/${found.trip.id}/collect/`);
  assert.equal(collected.code, '0', collected.message);
  return { ...found, choice, phone };
}

const FAULTS: [FaultKind, string][] = [
  ['down', 'the development server down'],
  ['error status', 'a 500 with a JSON envelope'],
  ['html page', 'a 200 with an HTML page'],
  ['slow', 'a reply after 8 s'],
  ['silent', 'no reply at all'],
];

journeys((journey) => {
  for (const [kind, name] of FAULTS) {
    journey(
      `under ${name}, every screen seen shows its stored data and nothing is left spinning`,
      async (page) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const seen = await seedFor(page);
        await walk(page, seen);

        const fault = await switchOn(page, kind);
        await walk(page, seen, fault);
        await fault.end();
        await afterTheFault(page, seen);

        // Signing in meets the fault too; once it is over, signing in works at once.
        const again = await switchOn(page, kind);
        await signInAttempt(page, again);
        await again.end();
        await signInHere(page);
        await atRest(page);
        assert.deepEqual(errors, []);
      },
    );
  }
});
