import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { signIn, startTestServer, type TestServer } from './helpers';

/**
 * Assigned in the root hook, so it is still undefined while the describe bodies run. Only hooks
 * and tests may read it.
 */
let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

describe('cities and columns', () => {
  it('lists cities with English names, one of them not open', async () => {
    const { body } = await server.call('GET', '/v2/cities/');
    assert.ok(body.data.length >= 4);
    for (const city of body.data) {
      assert.match(city.name, /^[\u4e00-\u9fff]+$/);
      assert.match(city.english_name, /^[a-z]+$/);
      assert.match(city.image, new RegExp(`^${server.url}/media/[a-z0-9-]+\\.png$`));
      assert.equal(typeof city.is_open, 'boolean');
    }
    // At least one closed and three open cities together account for the minimum of four above.
    assert.ok(body.data.some((c: { is_open: boolean }) => !c.is_open));
    assert.ok(body.data.filter((c: { is_open: boolean }) => c.is_open).length >= 3);
  });

  it('gives every city three to six columns whose counts match their trip lists', async () => {
    const cities = (await server.call('GET', '/v2/cities/')).body.data;
    for (const city of cities) {
      const columns = (await server.call('GET', `/v2/columns/?city=${city.id}`)).body.data;
      assert.ok(columns.length >= 3 && columns.length <= 6, city.name);
      for (const column of columns) {
        // No limit is sent, so the list may return only a first page. The comparison uses count,
        // the size of the whole list, and not the number of results.
        const list = await server.call('GET', `/v2/trips?columns=${column.id}&city=${city.id}`);
        assert.equal(list.body.data.count, column.trip_amount, `${city.name} ${column.name}`);
      }
    }
  });

  it('has a default set of columns without a city', async () => {
    const { body } = await server.call('GET', '/v2/columns/');
    assert.ok(body.data.length >= 3);
    for (const column of body.data) {
      // Comparing the sorted keys pins the exact set of fields: an extra one fails just as a
      // missing one does.
      assert.deepEqual(Object.keys(column).sort(), [
        'english_name',
        'id',
        'image',
        'name',
        'trip_amount',
      ]);
    }
  });
});

describe('the city list', () => {
  const fetchCities = async (url: string, origin?: string) => {
    const response = await fetch(`${url}/v2/cities/`, {
      headers: origin ? { Origin: origin } : {},
    });
    return { headers: response.headers, text: await response.text() };
  };

  it('sends the same bytes each time, as JSON, with CORS only for the app', async () => {
    const first = await fetchCities(server.url);
    const cases = [
      { origin: 'http://127.0.0.1:8081', allowed: 'http://127.0.0.1:8081' },
      { origin: 'http://elsewhere.example', allowed: null },
      { origin: undefined, allowed: null },
    ];
    for (const { origin, allowed } of cases) {
      for (let i = 0; i < 2; i++) {
        const { headers, text } = await fetchCities(server.url, origin);
        assert.equal(text, first.text, origin);
        assert.equal(headers.get('content-type'), 'application/json; charset=utf-8');
        assert.equal(headers.get('content-length'), String(Buffer.byteLength(text)));
        assert.equal(headers.get('access-control-allow-origin'), allowed, origin);
        assert.equal(headers.get('vary'), 'Origin');
        assert.equal(headers.get('cache-control'), null);
      }
    }
  });

  it('is written out once, and read again by a server that starts on changed data', async () => {
    const first = await startTestServer();
    try {
      const before = await fetchCities(first.url);
      const city = JSON.parse(before.text).data[0];
      const db = new Database(first.config.dbPath);
      try {
        db.prepare('UPDATE cities SET name = ? WHERE id = ?').run('新城', city.id);
      } finally {
        db.close();
      }
      // Nothing the server runs writes the cities, so it keeps the text it made.
      assert.equal((await fetchCities(first.url)).text, before.text);

      const second = await startTestServer({ publicUrl: 'http://api.example.test' }, first.dir);
      try {
        const again = JSON.parse((await fetchCities(second.url)).text).data[0];
        assert.deepEqual(again, {
          ...city,
          name: '新城',
          image: city.image.replace(first.url, 'http://api.example.test'),
        });
        assert.notEqual(again.image, city.image);
      } finally {
        await second.close();
      }
    } finally {
      await first.close();
    }
  });
});

describe('trip list paging', () => {
  it('walks the long column page by page, each trip once', async () => {
    const columns = (await server.call('GET', '/v2/columns/?city=1')).body.data;
    // The length matters for the page count checked at the end: 65 trips fill four pages only when
    // a page holds 21 or fewer, since 65 / 22 already rounds up to 3.
    const long = columns.find((c: { trip_amount: number }) => c.trip_amount >= 65);
    assert.ok(long, 'a column of 65 trips or more');

    const seen: number[] = [];
    let next = `/v2/trips?columns=${long.id}&city=1`;
    let pages = 0;
    while (next) {
      const page = await server.call('GET', next);
      assert.equal(page.body.code, '0');
      seen.push(...page.body.data.results.map((t: { id: number }) => t.id));
      pages++;
      // The last page carries an empty string here, which is falsy and ends the loop.
      next = page.body.data.next;
      if (next) {
        const url = new URL(next);
        assert.equal(url.origin, server.url);
        assert.equal(url.pathname, '/v2/trips');
        // The link spells out limit and offset although the first request sent neither. A repeated
        // parameter would appear twice in this list and fail.
        assert.deepEqual([...url.searchParams.keys()].sort(), [
          'city',
          'columns',
          'limit',
          'offset',
        ]);
        assert.equal(url.searchParams.get('columns'), String(long.id));
        assert.equal(url.searchParams.get('city'), '1');
        // The next page must start right after the trips gathered so far, which rules out gaps and
        // overlaps between pages.
        assert.equal(url.searchParams.get('offset'), String(seen.length));
        // The link is absolute, while server.call is given a path, so the origin is dropped once
        // it has been checked.
        next = url.pathname + url.search;
      }
    }
    assert.ok(pages >= 4);
    assert.equal(seen.length, long.trip_amount);
    // The right total could still hide one trip listed twice and another left out; the set exposes
    // the repeat.
    assert.equal(new Set(seen).size, seen.length);
  });

  it('keeps the page size it was given and ends with an empty next', async () => {
    const first = await server.call('GET', '/v2/trips?columns=1&city=1&offset=0&limit=30');
    assert.equal(first.body.data.results.length, 30);
    assert.equal(new URL(first.body.data.next).searchParams.get('limit'), '30');
    // The list has 68 trips, so offset 60 leaves 8, fewer than the limit of 30, and nothing
    // follows.
    const last = await server.call('GET', '/v2/trips?columns=1&city=1&offset=60&limit=30');
    assert.equal(last.body.data.next, '');
    // A last page that ends exactly at the end of the list links nowhere either.
    const exact = await server.call('GET', '/v2/trips?columns=1&city=1&offset=34&limit=34');
    // 34 + 34 = 68, the full count. A server that linked onward whenever a page came back full
    // would fail here.
    assert.deepEqual([exact.body.data.results.length, exact.body.data.next], [34, '']);
    // An offset past the end is not an error: the page is empty, but count still reports the whole
    // list.
    const beyond = await server.call('GET', '/v2/trips?columns=1&city=1&offset=500');
    assert.deepEqual(beyond.body.data, { results: [], next: '', count: 68 });
  });

  it('lists a column across cities when no city is given', async () => {
    // Both requests use a limit of 50, so the comparison holds only while the Tokyo list stays
    // under 50 trips.
    const all = await server.call('GET', '/v2/trips?columns=3&limit=50');
    const tokyo = await server.call('GET', '/v2/trips?columns=3&city=1&limit=50');
    assert.ok(all.body.data.results.length > tokyo.body.data.results.length);
  });

  it('refuses malformed paging parameters', async () => {
    // The cases cover a missing column, non-numeric ids, a negative offset, a repeated parameter,
    // and limits just outside the range: 0 and 51 are refused, while 50 is used elsewhere in these
    // tests.
    for (const query of [
      '',
      'columns=abc',
      'columns=1&offset=-1',
      'columns=1&limit=0',
      'columns=1&limit=51',
      'columns=1&columns=2',
      'columns=1&city=tokyo',
    ]) {
      const reply = await server.call('GET', `/v2/trips?${query}`);
      assert.equal(reply.status, 400, query);
      assert.match(reply.body.message, /[\u4e00-\u9fff]/);
    }
  });

  it('has optional facts present, empty and absent across trips', async () => {
    const rows = [];
    for (const column of [1, 2, 3, 4, 5]) {
      rows.push(
        ...(await server.call('GET', `/v2/trips?columns=${column}&limit=50`)).body.data.results,
      );
    }
    for (const fact of ['district', 'language', 'vocation', 'category_name']) {
      // JSON has no undefined, so that value can only mean the key was missing. A null would
      // satisfy none of the three checks below.
      const values = rows.map((row) => (fact in row ? row[fact] : undefined));
      assert.ok(
        values.some((v) => v === undefined),
        `${fact} absent somewhere`,
      );
      assert.ok(
        values.some((v) => v === ''),
        `${fact} empty somewhere`,
      );
      assert.ok(
        values.some((v) => typeof v === 'string' && v !== ''),
        `${fact} present`,
      );
    }
    assert.ok(rows.some((row) => row.total_price === '0.00'));
    // Prices must be strings with exactly two decimals: "12.5" or a bare number fails.
    for (const row of rows) assert.match(row.total_price, /^\d+\.\d{2}$/);
  });
});

describe('trip detail', () => {
  const details: Record<string, any>[] = [];
  before(async () => {
    // Requests run one after another, so the trip with id n sits at index n - 1.
    for (let id = 1; id <= 70; id++)
      details.push((await server.call('GET', `/v2/trips/${id}/`)).body.data);
  });

  it('carries every field the detail screen reads', () => {
    for (const trip of details) {
      for (const field of ['id', 'name', 'head_image', 'square_image', 'price', 'total_price']) {
        assert.ok(field in trip, `${field} of ${trip.id}`);
      }
      assert.equal(typeof trip.bookable, 'boolean');
      assert.equal(typeof trip.collected_amount, 'number');
      // The details were fetched without a token, and an anonymous viewer has collected nothing.
      assert.equal(trip.is_collected, false);
      assert.ok(Array.isArray(trip.recommends));
      assert.ok(Array.isArray(trip.detail));
      assert.equal(trip.share_url, `http://127.0.0.1:8081/trip/${trip.id}`);
      for (const r of trip.recommends) {
        assert.notEqual(r.id, trip.id);
        // Truthiness is enough for a free trip too, because "0.00" is a non-empty string.
        assert.ok(r.name && r.head_image && r.total_price);
      }
    }
  });

  it('varies what the screens branch on', () => {
    // The variety is required across the 70 trips as a group, not of any single one.
    const counts = new Set(details.map((t) => t.recommends.length));
    for (const n of [0, 1, 2, 3, 4]) assert.ok(counts.has(n), `a trip with ${n} recommendations`);
    assert.ok(details.some((t) => !t.bookable));
    assert.ok(details.some((t) => t.detail.length === 0));
    assert.ok(details.some((t) => !('share_image' in t)));
    assert.ok(
      details.some((t) => typeof t.share_image === 'string' && t.share_image.includes(' ')),
    );
    assert.ok(details.some((t) => t.content === ''));
    assert.ok(details.some((t) => Number(t.price) === 0));
  });

  it('writes descriptions in the Markdown the rich view knows, with media links', () => {
    // Joining with newlines lets the line-anchored patterns match at the start of each
    // description. A construct needs to appear in only one of them.
    const content = details.map((t) => t.content).join('\n');
    for (let level = 1; level <= 6; level++) {
      // The space after the hashes makes the level exact: "### Title" does not count as level 2,
      // because its third character is a hash.
      assert.match(content, new RegExp(`^${'#'.repeat(level)} \\S`, 'm'), `heading ${level}`);
    }
    // The emphasis pattern refuses a neighbouring asterisk so that strong text does not satisfy
    // it, and the link pattern refuses a leading exclamation mark so that an image does not.
    const patterns: [string, RegExp][] = [
      ['strong', /\*\*[^*]+\*\*/],
      ['list', /^- \S/m],
      ['ordered list', /^\d+\. \S/m],
      ['quote', /^> \S/m],
      ['titled image', /!\[[^\]]*\]\(\S+ "[^"]+"\)/],
      ['emphasis', /[^*]\*[^*\s][^*]*\*[^*]/],
      ['link', /[^!]\[[^\]]+\]\(https?:/],
      ['inline code', /`[^`]+`/],
      ['rule', /^---$/m],
      ['table', /^\| .+ \|$/m],
      ['fenced code', /^```$/m],
    ];
    for (const [name, pattern] of patterns) assert.match(content, pattern, name);
    // The capture stops at whitespace, which leaves out an optional title. Without a title it may
    // take in the closing bracket, which a prefix check tolerates.
    for (const [, url] of content.matchAll(/!\[[^\]]*\]\((\S+)/g)) {
      assert.ok(url.startsWith(`${server.url}/media/`), url);
    }
  });

  it('links a share to the trip in the web app served where the settings say', async () => {
    // This needs a second server because the share origin is a start-up setting. The origin
    // includes a path, /travel, which must survive in front of /trip/7.
    const elsewhere = await startTestServer({ shareOrigin: 'https://app.example.test/travel' });
    try {
      const { body } = await elsewhere.call('GET', '/v2/trips/7/');
      assert.equal(body.data.share_url, 'https://app.example.test/travel/trip/7');
    } finally {
      // Closes the extra server even when the assertion fails.
      await elsewhere.close();
    }
  });

  it('answers 404 for a trip that does not exist', async () => {
    // A non-numeric id in the path gives 404, unlike a non-numeric query parameter on the trip
    // list, which gives 400.
    for (const id of ['99999', 'abc', '0']) {
      const reply = await server.call('GET', `/v2/trips/${id}/`);
      assert.equal(reply.status, 404, id);
      assert.equal(reply.body.code, '404');
    }
  });

  it('serves every picture it links to', async () => {
    const trip = details[1];
    const urls = [
      trip.head_image,
      trip.square_image,
      ...trip.recommends.map((r: any) => r.head_image),
    ];
    for (const url of urls) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
  });
});

describe('collecting', () => {
  let alice: string;
  let bob: string;
  before(async () => {
    alice = (await signIn(server, '13900000301')).token;
    bob = (await signIn(server, '13900000302')).token;
  });

  // Without a token this returns the anonymous view of a trip.
  const detail = async (id: number, token?: string) =>
    (await server.call('GET', `/v2/trips/${id}/`, { token })).body.data;

  it('adds, reads and removes a collection', async () => {
    const tripId = 5;
    // Measured rather than written in, so the checks below do not depend on the starting count of
    // the trip.
    const base = (await detail(tripId)).collected_amount;
    const added = await server.call('POST', `/v2/trips/${tripId}/collect/`, { token: alice });
    assert.deepEqual(added.body, { code: '0', message: '收藏成功', data: { is_collected: true } });
    // Posting twice keeps one collection.
    await server.call('POST', `/v2/trips/${tripId}/collect/`, { token: alice });
    const read = await server.call('GET', `/v2/trips/${tripId}/collect/`, { token: alice });
    assert.equal(read.body.data.is_collected, true);
    assert.equal(
      (await server.call('GET', `/v2/trips/${tripId}/collect/`, { token: bob })).body.data
        .is_collected,
      false,
    );

    // The count leaves out the viewer's own collection, which the app adds itself.
    assert.equal((await detail(tripId)).collected_amount, base + 1);
    assert.equal((await detail(tripId, bob)).collected_amount, base + 1);
    const own = await detail(tripId, alice);
    // With a base of 12, others see 13 while alice sees 12 with is_collected true.
    assert.deepEqual([own.collected_amount, own.is_collected], [base, true]);

    const removed = await server.call('DELETE', `/v2/trips/${tripId}/collect/`, { token: alice });
    assert.deepEqual(removed.body, {
      code: '0',
      message: '已取消收藏',
      data: { is_collected: false },
    });
    // One DELETE brings the count back to the base, although the trip was posted twice.
    assert.equal((await detail(tripId)).collected_amount, base);
  });

  it('needs a user to change a collection, and a trip that exists', async () => {
    // Alice collects the trip first, so the anonymous false below cannot be explained by nobody
    // having collected it, and her later read shows that the refused DELETE changed nothing.
    await server.call('POST', '/v2/trips/6/collect/', { token: alice });
    for (const method of ['POST', 'DELETE']) {
      assert.equal((await server.call(method, '/v2/trips/6/collect/')).status, 401, method);
    }
    // Reading works signed out, as the detail screen does it.
    const anonymous = await server.call('GET', '/v2/trips/6/collect/');
    assert.deepEqual([anonymous.status, anonymous.body.data.is_collected], [200, false]);
    assert.equal(
      (await server.call('GET', '/v2/trips/6/collect/', { token: alice })).body.data.is_collected,
      true,
    );
    // Clears the collection again, since the last test expects alice to have none.
    await server.call('DELETE', '/v2/trips/6/collect/', { token: alice });
    assert.equal(
      (await server.call('POST', '/v2/trips/99999/collect/', { token: alice })).status,
      404,
    );
  });

  it('groups collections into bookable trips and the rest, per user', async () => {
    const trips = (await server.call('GET', '/v2/trips?columns=1&city=1&limit=50')).body.data
      .results;
    const details = await Promise.all(trips.map((t: { id: number }) => detail(t.id)));
    // Requiring a duration here gives the comparison further down a real value at least once; the
    // closed trip may have none.
    const open = details.find((t) => t.bookable && t.duration);
    const closed = details.find((t) => !t.bookable);
    for (const trip of [open, closed]) {
      await server.call('POST', `/v2/trips/${trip.id}/collect/`, { token: bob });
    }
    const groups = (await server.call('GET', '/v2/collections/', { token: bob })).body.data;
    assert.equal(groups.length, 2);
    // The exact list works because bob has collected nothing before this test. Bookable trips come
    // first, the rest second.
    assert.deepEqual(
      groups[0].items.map((i: { id: number }) => i.id),
      [open.id],
    );
    assert.deepEqual(
      groups[1].items.map((i: { id: number }) => i.id),
      [closed.id],
    );
    const item = groups[0].items[0];
    assert.equal(item.name, open.name);
    assert.equal(item.price, open.price);
    assert.equal(item.head_image, open.head_image);
    assert.match(item.destination.name, /^东京/);
    for (const trip of [open, closed]) {
      // The two trips sit in different groups, so the groups are flattened before looking each one
      // up.
      const collected = groups.flatMap((g: { items: { id: number }[] }) => g.items);
      const row = collected.find((i: { id: number }) => i.id === trip.id);
      assert.equal(row.duration, trip.duration, `how long trip ${trip.id} takes`);
    }

    const aliceGroups = (await server.call('GET', '/v2/collections/', { token: alice })).body.data;
    // Both groups are returned even when empty, and nothing bob collected shows up for alice.
    assert.deepEqual(
      aliceGroups.map((g: { items: unknown[] }) => g.items.length),
      [0, 0],
    );
  });
});
