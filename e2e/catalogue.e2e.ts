import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, cityTitle, journeys, visible } from './journey';

interface City {
  id: number;
  name: string;
  english_name: string;
  is_open: boolean;
}
interface Column {
  id: number;
  name: string;
  trip_amount: number;
}

/** Scrolls the list that is showing, as a finger or wheel would. */
const scrollDown = (page: Page, by: number) =>
  page.evaluate((distance) => {
    const lists = [...document.querySelectorAll<HTMLElement>('*')].filter((node) => {
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      return (
        /(auto|scroll)/.test(style.overflowY) &&
        node.scrollHeight > node.clientHeight &&
        box.width > 0 &&
        box.left >= 0 &&
        box.left < window.innerWidth
      );
    });
    lists.at(-1)?.scrollBy(0, distance);
  }, by);

journeys((journey) => {
  journey(
    'first start shows "选择", then the first city; another city can be chosen',
    async (page) => {
      const cities = await api<City[]>('/v2/cities/');
      // The first reply may already be in: "选择" shows only until the city list arrives.
      await visible(page, cityTitle(cities[0])).waitFor();
      const other = cities.find((city, index) => index > 0 && city.is_open)!;
      const closed = cities.find((city) => !city.is_open)!;

      await page.getByTestId('city-header').locator('visible=true').click();
      await visible(page, '请选择城市').waitFor();
      // A touch, as a finger lands: the row says it is off, which a click would wait out.
      const closedRow = visible(page, `${closed.name} ${closed.english_name}  即将开放`);
      const box = (await closedRow.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await visible(page, '请选择城市').waitFor();

      await visible(page, `${other.name} ${other.english_name}  `).click();
      await visible(page, cityTitle(other)).waitFor();
      const columns = await api<Column[]>(`/v2/columns/?city=${other.id}`);
      await visible(page, columns[0].name).waitFor();
    },
  );

  journey('scrolling a long column to its end loads every page once, in order', async (page) => {
    const [city] = await api<City[]>('/v2/cities/');
    const columns = await api<Column[]>(`/v2/columns/?city=${city.id}`);
    const long = columns.find((column) => column.trip_amount >= 65)!;
    const offsets: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v2/trips') offsets.push(url.searchParams.get('offset') ?? 'first');
    });

    await visible(page, long.name).click();
    const names: string[] = [];
    for (let page_ = 0; page_ < 4; page_++) {
      const rows = await api<{ results: { name: string }[] }>(
        `/v2/trips?columns=${long.id}&city=${city.id}&offset=${page_ * 20}&limit=20`,
      );
      names.push(...rows.results.map((trip) => trip.name));
    }
    await visible(page, names[0]).waitFor();
    // Before any scrolling only the first page is asked for.
    await page.waitForTimeout(1500);
    assert.deepEqual(offsets, ['first']);

    const last = await api<{ results: { name: string }[] }>(
      `/v2/trips?columns=${long.id}&city=${city.id}&offset=${long.trip_amount - 1}&limit=20`,
    );
    const lastName = last.results[0].name;
    for (let step = 0; step < 60 && !(await visible(page, lastName).isVisible()); step++) {
      await scrollDown(page, 900);
      await page.waitForTimeout(150);
      const shown = await page.getByRole('button').allInnerTexts();
      const rowNames = shown.filter((text) => names.includes(text.split('\n').find(Boolean) ?? ''));
      assert.equal(new Set(rowNames).size, rowNames.length, 'a trip shows twice');
    }
    await visible(page, lastName).waitFor();
    await page.waitForTimeout(500);

    const pages = Math.ceil(long.trip_amount / 20);
    const expected = [
      'first',
      ...Array.from({ length: pages - 1 }, (_, i) => String((i + 1) * 20)),
    ];
    assert.deepEqual(offsets, expected);
  });
});
