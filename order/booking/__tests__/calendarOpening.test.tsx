/**
 * The calendar of a booking opens on the month of the first day to choose. Near a month's end
 * that is the next month; in a zone away from UTC its midnight is another day there.
 *
 * @jest-environment ./app/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ok, setUpRecordingServer } from '../../../api/testing/recordingServer';
import { Navigation } from '../../../ui/navigation/navigation';
import { renderApp, repliesHandled, step } from '../../../app/testing/renderApp';
import { COLOURS } from '../../../ui/theme';

jest.useFakeTimers();

const TRIP = { id: 5, name: '祇园的茶道体验', head_image: '', price: '153.00', bookable: true };

setUpRecordingServer(() => ok({}));

const numberColour = (date: string) =>
  StyleSheet.flatten(
    within(screen.getByTestId(date)).getByText(String(Number(date.slice(6)))).props.style,
  ).color;

describe('the calendar opened from the booking form', () => {
  test.each<[string, Date, string, string, string]>([
    // The bound is the 31st, which cannot be chosen: January would offer nothing.
    ['the 24th of a 31-day month', new Date(2027, 0, 24, 23, 30), 'FEB 2027', '20270201', ''],
    ['the 23rd of a 31-day month', new Date(2027, 0, 23, 9, 0), 'JAN 2027', '20270131', '20270130'],
    ['the 21st of a 28-day February', new Date(2027, 1, 21, 12, 0), 'MAR 2027', '20270301', ''],
    // Summer time begins at 02:00 on 14 March 2027.
    [
      'a day whose eighth day ahead begins summer time',
      new Date(2027, 2, 6, 1, 0),
      'MAR 2027',
      '20270314',
      '20270313',
    ],
  ])('on %s', async (_case, today, month, firstDay, bound) => {
    jest.setSystemTime(today);
    await renderApp();
    await step(() => Navigation.open('booking', { trip: TRIP }));
    await step(() => fireEvent.press(screen.getByRole('button', { name: /^时间 / })));
    await repliesHandled();

    expect(screen.getByRole('header').props.children).toBe(month);
    expect(numberColour(firstDay)).toBe(COLOURS.body);
    if (bound !== '') expect(numberColour(bound)).toBe(COLOURS.unavailableDay);
    await step(() => fireEvent.press(screen.getByTestId(firstDay)));
    expect(screen.getByTestId(firstDay)).toBeSelected();
  });
});
