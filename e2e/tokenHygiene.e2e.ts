import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  choose,
  fillContact,
  firstOpenDay,
  openCalendar,
  payInSheet,
  paymentSheet,
} from './bookingSteps';
import { barTitle, goBack, journeys, openMenu, STACK, visible } from './journey';
import { signInHere } from './signIn';
import { bookBar, findTrip, openFromColumn } from './trips';

/**
 * The forms a token could be written in, by name: as it is, and in the encodings a leak would use.
 * A failure names the form, never the token.
 */
function disguises(token: string): [string, string][] {
  const text = Buffer.from(token, 'utf8');
  const forms: [string, string][] = [
    ['as it is', token],
    ['URI-encoded', encodeURIComponent(token)],
    ['as its header, URI-encoded', encodeURIComponent(`Token ${token}`)],
    ['in base64', text.toString('base64')],
    ['in base64url', text.toString('base64url')],
    ['in hexadecimal', text.toString('hex')],
  ];
  // A token of hexadecimal digits may be written as the bytes they stand for.
  if (/^[0-9a-f]+$/i.test(token) && token.length % 2 === 0) {
    const bytes = Buffer.from(token, 'hex');
    forms.push(
      ['as its bytes in base64', bytes.toString('base64')],
      ['as its bytes in base64url', bytes.toString('base64url')],
      ['as its bytes', bytes.toString('latin1')],
    );
  }
  // Padding and case say nothing of the content.
  return forms.map(([name, form]) => [name, form.replace(/=+$/, '').toLowerCase()]);
}

/** Everything the page keeps where script or a person can read it, as text. */
async function storedInThePage(page: Page) {
  // tsx names the functions declared below with a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(async () => {
    const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
    // Bytes are given both as text and as the bytes' own letters, so that either form is found.
    const flatten = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return flatten(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return { text: new TextDecoder().decode(bytes), bytes: latin1(bytes) };
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return { key: value.type, extractable: value.extractable };
      }
      if (Array.isArray(value)) return value.map(flatten);
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, flatten(v)]));
      }
      return value;
    };
    const entries = (storage: Storage) =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((key) => [
          key,
          storage.getItem(key),
        ]),
      );
    const request = <T>(work: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        work.onsuccess = () => resolve(work.result);
        work.onerror = () => reject(work.error);
      });
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([
          request(objects.getAllKeys()),
          request(objects.getAll()),
        ]);
        databases[`${name}/${store}`] = keys.map((key, i) => [flatten(key), flatten(values[i])]);
      }
      db.close();
    }
    return {
      localStorage: JSON.stringify(entries(localStorage)),
      sessionStorage: JSON.stringify(entries(sessionStorage)),
      indexedDB: JSON.stringify(databases),
      indexedDBNames: Object.keys(databases),
    };
  });
}

/** What the screen shows, and everything else its document holds: inputs, labels, addresses. */
const pageText = (page: Page) =>
  page.evaluate(() => {
    const values = Array.from(document.querySelectorAll('input, textarea'), (input) =>
      String((input as HTMLInputElement).value),
    );
    return [document.body.innerText, document.documentElement.outerHTML, ...values].join('\n');
  });

journeys((journey) => {
  journey(
    'after a sign-in and a booking the token is nowhere the page or a person can read it',
    async (page) => {
      const consoled: string[] = [];
      const addresses: string[] = [];
      const screens: string[] = [];
      const headers: string[] = [];
      page.on('console', (message) => consoled.push(message.text()));
      page.on('request', (request) => {
        addresses.push(request.url());
        if (new URL(request.url()).origin === STACK.apiUrl) {
          headers.push(request.headers().authorization ?? '');
        }
      });
      const look = async () => screens.push(await pageText(page));

      const found = await findTrip((trip) => trip.bookable);
      const choice = await firstOpenDay(found.trip);

      await (await openMenu(page)).getByRole('button', { name: '个人中心', exact: true }).click();
      const login = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/login/');
      await signInHere(page);
      const { data } = (await (await login).json()) as { data: { token: string } };
      const token = data.token;
      assert.ok(token.length >= 16, 'the sign-in reply carries no token to look for');
      await visible(page, '登出').waitFor();
      await look();
      await goBack(page);

      await openFromColumn(page, found);
      await look();
      await bookBar(page).click();
      await barTitle(page, '预订').waitFor();
      await choose(await openCalendar(page), choice);
      await look();
      await goBack(page);
      await barTitle(page, '预订').waitFor();
      await fillContact(page, { name: '林小满', phone: '13912345678' });
      await look();
      await page
        .getByRole('button', { name: '确 认', exact: true })
        .locator('visible=true')
        .click();
      await paymentSheet(page).waitFor();
      await look();
      await payInSheet(page);
      await look();

      // The token was the one in use: the booking's requests carried it in their header.
      assert.ok(headers.includes(`Token ${token}`), 'no request carried the token');
      // A reload restores the sign-in from storage, which is looked at afterwards as well.
      await page.reload();
      await barTitle(page, '订单详情').waitFor();
      await look();

      const stored = await storedInThePage(page);
      // The encrypted token is there to be looked at, in its database.
      assert.ok(
        stored.indexedDBNames.includes('marovista-secure/secrets'),
        stored.indexedDBNames.join(),
      );
      const cookies = JSON.stringify(await page.context().cookies());
      const places: [string, string][] = [
        ['localStorage', stored.localStorage],
        ['sessionStorage', stored.sessionStorage],
        ['cookies', cookies],
        ['IndexedDB', stored.indexedDB],
        ['the console', consoled.join('\n')],
        ['a request URL', addresses.join('\n')],
        ...screens.map((text, index): [string, string] => [
          `the text of screen ${index + 1}`,
          text,
        ]),
      ];
      const forms = disguises(token);
      const leaks = places.flatMap(([place, text]) =>
        forms
          .filter(([, form]) => text.toLowerCase().includes(form))
          .map(([name]) => `${place}: the token ${name}`),
      );
      assert.deepEqual(leaks, []);
    },
  );
});
