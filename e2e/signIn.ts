import type { Page } from 'playwright-core';

import { api, goBack, openMenu, visible } from './journey';

let phones = 0;

/** A mainland mobile number of its own for each journey, so their codes never meet. */
export const newPhone = () => `139${String((Date.now() + phones++ * 7919) % 1e8).padStart(8, '0')}`;

/** Signs in on the login screen that is showing, with the code the server wrote to its outbox. */
export async function signInHere(page: Page, phone = newPhone()) {
  await page.getByPlaceholder('请输入手机号').locator('visible=true').fill(phone);
  // The server writes the code to its outbox before it replies to the request for one.
  const sent = page.waitForResponse(
    (reply) =>
      reply.request().method() === 'POST' && new URL(reply.url()).pathname === '/send-verify-code/',
  );
  await visible(page, '验证').click();
  await sent;
  const outbox = await api<{ verify_code?: string } | null>(`/dev/outbox?phone=${phone}`);
  const code = outbox?.verify_code;
  if (!code) throw new Error(`no verification code was sent to ${phone}`);
  await page.getByPlaceholder('请输入验证码').locator('visible=true').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).locator('visible=true').click();
  await visible(page, '登录成功').waitFor();
  return phone;
}

/** Signs in from the personal centre of the drawer, then comes back to the home scene. */
export async function signInFromMenu(page: Page) {
  await (await openMenu(page)).getByRole('button', { name: '个人中心', exact: true }).click();
  const phone = await signInHere(page);
  await visible(page, '登出').waitFor();
  await goBack(page);
  return phone;
}
