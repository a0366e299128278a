import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journeys, STACK, visible, visibleLabel } from './journey';
import { book, bookableTrips } from './orders';
import { dragDown, pullDown } from './pull';
import { signInHere } from './signIn';

interface Order {
  no: string;
  payment: string;
  status_text: string;
  trip: { name: string };
}

const isListRequest = (url: string) => new URL(url).pathname === '/orders/';

/** Opens "订单" from the menu and signs in on its login screen; gives the new user's token. */
async function signInToOrders(page: Page): Promise<string> {
  await visibleLabel(page, '菜单').click();
  await page.getByTestId('drawer-panel').getByText('订单', { exact: true }).click();
  const login = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/login/');
  const listed = page.waitForResponse((reply) => isListRequest(reply.url()));
  await signInHere(page);
  const { data } = (await (await login).json()) as { data: { token: string } };
  await listed;
  // The reply is in once the list has taken it: a pull while it still refreshes asks for nothing.
  await page.getByTestId('pull-to-refresh').waitFor({ state: 'detached' });
  return data.token;
}

/** The user's orders as the server lists them. */
async function listedOrders(token: string): Promise<Order[]> {
  const reply = await fetch(`${STACK.apiUrl}/orders/`, {
    headers: { Authorization: `Token ${token}` },
  });
  return ((await reply.json()) as { data: { results: Order[] } }).data.results;
}

journeys((journey) => {
  journey(
    'booked orders come with a pull on the list, by a finger or a mouse, newest first, and a row opens its order',
    async (page) => {
      const token = await signInToOrders(page);
      const rows = page.getByTestId('order-list').getByRole('button');
      assert.equal(await rows.count(), 0);

      const trips = await bookableTrips(2);
      await book(token, trips[0], 2);
      await book(token, trips[1], 1);
      const orders = await listedOrders(token);

      // The list's reply waits until the spinner has been seen.
      let answer = () => {};
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      await page.route(
        (url) => isListRequest(url.href),
        async (route) => {
          await answered;
          await route.continue();
        },
      );
      const asked = page.waitForRequest((request) => isListRequest(request.url()));
      await pullDown(page, 200, 120);
      await asked;
      const spinner = page.getByTestId('pull-to-refresh');
      await spinner.waitFor();
      answer();
      await spinner.waitFor({ state: 'detached' });

      assert.equal(await rows.count(), orders.length);
      for (const [index, order] of orders.entries()) {
        assert.deepEqual((await rows.nth(index).innerText()).split('\n').filter(Boolean), [
          order.trip.name,
          `¥ ${order.payment}`,
          order.status_text,
        ]);
      }

      // A mouse drags the list down as a finger pulls it; its letting go presses no row.
      const dragged = page.waitForResponse((reply) => isListRequest(reply.url()));
      await dragDown(page, 200, 120);
      await dragged;
      await spinner.waitFor({ state: 'detached' });
      assert.equal(await visible(page, '订单详情').count(), 0, 'the drag opened a row');
      assert.equal(await rows.count(), orders.length);

      // A short pull over the second row is neither a refresh nor a tap on that row.
      const askedAgain: string[] = [];
      page.on('request', (request) => {
        if (isListRequest(request.url())) askedAgain.push(request.url());
      });
      await pullDown(page, 200, 32);
      await spinner.waitFor({ state: 'detached' });
      await rows.first().click();
      await visible(page, '订单详情').waitFor();
      await visible(page, orders[0].no).waitFor();
      assert.deepEqual(askedAgain, []);
    },
  );
});
