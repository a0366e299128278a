import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

// What the page asks for, and its long list at rest (see listWatch.js).
// Run by the browser's developer tools, which the page's content policy leaves alone.
const WATCH = ['atRest.js', 'listWatch.js'].map((name) =>
  readFileSync(join(__dirname, name), 'utf8'),
);
interface Where {
  asked: string[];
  top: number;
  height: number;
  atEnd: boolean;
}

/** The offsets of the trip pages asked for, in order; the first page has none. */
const tripPages = (addresses: string[]) =>
  addresses
    .map((address) => new URL(address))
    .filter((url) => url.pathname === '/v2/trips')
    .map((url) => url.searchParams.get('offset') ?? 'first');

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
    for (const script of WATCH) await page.evaluate(script);
    await visible(page, long.name).click();
    const names: string[] = [];
    for (let page_ = 0; page_ < 4; page_++) {
      const rows = await api<{ results: { name: string }[] }>(
        `/v2/trips?columns=${long.id}&city=${city.id}&offset=${page_ * 20}&limit=20`,
      );
      names.push(...rows.results.map((trip) => trip.name));
    }
    await visible(page, names[0]).waitFor();
    // Before any scrolling only the first page is asked for, once its rows are in and at rest.
    const first = (await page.evaluate(
      `window.__watchList(${JSON.stringify(names[0])})`,
    )) as string[];
    assert.deepEqual(tripPages(first), ['first']);

    const last = await api<{ results: { name: string }[] }>(
      `/v2/trips?columns=${long.id}&city=${city.id}&offset=${long.trip_amount - 1}&limit=20`,
    );
    const lastName = last.results[0].name;
    const pages = Math.ceil(long.trip_amount / 20);
    const expected = [
      'first',
      ...Array.from({ length: pages - 1 }, (_, i) => String((i + 1) * 20)),
    ];
    let where: Where = { asked: first, top: -1, height: -1, atEnd: false };
    while (!where.atEnd || !(await visible(page, lastName).isVisible())) {
      const before = where;
      where = (await page.evaluate('window.__scrollList(900)')) as Where;
      assert.ok(
        where.top !== before.top || where.height !== before.height,
        `the list ended before ${lastName}`,
      );
      const asked = tripPages(where.asked);
      assert.deepEqual(asked, expected.slice(0, asked.length), 'a page out of order or twice');
      const shown = await page.getByRole('button').allInnerTexts();
      const rowNames = shown.filter((text) => names.includes(text.split('\n').find(Boolean) ?? ''));
      assert.equal(new Set(rowNames).size, rowNames.length, 'a trip shows twice');
    }

    // At rest at its end, every page was asked for once, and no page more.
    assert.deepEqual(tripPages(where.asked), expected);
  });
});
