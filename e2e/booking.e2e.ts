import assert from 'node:assert/strict';

import dayjs from 'dayjs';
import type { Locator, Page } from 'playwright-core';

import {
  choose,
  dataOf,
  fillContact,
  firstOpenDay,
  openCalendar,
  payInSheet,
  paymentSheet,
  replyTo,
  sheetClosed,
  showMonth,
  timeRow,
  type Choice,
} from './bookingSteps';
import { now } from './clock';
import {
  barTitle,
  goBack,
  journeys,
  openMenuEntry,
  screenshot,
  STACK,
  visible,
  visibleLabel,
} from './journey';
import { signInFromMenu, signInHere } from './signIn';
import { bookBar, findTrip, openFromColumn, type Found, type Trip } from './trips';

/**
 * The fields of the server's order that the journeys compare. The amount is the number of people,
 * and the payment is the total in yuan, as a string.
 */
interface Order {
  no: string;
  status: number;
  appointment_date: string;
  amount: number;
  consumer_name: string;
  consumer_phone: string;
  payment: string;
}

const ACCENT = 'rgb(239, 203, 46)';
const UNAVAILABLE_DAY = 'rgb(221, 221, 221)';
const INACTIVE = 'rgb(117, 115, 109)';
const INCOMPLETE = '信息不完整,请补全信息';
const CONTACT = { name: '林小满', phone: '13912345678' };

/** The total of a number of people at the trip's price, in fen: no floating-point residue. */
const totalFen = (trip: Trip, people: number) => Math.round(Number(trip.price) * 100) * people;

/**
 * Reads the colour once, without waiting for it to change, so the state that brings the colour
 * must already be reached.
 */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((node) => getComputedStyle(node).backgroundColor);

/**
 * Screens under the one on top can stay in the page. The visible filter leaves out their controls,
 * since a click on a locator with two matches throws.
 */
const confirmButton = (page: Page) =>
  page.getByRole('button', { name: '确 认', exact: true }).locator('visible=true');
const channelRow = (page: Page, label: string) =>
  page.getByRole('radio', { name: label, exact: true }).locator('visible=true');
/** The marks of "微信支付" and "支付宝": the picture each row shows, "radio" or "radio_active". */
const channelMarks = (page: Page) =>
  Promise.all(
    ['微信支付', '支付宝'].map((label) =>
      channelRow(page, label)
        .locator('img')
        .evaluate((image: HTMLImageElement) => /\/(radio(?:_active)?)\./.exec(image.src)?.[1]),
    ),
  );
const actionBar = (page: Page) => page.getByTestId('order-action-bar').locator('visible=true');

/**
 * Works signed in or signed out, and returns once the form's title is up.
 */
async function openBooking(page: Page, found: Found) {
  await openFromColumn(page, found);
  await bookBar(page).click();
  await barTitle(page, '预订').waitFor();
}

/** Drags the thumb of the people slider to the number, as a finger would. */
async function setPeople(page: Page, people: number) {
  // The slider runs from 1 to 10, hence nine steps between its ends. With a track 300 wide
  // starting at 0 and a thumb 30 wide, two people lie at 15 + 270 * 1 / 9 = 45, one at 15 and ten
  // at 285.
  const slider = page.getByRole('slider', { name: '人数', exact: true }).locator('visible=true');
  const track = (await slider.boundingBox())!;
  // The second direct child is the thumb; the first is the filled part of the track. It is
  // measured before the press, because the drag moves it.
  const thumb = (await slider.locator(':scope > div').nth(1).boundingBox())!;
  // The thumb's centre runs from half a thumb inside the left end to half a thumb inside the right.
  const x = track.x + thumb.width / 2 + ((track.width - thumb.width) * (people - 1)) / 9;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // Several moves on the way make this a drag and not one jump from end to end.
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
  // The row, beside its label, shows the number in figures.
  await slider
    .locator('xpath=ancestor::div[.//*[text()="人数"]][1]')
    .getByText(String(people), { exact: true })
    .waitFor();
}

/** The form of a booking filled in: a day with a period, the people and the contact. */
async function fillForm(page: Page, choice: Choice, people: number) {
  // Leaves the calendar and waits for the form before the slider is touched, as setPeople works
  // with coordinates on the screen. The payment channel is left as the form has it.
  await choose(await openCalendar(page), choice);
  await goBack(page);
  await barTitle(page, '预订').waitFor();
  await setPeople(page, people);
  await fillContact(page, CONTACT);
}

/** Signed in, the form of a bookable trip filled in for one person: the trip found. */
async function signedInFormForOne(page: Page) {
  const found = await findTrip((trip) => trip.bookable);
  const choice = await firstOpenDay(found.trip);
  await signInFromMenu(page);
  await openBooking(page, found);
  await fillForm(page, choice, 1);
  return found;
}

/** "确 认" with a complete form: the order the server made of it, and the payment sheet. */
async function confirmOrder(page: Page) {
  // The wait for the reply starts before the click and is awaited after it; started later, it
  // could miss a quick reply.
  const created = replyTo(page, 'POST', '/orders/');
  await confirmButton(page).click();
  const order = await dataOf<Order>(await created);
  await paymentSheet(page).waitFor();
  return order;
}

/** The button of the order detail's bar, once it shows this text. */
async function barButton(page: Page, text: string) {
  // The locator goes by the button's text and is looked up again at each use, so it stops matching
  // once the bar shows another text.
  const button = actionBar(page).getByRole('button', { name: text, exact: true });
  await button.waitFor();
  return button;
}

journeys((journey) => {
  journey(
    'a traveller books a day and period for two, pays in the sheet and sees the order await confirmation',
    async (page) => {
      const found = await findTrip((trip) => trip.bookable);
      const { trip } = found;
      const choice = await firstOpenDay(trip);
      const total = totalFen(trip, 2);
      await signInFromMenu(page);
      await openBooking(page, found);
      await visible(page, '日历').waitFor();

      const at = await openCalendar(page);
      const { calendar } = at;
      // The seventh day ahead may lie in the month before the one the calendar opens on.
      const seventhDay = dayjs(now()).startOf('day').add(7, 'day');
      await showMonth(at, seventhDay);
      const seventh = calendar.getByTestId(seventhDay.format('YYYYMMDD'));
      assert.equal(
        await seventh
          .getByText(String(seventhDay.date()), { exact: true })
          .evaluate((node) => getComputedStyle(node).color),
        UNAVAILABLE_DAY,
      );
      // A touch on it chooses nothing: no periods show, and it is a button that says it is off.
      const box = (await seventh.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      assert.equal(await seventh.getAttribute('aria-disabled'), 'true');
      assert.equal(await calendar.getByText('当天没有可预订的时段').count(), 0);
      assert.equal(await calendar.getByTestId('period-list').count(), 0);

      const period = await choose(at, choice);
      assert.equal(await backgroundOf(period), ACCENT);
      const chosenDay = calendar.getByTestId(choice.day.format('YYYYMMDD'));
      assert.equal(await backgroundOf(chosenDay.locator(':scope > div')), ACCENT);
      await screenshot(page, 'booking-calendar', period);

      await goBack(page);
      await barTitle(page, '预订').waitFor();
      await timeRow(page).getByText(choice.day.format('YYYY/MM/DD'), { exact: true }).waitFor();
      await timeRow(page).getByText(choice.period.name, { exact: true }).waitFor();

      await setPeople(page, 2);
      // The track from the minimum up to the thumb.
      const slider = page
        .getByRole('slider', { name: '人数', exact: true })
        .locator('visible=true');
      assert.equal(await backgroundOf(slider.locator(':scope > div').first()), ACCENT);
      await fillContact(page, CONTACT);
      await channelRow(page, '支付宝').click();
      assert.deepEqual(await channelMarks(page), ['radio', 'radio_active']);
      await channelRow(page, '微信支付').click();
      assert.deepEqual(await channelMarks(page), ['radio_active', 'radio']);
      await visible(page, `总计: ${total / 100}元`).waitFor();
      await screenshot(page, 'booking-form', confirmButton(page));

      const order = await confirmOrder(page);
      assert.equal(order.status, 1);
      // The server counts the total itself.
      assert.equal(Number(order.payment) * 100, total);
      const sheet = paymentSheet(page);
      await sheet.getByText(`¥${(total / 100).toFixed(2)}`, { exact: true }).waitFor();
      await sheet.getByText('微信支付', { exact: true }).waitFor();
      await screenshot(page, 'payment-sheet', sheet);

      await payInSheet(page);
      const awaiting = await barButton(page, '待确认');
      assert.equal(await awaiting.isDisabled(), true);
      assert.equal(await backgroundOf(awaiting), INACTIVE);
      assert.equal(await actionBar(page).getByText('去支付').count(), 0);
      await actionBar(page).getByText(`总计: ${order.payment}元`, { exact: true }).waitFor();
      const facts = {
        no: order.no,
        appointment_date: choice.day.format('YYYY-MM-DD'),
        amount: '2',
        consumer_name: CONTACT.name,
        consumer_phone: CONTACT.phone,
      };
      for (const [field, value] of Object.entries(facts)) {
        await page
          .getByTestId(`order-fact-${field}`)
          .locator('visible=true')
          .getByText(value, { exact: true })
          .waitFor();
      }
      await screenshot(page, 'order-detail-paid', actionBar(page));

      // The booking was replaced: back leads to the trip.
      await goBack(page);
      await barTitle(page, trip.name).waitFor();
      assert.equal(await barTitle(page, '预订').count(), 0);
    },
  );

  journey('an incomplete form gives a toast and stays, with nothing sent', async (page) => {
    const found = await findTrip((trip) => trip.bookable);
    const choice = await firstOpenDay(found.trip);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/orders/') {
        sent.push(request.url());
      }
    });
    await signInFromMenu(page);
    await openBooking(page, found);

    const confirmIncomplete = async () => {
      await confirmButton(page).click();
      await visible(page, INCOMPLETE).waitFor();
      await visible(page, INCOMPLETE).waitFor({ state: 'hidden' });
      await barTitle(page, '预订').waitFor();
    };
    // Name and phone without a day.
    await fillContact(page, CONTACT);
    await confirmIncomplete();
    // A day without a phone.
    await choose(await openCalendar(page), choice);
    await goBack(page);
    await visibleLabel(page, '联系方式').fill('');
    await confirmIncomplete();
    assert.equal(await visibleLabel(page, '联系人').inputValue(), CONTACT.name);
    await timeRow(page).getByText(choice.day.format('YYYY/MM/DD'), { exact: true }).waitFor();
    assert.deepEqual(sent, []);
  });

  journey(
    'signed out, "确 认" asks to sign in and comes back to the form as it was filled',
    async (page) => {
      const found = await findTrip((trip) => trip.bookable);
      const choice = await firstOpenDay(found.trip);
      await openBooking(page, found);
      await fillForm(page, choice, 3);
      await channelRow(page, '支付宝').click();

      await confirmButton(page).click();
      await barTitle(page, '登录').waitFor();
      await signInHere(page);
      await barTitle(page, '预订').waitFor();
      await barTitle(page, '登录').waitFor({ state: 'hidden' });
      assert.equal(await visibleLabel(page, '联系人').inputValue(), CONTACT.name);
      assert.equal(await visibleLabel(page, '联系方式').inputValue(), CONTACT.phone);
      assert.deepEqual(await channelMarks(page), ['radio', 'radio_active']);
      await timeRow(page).getByText(choice.day.format('YYYY/MM/DD'), { exact: true }).waitFor();
      await timeRow(page).getByText(choice.period.name, { exact: true }).waitFor();
      const total = totalFen(found.trip, 3);
      await visible(page, `总计: ${total / 100}元`).waitFor();

      // Confirmed again, the order is made of those entries.
      const order = await confirmOrder(page);
      assert.deepEqual(
        [order.amount, order.consumer_name, order.consumer_phone, order.appointment_date],
        [3, CONTACT.name, CONTACT.phone, choice.day.format('YYYY-MM-DD')],
      );
      const sheet = paymentSheet(page);
      await sheet.getByText('支付宝', { exact: true }).waitFor();
      await sheet.getByText(`¥${(total / 100).toFixed(2)}`, { exact: true }).waitFor();
    },
  );

  journey('an order left unpaid offers "去支付", which pays it from its detail', async (page) => {
    const found = await signedInFormForOne(page);
    const order = await confirmOrder(page);

    await paymentSheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await sheetClosed(page);
    await barTitle(page, '订单详情').waitFor();
    const pay = await barButton(page, '去支付');
    assert.equal(await backgroundOf(pay), ACCENT);
    await page.getByTestId('order-fact-no').getByText(order.no, { exact: true }).waitFor();
    await screenshot(page, 'order-detail-unpaid', pay);

    // Paid again with the order's own channel.
    const charged = replyTo(page, 'POST', '/charges/');
    await pay.click();
    const charge = await charged;
    assert.equal(new URLSearchParams(charge.request().postData() ?? '').get('channel'), '');
    await paymentSheet(page).getByText('微信支付', { exact: true }).waitFor();
    await payInSheet(page);
    assert.equal(await (await barButton(page, '待确认')).isDisabled(), true);
    await page.getByTestId('order-fact-no').getByText(order.no, { exact: true }).waitFor();

    // Each detail took the place of the one before: back leads to the trip.
    await goBack(page);
    await barTitle(page, found.trip.name).waitFor();
  });

  journey(
    'a reload the moment the payment sheet shows lands on the unpaid order; back leads to the trip, never to the form',
    async (page) => {
      const found = await signedInFormForOne(page);
      // The page reloads in the task that draws the sheet, before any timer of the app can run.
      await page.evaluate(`
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="payment-sheet"]')) location.reload();
        }).observe(document.body, { childList: true, subtree: true });
      `);
      // The charge is asked for the new order; its reply is gone with the page that asked.
      const charged = page.waitForRequest(
        (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/charges/',
      );
      const reloaded = page.waitForEvent('load');
      await confirmButton(page).click();
      const no = new URLSearchParams((await charged).postData() ?? '').get('order');
      assert.ok(no, 'the charge names no order');
      await reloaded;

      // The first scene the page draws is the order's, not the form that booked it.
      const pay = actionBar(page).getByRole('button', { name: '去支付', exact: true });
      await pay.or(confirmButton(page)).first().waitFor();
      assert.equal(await confirmButton(page).count(), 0);
      await pay.waitFor();
      await page.getByTestId('order-fact-no').getByText(no, { exact: true }).waitFor();
      assert.equal(page.url(), `${STACK.webUrl}/orders/${no}`);

      await page.goBack();
      await barTitle(page, found.trip.name).or(confirmButton(page)).first().waitFor();
      assert.equal(page.url(), `${STACK.webUrl}/trip/${found.trip.id}`);
      assert.equal(await confirmButton(page).count(), 0);
    },
  );

  journey(
    '"取消订单" on a confirmed order shows the server\'s message, then "退款中"',
    async (page) => {
      const found = await signedInFormForOne(page);
      const order = await confirmOrder(page);
      await payInSheet(page);
      await barButton(page, '待确认');

      // The host confirms it; the order list brings the new status.
      const confirmed = await fetch(`${STACK.apiUrl}/dev/orders/${order.no}/confirm`, {
        method: 'POST',
      });
      assert.equal(((await confirmed.json()) as { code: string }).code, '0');
      await goBack(page);
      await barTitle(page, found.trip.name).waitFor();
      await goBack(page);
      await goBack(page);
      await openMenuEntry(page, '订单');
      const list = page.getByTestId('order-list').locator('visible=true');
      await list.getByText('已确认', { exact: true }).click();
      await barTitle(page, '订单详情').waitFor();

      const refunded = replyTo(page, 'POST', `/orders/${order.no}/refund/`);
      await (await barButton(page, '取消订单')).click();
      const { message } = (await (await refunded).json()) as { message: string };
      assert.ok(message, 'the refund reply carries no message');
      await visible(page, message).waitFor();
      const refunding = await barButton(page, '退款中');
      assert.equal(await refunding.isDisabled(), true);
    },
  );
});
