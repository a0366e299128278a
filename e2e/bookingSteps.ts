import assert from 'node:assert/strict';

import dayjs, { type Dayjs } from 'dayjs';
import type { Page, Response } from 'playwright-core';

import { now } from './clock';
import { api, barTitle, visibleLabel } from './journey';

interface Period {
  type: string;
  name: string;
}
export interface Choice {
  day: Dayjs;
  period: Period;
}

/** The calendar's month as a screen reader names it: "2026年12月" (its title reads "DEC 2026"). */
const monthName = (month: Dayjs) => `${month.year()}年${month.month() + 1}月`;

/** The first day from the eighth ahead on which the stock offers the trip, with its first period. */
export async function firstOpenDay(trip: { id: number }): Promise<Choice> {
  const first = dayjs(now()).startOf('day').add(8, 'day');
  const months = new Map<string, Record<string, Period[]>>();
  for (let day = first; day.isBefore(first.add(2, 'month')); day = day.add(1, 'day')) {
    const month = day.format('YYYYMM');
    if (!months.has(month)) {
      months.set(month, await api(`/v2/trip-stock-check/${trip.id}/${month}/`));
    }
    const [period] = months.get(month)![String(day.date())] ?? [];
    if (period) return { day, period };
  }
  throw new Error(`the stock offers trip ${trip.id} on no day of the two months ahead`);
}

/** A reply to a request of the app, by method and path. */
export const replyTo = (page: Page, method: string, path: string | RegExp) =>
  page.waitForResponse((reply) => {
    const url = new URL(reply.url());
    const matches = typeof path === 'string' ? url.pathname === path : path.test(url.pathname);
    return reply.request().method() === method && matches;
  });

export const dataOf = async <T>(reply: Response) => ((await reply.json()) as { data: T }).data;

export const timeRow = (page: Page) =>
  page.getByRole('button', { name: /^时间 / }).locator('visible=true');

/** Opens the calendar from the "时间" row, on the month of the first day to choose. */
export async function openCalendar(page: Page) {
  await timeRow(page).click();
  const calendar = page.getByTestId('calendar').locator('visible=true');
  await calendar.waitFor();
  return { calendar, shown: dayjs(now()).startOf('day').add(8, 'day') };
}

export type Calendar = Awaited<ReturnType<typeof openCalendar>>;

/** Goes month by month to the day's, by the neighbours' titles. */
export async function showMonth(at: Calendar, day: Dayjs) {
  while (!at.shown.isSame(day, 'month')) {
    at.shown = at.shown.add(at.shown.isBefore(day, 'month') ? 1 : -1, 'month');
    const title = monthName(at.shown);
    await at.calendar.getByRole('button', { name: title, exact: true }).click();
    await at.calendar.getByRole('heading', { name: title, exact: true }).waitFor();
  }
}

/** Taps the day, in its month, and then the period. */
export async function choose(at: Calendar, { day, period }: Choice) {
  await showMonth(at, day);
  await at.calendar.getByTestId(day.format('YYYYMMDD')).click();
  // The periods come with the month's stock.
  const button = at.calendar
    .getByTestId('period-list')
    .getByRole('button', { name: period.name, exact: true });
  await button.click();
  return button;
}

export async function fillContact(page: Page, { name, phone }: { name: string; phone: string }) {
  await visibleLabel(page, '联系人').fill(name);
  await visibleLabel(page, '联系方式').fill(phone);
}

export const paymentSheet = (page: Page) => page.getByRole('dialog', { name: '支付', exact: true });

// Hidden from the accessibility tree as soon as it closes, it is gone once it has faded out.
export const sheetClosed = (page: Page) =>
  page.getByTestId('payment-sheet').waitFor({ state: 'detached' });

/** "支付成功" in the sheet, and the detail of the order that replaces it. */
export async function payInSheet(page: Page) {
  const confirmed = replyTo(page, 'POST', /^\/charges\/[^/]+\/confirm\/$/);
  await paymentSheet(page).getByRole('button', { name: '支付成功', exact: true }).click();
  assert.equal((await (await confirmed).json()).code, '0');
  await sheetClosed(page);
  await barTitle(page, '订单详情').waitFor();
}
