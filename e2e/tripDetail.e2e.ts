import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { barTitle, goBack, journeys, openMenuEntry, STACK, visible, visibleLabel } from './journey';
import { signInFromMenu, signInHere } from './signIn';
import { bookBar, findTrip, openFromColumn, tripPage, waitForDetail, type Trip } from './trips';

/** The trip's facts in the order the page shows them; a fee only when the price is not zero. */
const factsOf = (trip: Trip) =>
  [
    trip.duration,
    trip.language,
    trip.vocation,
    Number(trip.price ?? 0) === 0 ? '' : `${trip.price}元`,
    trip.address,
  ].filter((fact): fact is string => Boolean(fact));

const hasAllFacts = (trip: Trip) => factsOf(trip).length === 5;

const contentLines = (trip: Trip) =>
  (trip.content ?? '')
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter(Boolean);

/** What the journey through the description looks for, read from the trip's own text. */
function descriptionOf(trip: Trip) {
  const lines = contentLines(trip);
  const heading = lines.map((line) => /^## (\S.*)$/.exec(line)?.[1]).find(Boolean);
  const bold = lines.map((line) => /^\*\*([^*]+)\*\*([^*_`![\]<\\]+)$/.exec(line)).find(Boolean);
  const picture = lines.map((line) => /^!\[[^\]]*\]\((\S+) "([^"]+)"\)$/.exec(line)).find(Boolean);
  const numbered = lines
    .map((line) => /^\d+\. ([^*_`![\]<\\]+)$/.exec(line)?.[1])
    .filter((item): item is string => Boolean(item));
  return {
    heading,
    bold: bold && { word: bold[1], rest: bold[2] },
    picture: picture && { url: picture[1], title: picture[2] },
    numbered,
  };
}

const hasDescription = (trip: Trip) => {
  const { heading, bold, picture, numbered } = descriptionOf(trip);
  return Boolean(heading && bold && picture) && numbered.length >= 2;
};

/**
 * The collect buttons of the page on top: the header's first, then the count row's. Found by
 * label, as a toast over the page hides it from the accessibility tree.
 */
const collectButtons = (page: Page, collected: boolean) =>
  tripPage(page).getByLabel(collected ? '取消收藏' : '收藏', { exact: true });

/** Waits for the reply to a collect request of the page and shows that its message is shown. */
async function collectAndSeeTheReply(page: Page, trip: Trip, button: Locator, method: string) {
  const replied = page.waitForResponse(
    (reply) =>
      reply.request().method() === method &&
      new URL(reply.url()).pathname === `/v2/trips/${trip.id}/collect/`,
  );
  await button.click();
  const { message } = (await (await replied).json()) as { message: string };
  assert.ok(message, 'the collect reply carries no message');
  await visible(page, message).waitFor();
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'not laid out');
  return found;
};

const looksOf = (locator: Locator) =>
  locator.evaluate((node) => {
    const style = getComputedStyle(node);
    return { size: style.fontSize, weight: style.fontWeight, colour: style.color };
  });

journeys((journey) => {
  journey('a trip opened from its column shows its facts and its description', async (page) => {
    const found = await findTrip((trip) => hasAllFacts(trip) && hasDescription(trip));
    const { heading, bold, picture, numbered } = descriptionOf(found.trip);
    await openFromColumn(page, found);
    const shown = tripPage(page);
    const text = (words: string) => shown.getByText(words, { exact: true });

    // The facts stand one under another, in their order.
    const tops = [];
    for (const fact of factsOf(found.trip)) tops.push((await box(text(fact))).y);
    assert.deepEqual(
      tops,
      [...tops].sort((a, b) => a - b),
    );

    const { size, weight } = await looksOf(text(heading!));
    assert.deepEqual([size, weight], ['20px', '600'], 'the second-level heading has not its look');

    // The first word is bold and the rest of its line plain, flowing on the same line.
    const word = text(bold!.word);
    const rest = text(bold!.rest);
    assert.equal((await looksOf(word)).weight, '700');
    assert.deepEqual(await looksOf(rest), {
      size: '14px',
      weight: '400',
      colour: 'rgb(74, 74, 74)',
    });
    assert.equal(Math.round((await box(word)).y), Math.round((await box(rest)).y));

    // The picture loads at the width of the text, four fifths as high, its title under it.
    const image = shown.locator(`img[src="${picture!.url}"]`);
    await image.waitFor({ state: 'attached' });
    await image.evaluate((node: HTMLImageElement) => node.decode());
    const frame = await box(image);
    const width = page.viewportSize()!.width - 40;
    assert.deepEqual([frame.width, frame.height], [width, width * 0.8]);
    const title = await box(text(picture!.title));
    assert.ok(title.y >= frame.y + frame.height, 'the picture title is not under the picture');

    // Each item has its own marker, counted from 1, on its left.
    for (const [index, item] of numbered.entries()) {
      const marker = await box(text(`${index + 1}.`));
      const itemBox = await box(text(item));
      assert.ok(
        marker.x + marker.width <= itemBox.x,
        `marker ${index + 1} is not left of its item`,
      );
      // The item's first line starts within the marker's line.
      assert.ok(
        marker.y <= itemBox.y && itemBox.y < marker.y + marker.height,
        `marker ${index + 1} is not on its item's row`,
      );
    }
  });

  journey('a guest who collects is asked to sign in, and comes back to the trip', async (page) => {
    const found = await findTrip(hasAllFacts);
    const collects: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/collect/') && request.method() !== 'GET') {
        collects.push(request.method());
      }
    });
    await openFromColumn(page, found);
    const alert = page.getByRole('alertdialog', { name: '提示' });

    // "取消" only closes the alert: nothing is sent and the bookmark stays empty.
    await collectButtons(page, false).last().click();
    await alert.getByText('尚未登录，点击确定登录后继续操作', { exact: true }).waitFor();
    await alert.getByRole('button', { name: '取消', exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    assert.equal(await collectButtons(page, false).count(), 2);

    await collectButtons(page, false).first().click();
    await alert.getByText('尚未登录，点击确定登录后继续操作', { exact: true }).waitFor();
    await alert.getByRole('button', { name: '确定', exact: true }).click();
    await barTitle(page, '登录').waitFor();
    await signInHere(page);
    await barTitle(page, found.trip.name).waitFor();
    await barTitle(page, '登录').waitFor({ state: 'hidden' });
    await waitForDetail(page, found.trip);
    assert.equal(await collectButtons(page, false).count(), 2);
    assert.deepEqual(collects, []);
  });

  journey(
    'collecting counts one more and lists the trip among the collections; un-collecting undoes both',
    async (page) => {
      await signInFromMenu(page);
      const found = await findTrip(hasAllFacts);
      const { trip } = found;
      await openFromColumn(page, found);

      await collectAndSeeTheReply(page, trip, collectButtons(page, false).first(), 'POST');
      await waitForDetail(page, trip, true);
      assert.equal(await collectButtons(page, true).count(), 2);

      await goBack(page);
      await goBack(page);
      await openMenuEntry(page, '收藏');
      await visible(page, trip.name).click();

      // The count row's button takes it back, from the page the collections open.
      await barTitle(page, trip.name).waitFor();
      await waitForDetail(page, trip, true);
      await collectAndSeeTheReply(page, trip, collectButtons(page, true).last(), 'DELETE');
      await waitForDetail(page, trip);
      assert.equal(await collectButtons(page, false).count(), 2);

      // The collections are fetched again: back there, the trip is gone.
      await goBack(page);
      await visible(page, trip.name).waitFor({ state: 'hidden' });
    },
  );

  journey(
    'copying the link of a trip puts its share_url on the clipboard; the sheet stays',
    async (page) => {
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: STACK.webUrl });
      const found = await findTrip((trip) => trip.share_url !== '');
      await openFromColumn(page, found);

      await visibleLabel(page, '分享').click();
      const sheet = page.getByTestId('share-sheet');
      await sheet.waitFor();
      await sheet.getByRole('button', { name: '复制链接', exact: true }).click();
      await visible(page, '复制成功').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), found.trip.share_url);

      await visible(page, '复制成功').waitFor({ state: 'hidden' });
      await sheet.getByText('取消', { exact: true }).click();
      await sheet.waitFor({ state: 'hidden' });
      await barTitle(page, found.trip.name).waitFor();
    },
  );

  journey('a recommendation opens its own detail over this one; back returns', async (page) => {
    const found = await findTrip((trip) => trip.recommends.length > 0);
    const [recommended] = found.trip.recommends;
    await openFromColumn(page, found);

    await page.getByTestId('recommend-grid').getByText(recommended.name, { exact: true }).click();
    await barTitle(page, recommended.name).waitFor();
    await tripPage(page).getByText(recommended.name, { exact: true }).first().waitFor();
    // Over the first page, not in its place.
    assert.equal(await page.getByTestId('trip-page').count(), 2);

    await goBack(page);
    await barTitle(page, found.trip.name).waitFor();
    await page.getByTestId('trip-page').nth(1).waitFor({ state: 'detached' });
    await waitForDetail(page, found.trip);
  });

  journey('only a bookable trip has the book bar, and it opens the booking', async (page) => {
    const unbookable = await findTrip((trip) => !trip.bookable);
    const bookable = await findTrip((trip) => trip.bookable);
    const height = page.viewportSize()!.height;

    await openFromColumn(page, unbookable);
    assert.equal(await bookBar(page).count(), 0);
    // Without the bar the page reaches the bottom of the screen.
    const alone = await box(tripPage(page));
    assert.equal(alone.y + alone.height, height);

    await goBack(page);
    await goBack(page);
    await openFromColumn(page, bookable);
    // The bar stays at the bottom of the screen, under the page.
    const bar = await box(bookBar(page));
    const above = await box(tripPage(page));
    assert.deepEqual([above.y + above.height, bar.y + bar.height], [bar.y, height]);
    // The locators squeeze runs of blanks; the label itself keeps its four.
    assert.equal(await bookBar(page).textContent(), '预    订');
    await bookBar(page).click();
    await barTitle(page, '预订').waitFor();
  });
});
