/*
 * Prepares orders over the server's API, without going through the screens. The trips that
 * bookableTrips finds, each with a day and a period in stock, are what book takes together with a
 * user's token. Both throw when the server does not give what they need, so a journey stops there.
 */
import assert from 'node:assert/strict';

import { now } from './clock';
import { api, STACK } from './journey';

/** The first bookable trips of the first city with the first day they offer two months ahead. */
export async function bookableTrips(count: number) {
  const [city] = await api<{ id: number }[]>('/v2/cities/');
  const ahead = now();
  // Setting the day to 1 in the same call keeps a long month from spilling over: 31 December plus
  // two months gives 1 February, not a day in March.
  ahead.setMonth(ahead.getMonth() + 2, 1);
  const month = `${ahead.getFullYear()}${String(ahead.getMonth() + 1).padStart(2, '0')}`;
  const found: { id: number; day: string; period: string }[] = [];
  for (const column of await api<{ id: number }[]>(`/v2/columns/?city=${city.id}`)) {
    const rows = await api<{ results: { id: number }[] }>(
      `/v2/trips?columns=${column.id}&city=${city.id}`,
    );
    for (const { id } of rows.results) {
      if (found.length === count) return found;
      // A trip listed under more than one column counts once, and is dropped before any further
      // request.
      if (found.some((trip) => trip.id === id)) continue;
      if (!(await api<{ bookable: boolean }>(`/v2/trips/${id}/`)).bookable) continue;
      const stock = await api<Record<string, { type: string }[]>>(
        `/v2/trip-stock-check/${id}/${month}/`,
      );
      // The keys are days of the month; one with an empty list has nothing in stock. Key "5" in
      // month "202602" becomes "2026-02-05".
      const day = Object.keys(stock).find((date) => stock[date].length > 0);
      if (day === undefined) continue;
      found.push({
        id,
        day: `${month.slice(0, 4)}-${month.slice(4)}-${day.padStart(2, '0')}`,
        period: stock[day][0].type,
      });
    }
  }
  throw new Error(`the demo data has fewer than ${count} bookable trips`);
}

/** Books a trip through the server, as the booking screen does. */
export async function book(
  token: string,
  trip: { id: number; day: string; period: string },
  people: number,
) {
  const reply = await fetch(`${STACK.apiUrl}/orders/`, {
    method: 'POST',
    headers: {
      Authorization: `Token ${token}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      amount: String(people),
      trip: String(trip.id),
      consumer_name: '林小雨',
      consumer_phone: '13800001111',
      appointment_date: trip.day,
      period: trip.period,
      channel: 'wx',
    }),
  });
  const body = (await reply.json()) as { code: string; message: string };
  // Success is read from the body's code, and the server's message becomes the text of the
  // failure.
  assert.equal(body.code, '0', body.message);
}
