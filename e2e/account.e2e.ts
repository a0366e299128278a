/*
 * Drives the account side of the app in a browser: profile edits, avatar upload, a
 * customer-service request, the contact sheet and the terms. The journeys start from the drawer
 * menu and use the app's own texts as signals, waiting for a toast or a title before the next
 * step. What was entered is then read back from somewhere else, such as the page after a reload,
 * the server's ticket list or the clipboard.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { api, journeys, STACK, visible, visibleLabel } from './journey';
import { newPhone, signInHere } from './signIn';

const openMenu = (page: Page) => visibleLabel(page, '菜单').click();
/**
 * Looks inside the drawer panel only, so the same words in the scene behind it can't match.
 */
const menuEntry = (page: Page, title: string) =>
  page.getByTestId('drawer-panel').getByText(title, { exact: true });

/** Waits until the picture with this test id shows (or no longer shows) an uploaded avatar. */
const shows = (page: Page, testId: string, uploaded: boolean) =>
  page.waitForFunction(
    ([id, origin, wanted]) =>
      [...document.querySelectorAll(`[data-testid="${id}"] img`)].some((image) =>
        (image as HTMLImageElement).src.startsWith(`${origin}/media/`),
      ) === wanted,
    [testId, STACK.apiUrl, uploaded] as const,
  );

/**
 * Signed out, this ends at the login screen, so the journeys that use it sign in right after.
 */
async function openPersonalCentre(page: Page) {
  await openMenu(page);
  await visibleLabel(page, '个人中心').click();
}

journeys((journey) => {
  journey('a profile kept through a reload: nickname, gender and birthday', async (page) => {
    await openPersonalCentre(page);
    await visible(page, '手机登录').waitFor();
    await signInHere(page);
    await visible(page, '登出').waitFor();

    const nickname = visibleLabel(page, '昵称');
    await nickname.fill('京都漫步者');
    await nickname.press('Enter');
    await visible(page, '更新成功').waitFor();
    // The next two edits announce themselves with the same toast. Unless this one is gone first,
    // the next wait would be met by the old toast before the new edit was saved.
    await visible(page, '更新成功').waitFor({ state: 'hidden' });

    await page.locator('select').locator('visible=true').selectOption({ label: '男' });
    await visible(page, '更新成功').waitFor();
    await visible(page, '更新成功').waitFor({ state: 'hidden' });

    await visibleLabel(page, '生日').click();
    await page.locator('input[type=date]').fill('1990-03-05');
    await visible(page, '确定').click();
    await visible(page, '1990-03-05').waitFor();
    // The day shows as soon as it is chosen; it is kept once the server has taken it.
    await visible(page, '更新成功').waitFor();
    await visible(page, '更新成功').waitFor({ state: 'hidden' });

    // A reload keeps the scene: the personal centre, at its own address.
    await page.reload();
    assert.equal(new URL(page.url()).pathname, '/user');
    await visible(page, '1990-03-05').waitFor();
    assert.equal(await visibleLabel(page, '昵称').inputValue(), '京都漫步者');
    // Reads the label of the selected option, since the select's value need not be the text shown.
    assert.equal(
      await page
        .locator('select')
        .locator('visible=true')
        .evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent),
      '男',
    );
  });

  journey(
    'an uploaded avatar shows in the drawer; signing out brings the login screens back',
    async (page) => {
      await openPersonalCentre(page);
      await signInHere(page, newPhone());
      await visible(page, '登出').waitFor();

      // Starts listening before the click and is awaited only after it; a chooser opened before
      // anyone listened would be missed.
      const chooser = page.waitForEvent('filechooser');
      await visibleLabel(page, '更换头像').click();
      await (await chooser).setFiles(join(__dirname, 'fixtures', 'avatar.png'));
      await visible(page, '更新成功').waitFor();
      await shows(page, 'profile-avatar', true);
      await shows(page, 'menu-avatar', true);

      await visible(page, '登出').click();
      // Holds once no picture under the test id comes from the server's media path, which is also
      // the case when there is no picture at all.
      await shows(page, 'menu-avatar', false);
      await openMenu(page);
      await menuEntry(page, '订单').click();
      await visible(page, '手机登录').waitFor();
      await openMenu(page);
      await menuEntry(page, '收藏').click();
      await visible(page, '手机登录').waitFor();
    },
  );

  journey('a customer-service request reaches the server', async (page) => {
    await openMenu(page);
    await menuEntry(page, '联系客服').click();
    // The time in the note makes it unique, so the filter below finds this run's ticket alone and
    // a request sent twice would show as two rows.
    const note = `我们公司十二人想去京都，求推荐 ${Date.now()}`;
    const inputs = page.locator('input, textarea').locator('visible=true');
    await inputs.nth(0).fill('13900001111');
    await inputs.nth(1).fill(note);
    await visible(page, '确定').click();
    await visible(page, '信息已提交').waitFor();
    const tickets =
      await api<{ content: string; phone: string; person_name: string }[]>('/dev/tickets');
    // No name is entered in the form, yet the ticket must carry "未填写" as its person_name.
    assert.deepEqual(
      tickets
        .filter((ticket) => ticket.content === note)
        .map((ticket) => [ticket.phone, ticket.person_name]),
      [['13900001111', '未填写']],
    );
  });

  journey('a contact link offers its choices in a sheet, and copying says so', async (page) => {
    // Without this grant the page could not read the clipboard back at the end.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openMenu(page);
    await menuEntry(page, '联系客服').click();
    await visible(page, '400 820 3366').click();
    const sheet = page.getByRole('dialog', { name: '联系我们' });
    assert.deepEqual(await sheet.getByRole('button').allInnerTexts(), ['呼叫客服', '拷贝', '取消']);
    await sheet.getByRole('button', { name: '拷贝' }).click();
    await visible(page, '复制成功').waitFor();
    // The number is shown in groups but copied as bare digits.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '4008203366');
  });

  journey('the terms scroll to their end', async (page) => {
    await openMenu(page);
    await menuEntry(page, '设置').click();
    await visible(page, '用户协议').click();
    // The terms come as a chunk of their own: the page holds their text once it has arrived.
    await page.getByText(/^【服务说明】/).waitFor();
    await page.evaluate(() => {
      const lists = [...document.querySelectorAll<HTMLElement>('*')].filter(
        (node) =>
          /(auto|scroll)/.test(getComputedStyle(node).overflowY) &&
          node.scrollHeight > node.clientHeight,
      );
      // The last overflowing scroller in document order is taken for the terms. The browser clamps
      // scrollTop to the largest offset possible, so scrollHeight is simply far enough.
      const terms = lists.at(-1)!;
      terms.scrollTop = terms.scrollHeight;
    });
    const atEnd = await page.evaluate(() => {
      const lists = [...document.querySelectorAll<HTMLElement>('*')].filter(
        (node) =>
          /(auto|scroll)/.test(getComputedStyle(node).overflowY) &&
          node.scrollHeight > node.clientHeight,
      );
      const terms = lists.at(-1)!;
      // scrollTop can be fractional while the two heights are rounded: 5000 - 700 - 4299.5 leaves
      // 0.5, which counts as the end.
      return Math.abs(terms.scrollHeight - terms.clientHeight - terms.scrollTop) < 2;
    });
    assert.ok(atEnd, 'the terms did not scroll to their end');

    // Under the last line of text stands one empty line of the same height.
    const { lineHeight, below } = await page.evaluate(() => {
      const block = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].find((node) =>
        node.textContent?.startsWith('【'),
      )!;
      const text = block.firstChild!;
      // The end of the last line of words, before the line break and what holds the empty line.
      const end = block.textContent!.replace(/[\s\u200b]+$/, '').length;
      // A range over the last character alone gives the bottom edge of the last line of words. For
      // "ab" and a line break, end is 2 and the range covers "b".
      const last = document.createRange();
      last.setStart(text, end - 1);
      last.setEnd(text, end);
      return {
        lineHeight: parseFloat(getComputedStyle(block).lineHeight),
        below: block.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom,
      };
    });
    // With a line height of 24 and the last words ending at 600, the block must reach at least
    // 624.
    assert.ok(below >= lineHeight, `${below} below the last line, less than a line`);
  });
});
