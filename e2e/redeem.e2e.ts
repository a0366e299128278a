import assert from 'node:assert/strict';

import type { Page, Request, Response } from 'playwright-core';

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
  openMenuEntry,
  screenshot,
  visible,
  visibleLabel,
} from './journey';
import { signInFromMenu } from './signIn';

interface RedeemCode {
  id: number;
  trip: { id: number; name: string };
}

const CONTACT = { name: '周小舟', phone: '13700002222' };
const LIST = '/v2/redeem-codes/';
const REDEEM = '/v2/redeem/';

const pathOf = (request: Request) => new URL(request.url()).pathname;

/** The cards of the list on top, one a code: its buttons but the field's clear button. */
const cards = (page: Page) =>
  page
    .getByTestId('redeem-list')
    .locator('visible=true')
    .getByRole('button')
    .and(page.locator(':not([aria-label="清除"])'));
const codeInput = (page: Page) => page.getByPlaceholder('输 入 优 惠 码').locator('visible=true');

/** Settles with the app's next `count` replies to the list of codes. */
function listReplies(page: Page, count: number) {
  return new Promise<Response[]>((resolve) => {
    const seen: Response[] = [];
    const take = (reply: Response) => {
      if (pathOf(reply.request()) !== LIST) return;
      seen.push(reply);
      if (seen.length < count) return;
      page.off('response', take);
      resolve(seen);
    };
    page.on('response', take);
  });
}

/** Signs in and opens "优惠码" from the menu, once the list's first reply is drawn. */
async function openRedeemList(page: Page) {
  await signInFromMenu(page);
  const listed = listReplies(page, 1);
  await openMenuEntry(page, '优惠码');
  await barTitle(page, '优惠产品').waitFor();
  await listed;
}

/**
 * Types the code and sends it with the return key: the redeem request and, at once, the list's,
 * then the list again once the redeem reply is in. Gives the redeem reply and the requests in the
 * order they went out.
 */
async function send(page: Page, code: string) {
  const sent: string[] = [];
  const record = (request: Request) => {
    if ([LIST, REDEEM].includes(pathOf(request))) sent.push(pathOf(request));
  };
  page.on('request', record);
  const redeemed = replyTo(page, 'POST', REDEEM);
  const listed = listReplies(page, 2);
  await codeInput(page).fill(code);
  await codeInput(page).press('Enter');
  const reply = await redeemed;
  await listed;
  page.off('request', record);
  const { message, data } = (await reply.json()) as { message: string; data: RedeemCode | null };
  return { message, code: data, sent };
}

journeys((journey) => {
  journey(
    'a code sent from "输 入 优 惠 码" shows the server\'s message, then its card; a refused one adds none',
    async (page) => {
      await openRedeemList(page);
      assert.equal(await cards(page).count(), 0);

      const welcome = await send(page, 'welcome');
      assert.deepEqual(welcome.sent, [REDEEM, LIST, LIST]);
      assert.ok(welcome.code, welcome.message);
      await visible(page, welcome.message).waitFor();
      // No pull: the list asked for again after the reply brings the card.
      await cards(page).filter({ hasText: welcome.code.trip.name }).waitFor();
      assert.equal(await cards(page).count(), 1);
      assert.equal(await codeInput(page).inputValue(), 'welcome');
      await visible(page, welcome.message).waitFor({ state: 'hidden' });

      const used = await send(page, 'USED2026');
      assert.equal(used.code, null);
      await visible(page, used.message).waitFor();
      await visible(page, used.message).waitFor({ state: 'hidden' });
      // The lists are drawn in turn: once the next code's card shows, the refused one's list has.
      const tea = await send(page, 'MOQIAO2026');
      assert.ok(tea.code, tea.message);
      await cards(page).filter({ hasText: tea.code.trip.name }).waitFor();
      const names = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.textContent));
      assert.equal(names.length, 2);
      assert.ok(
        names[0]?.includes(tea.code.trip.name) && names[1]?.includes(welcome.code.trip.name),
      );
      await visible(page, tea.message).waitFor({ state: 'hidden' });
      await screenshot(page, 'redeem-list', cards(page).first());
    },
  );

  journey(
    'booking from a code\'s card sends one person, "wx" and the code, and ends on the order',
    async (page) => {
      await openRedeemList(page);
      const { code } = await send(page, 'MOQIAO2026');
      assert.ok(code);
      const choice = await firstOpenDay(code.trip);
      await cards(page).filter({ hasText: code.trip.name }).click();
      await barTitle(page, '优惠详情').waitFor();
      // The reduced form: neither people nor channels nor a total.
      assert.equal(await page.getByRole('slider', { name: '人数' }).count(), 0);
      assert.equal(await page.getByRole('radio', { name: '微信支付' }).count(), 0);

      await choose(await openCalendar(page), choice);
      await goBack(page);
      await barTitle(page, '优惠详情').waitFor();
      await fillContact(page, CONTACT);
      // The picture shows the form as it stands, without the focus ring of the last field.
      await visibleLabel(page, '联系方式').blur();
      const submit = page
        .getByRole('button', { name: '提 交', exact: true })
        .locator('visible=true');
      await screenshot(page, 'redeem-booking', submit);

      const ordered = page.waitForRequest(
        (request) => request.method() === 'POST' && pathOf(request) === '/orders/',
      );
      const created = replyTo(page, 'POST', '/orders/');
      await submit.click();
      const fields = new URLSearchParams((await ordered).postData() ?? '');
      assert.deepEqual(
        ['amount', 'channel', 'redeem_code_id', 'trip', 'appointment_date'].map((field) =>
          fields.get(field),
        ),
        ['1', 'wx', String(code.id), String(code.trip.id), choice.day.format('YYYY-MM-DD')],
      );
      const order = await dataOf<{ no: string }>(await created);
      await paymentSheet(page).getByText('微信支付', { exact: true }).waitFor();
      await payInSheet(page);
      await page.getByTestId('order-fact-no').getByText(order.no, { exact: true }).waitFor();
      assert.equal(await barTitle(page, '优惠详情').count(), 0);
    },
  );
});
