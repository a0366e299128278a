import assert from 'node:assert/strict';

import { api, cityTitle, journeys, visible, visibleLabel } from './journey';
import { signInHere } from './signIn';

interface City {
  id: number;
  name: string;
  english_name: string;
}

journeys((journey) => {
  journey('opens on the home scene with the first city and its columns', async (page) => {
    const [first] = await api<City[]>('/v2/cities/');
    const columns = await api<{ name: string }[]>(`/v2/columns/?city=${first.id}`);
    await visible(page, cityTitle(first)).waitFor();
    await visible(page, columns[0].name).waitFor();
    assert.equal(await page.title(), '墨桥游记');
    assert.equal(await page.locator('html').getAttribute('lang'), 'zh-CN');
  });

  journey('the drawer opens, switches tabs and highlights the open tab', async (page) => {
    const menu = page.getByTestId('drawer-panel');
    const highlight = (title: string) =>
      menu.getByText(title, { exact: true }).evaluate((node) => getComputedStyle(node).color);
    await visibleLabel(page, '菜单').click();
    assert.equal(await highlight('首页'), 'rgb(239, 203, 46)');
    await menu.getByText('设置', { exact: true }).click();
    await visible(page, '关于墨桥').waitFor();
    await visibleLabel(page, '菜单').click();
    assert.equal(await highlight('设置'), 'rgb(239, 203, 46)');
    assert.equal(await highlight('首页'), 'rgb(183, 183, 183)');
  });

  journey(
    "a code from the outbox signs a user in on the order tab's login screen, to an empty list",
    async (page) => {
      await visibleLabel(page, '菜单').click();
      await page.getByTestId('drawer-panel').getByText('订单', { exact: true }).click();
      await visible(page, '手机登录').waitFor();
      const listed = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/orders/');
      await signInHere(page);
      await visible(page, '手机登录').waitFor({ state: 'hidden' });
      await visible(page, '订单').waitFor();
      // A new user's list is empty, without any text.
      assert.equal((await (await listed).json()).data.results.length, 0);
      assert.equal((await page.getByTestId('order-list').innerText()).trim(), '');
    },
  );
});
