import type { Page } from 'playwright-core';

import { api, barTitle, visible } from './journey';

interface City {
  id: number;
}
interface Column {
  id: number;
  name: string;
}
export interface Trip {
  id: number;
  name: string;
  duration?: string;
  language?: string;
  vocation?: string;
  price?: string;
  address?: string;
  content?: string;
  recommends: { id: number; name: string }[];
  bookable: boolean;
  collected_amount: number;
  share_url: string;
}
export interface Found {
  column: Column;
  trip: Trip;
}

// Rows near the top of a column, which its first drawing shows without paging.
const ROWS_LOOKED_AT = 5;

/** The first trip near the top of a column of the first city that is what a journey needs. */
export async function findTrip(wanted: (trip: Trip) => boolean): Promise<Found> {
  const [city] = await api<City[]>('/v2/cities/');
  for (const column of await api<Column[]>(`/v2/columns/?city=${city.id}`)) {
    const rows = await api<{ results: { id: number }[] }>(
      `/v2/trips?columns=${column.id}&city=${city.id}&limit=${ROWS_LOOKED_AT}`,
    );
    for (const row of rows.results) {
      const trip = await api<Trip>(`/v2/trips/${row.id}/`);
      if (wanted(trip)) return { column, trip };
    }
  }
  throw new Error('no demo trip near the top of a column is what this journey needs');
}

/** The detail page on top: the pages below it stay in the document, hidden. */
export const tripPage = (page: Page) => page.getByTestId('trip-page').locator('visible=true');

/** Opens the trip from its column on the home scene and waits for its full record. */
export async function openFromColumn(page: Page, { column, trip }: Found) {
  await visible(page, column.name).click();
  await visible(page, trip.name).click();
  await barTitle(page, trip.name).waitFor();
  await waitForDetail(page, trip);
}

/** The count row shows the collectors only once the detail reply is in: a list row has none. */
export const waitForDetail = (page: Page, trip: Trip, collected = false) =>
  tripPage(page)
    .getByText(`${trip.collected_amount + (collected ? 1 : 0)} 收藏`, { exact: true })
    .waitFor();

/** The book bar of the trip on top, with the four blanks of its label. */
export const bookBar = (page: Page) =>
  page.getByRole('button', { name: '预    订', exact: true }).locator('visible=true');
