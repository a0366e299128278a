/*
 * Checks the frame around the app's scenes: the home scene on opening, the drawer with its tabs
 * and pictures, the bars with their titles and buttons, and the sign-in on the order tab. City and
 * column names are read from the server, while titles, colours and distances are fixed here. A
 * wait for a request or reply begins before the action that causes it, since one already past
 * would not be caught.
 */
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

  journey(
    'the closed drawer asks for none of its pictures; they come when it opens',
    async (page) => {
      // Filled by the listener below, which is attached before the reload so that it hears the
      // page's requests from the first one on.
      const asked: string[] = [];
      page.on('request', (request) => {
        const picture = new URL(request.url()).pathname.match(/\/(menu_\w+|avatar_\w+)\./)?.[1];
        if (picture) asked.push(picture);
      });
      await page.reload();
      const [first] = await api<City[]>('/v2/cities/');
      await visible(page, cityTitle(first)).waitFor();
      // At the phone's pixel ratio of 2, its own file.
      const highlighted = page.waitForRequest(/\/menu_home_active\.[0-9a-f]+@2x\.png$/);
      // Checked once the city's title shows, when the home scene is drawn and the drawer has not
      // yet been opened.
      assert.equal(asked.length, 0, asked.join(', '));

      await visibleLabel(page, '菜单').click();
      await highlighted;
      await page.getByTestId('drawer-panel').getByText('首页', { exact: true }).waitFor();
      assert.ok(
        asked.some((picture) => picture.startsWith('avatar_')),
        asked.join(', '),
      );
    },
  );

  journey('the drawer opens, switches tabs and highlights the open tab', async (page) => {
    const menu = page.getByTestId('drawer-panel');
    // Reads the colour the browser computed for the entry's text, so the check holds however the
    // style is applied.
    const highlight = (title: string) =>
      menu.getByText(title, { exact: true }).evaluate((node) => getComputedStyle(node).color);
    await visibleLabel(page, '菜单').click();
    assert.equal(await highlight('首页'), 'rgb(239, 203, 46)');
    await menu.getByText('设置', { exact: true }).click();
    await visible(page, '关于墨桥').waitFor();
    await visibleLabel(page, '菜单').click();
    assert.equal(await highlight('设置'), 'rgb(239, 203, 46)');
    // The tab left behind must lose its highlight as well, or two entries would look open at once.
    assert.equal(await highlight('首页'), 'rgb(183, 183, 183)');
  });

  journey('every bar has its title in the middle and its left button 20 in', async (page) => {
    // Measures the bar of the scene on top. The title is waited for first, because an element that
    // is not visible has no bounding box.
    const bar = async (title: string) => {
      const heading = page.getByRole('heading', { name: title, exact: true });
      await heading.locator('visible=true').waitFor();
      const box = (await heading.locator('visible=true').boundingBox())!;
      // The left button is the lowest bar button on the page: the bar of the scene on top.
      const button = page.getByRole('button', { name: /^(菜单|返回)$/ }).locator('visible=true');
      const image = (await button.last().locator('img').boundingBox())!;
      // A title starting at 165 and 60 wide has its centre at 195, which is the middle of a screen
      // 390 wide.
      return { title, centre: box.x + box.width / 2, inset: image.x };
    };
    const width = page.viewportSize()!.width;
    const bars = [];

    await visibleLabel(page, '菜单').click();
    await page.getByTestId('drawer-panel').getByText('设置', { exact: true }).click();
    bars.push(await bar('设置'));
    await visible(page, '用户协议').click();
    bars.push(await bar('用户协议'));
    // The agreement's bar has a back arrow in place of the menu button, so the settings scene must
    // return before the drawer can be opened.
    await visibleLabel(page, '返回').click();
    await visibleLabel(page, '菜单').click();
    await page.getByTestId('drawer-panel').getByText('首页', { exact: true }).click();
    // The stack's own arrow, on the login scene that the bookmark button opens for a guest.
    await visibleLabel(page, '收藏').click();
    bars.push(await bar('登录'));

    // The expected list is built from the measured titles, so only centre and inset can differ,
    // and a failure shows which bar is off.
    assert.deepEqual(
      bars,
      bars.map(({ title }) => ({ title, centre: width / 2, inset: 20 })),
    );
  });

  journey('a bar button answers a tap beside its picture, as a finger lands', async (page) => {
    // 8 points left of the picture and 8 above it: inside the button, outside the picture.
    const tapBeside = async (label: string) => {
      const image = (await visibleLabel(page, label).locator('img').boundingBox())!;
      // Clicks by coordinates, because a click on a locator would aim at the middle of the element
      // and prove nothing about its edge.
      await page.mouse.click(image.x - 8, image.y - 8);
    };
    await tapBeside('收藏');
    await page.getByRole('heading', { name: '登录', exact: true }).first().waitFor();
    await tapBeside('返回');
    // The login heading must be gone before the next tap, or that tap could measure and hit the
    // arrow of the scene that is leaving.
    await page
      .getByRole('heading', { name: '登录', exact: true })
      .first()
      .waitFor({ state: 'hidden' });
    // Back from the login scene is the collections scene that opened it; back once more is home.
    await tapBeside('返回');
    await page
      .getByRole('heading', { name: '收藏', exact: true })
      .first()
      .waitFor({ state: 'hidden' });
    await tapBeside('菜单');
    await page.getByTestId('drawer-panel').getByText('设置', { exact: true }).click();
    await visible(page, '用户协议').click();
    await page.getByRole('heading', { name: '用户协议', exact: true }).first().waitFor();
    await tapBeside('返回');
    await visible(page, '关于墨桥').waitFor();
  });

  journey('the main content reaches the left edge of the screen', async (page) => {
    const [first] = await api<City[]>('/v2/cities/');
    const columns = await api<{ name: string }[]>(`/v2/columns/?city=${first.id}`);
    // The column's name is matched as a part of the button's accessible name, so other text on the
    // card does not matter.
    const card = page.getByRole('button', { name: new RegExp(columns[0].name) });
    await card.locator('visible=true').first().waitFor();
    const box = (await card.locator('visible=true').first().boundingBox())!;
    assert.equal(box.x, 0);
    // With x at 0, a width equal to the viewport's means the card reaches the right edge too.
    assert.equal(box.width, page.viewportSize()!.width);
  });

  journey(
    "a code from the outbox signs a user in on the order tab's login screen, to an empty list",
    async (page) => {
      await visibleLabel(page, '菜单').click();
      await page.getByTestId('drawer-panel').getByText('订单', { exact: true }).click();
      await visible(page, '手机登录').waitFor();
      const listed = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/orders/');
      await signInHere(page);
      // The login form has to give way by itself: nothing is pressed between the sign-in and the
      // list.
      await visible(page, '手机登录').waitFor({ state: 'hidden' });
      await visible(page, '订单').waitFor();
      // A new user's list is empty, without any text.
      assert.equal((await (await listed).json()).data.results.length, 0);
      // The reply alone would not show what is drawn, so the list's own text is checked too, with
      // white space left out.
      assert.equal((await page.getByTestId('order-list').innerText()).trim(), '');
    },
  );
});
