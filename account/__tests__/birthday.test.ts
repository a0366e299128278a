/*
 * Checks how a stored birthday becomes the chooser's starting date, and how the Android dialog's
 * answer comes back as the text to save. The native dialog is mocked, so the tests play the user
 * by calling the onChange handler given to open.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { birthdayStart, birthdayText } from '../birthday';
import { chooseBirthday } from '../chooseBirthday.android';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

/**
 * Months count from 0, so this is 23 December 2026.
 */
const TODAY = new Date(2026, 11, 23);

// A text that is no real year-month-day date falls back to twenty years before TODAY. Date itself
// would roll 1990-02-31 over to 3 March, so such a day has to be recognised as impossible.
test.each([
  ['a stored birthday', '1990-03-05', new Date(1990, 2, 5)],
  ['one-digit month and day', '1990-3-5', new Date(1990, 2, 5)],
  ['none', '', new Date(2006, 11, 23)],
  ['an impossible date', '1990-02-31', new Date(2006, 11, 23)],
  ['another form', '05/03/1990', new Date(2006, 11, 23)],
])('the chooser starts at %s', (_case, stored, start) => {
  expect(birthdayStart(stored, TODAY)).toEqual(start);
});

describe('the Android date dialog', () => {
  const open = DateTimePickerAndroid.open as jest.Mock;

  test.each([
    ['the fifth of March', new Date(1990, 2, 5), '1990-03-05'],
    ['a day late in the year', new Date(1988, 10, 23), '1988-11-23'],
  ])('sends %s as YYYY-MM-DD, like the other platforms', (_case, date, text) => {
    const save = jest.fn();
    chooseBirthday(new Date(1990, 0, 1), (chosen) => save(birthdayText(chosen)));
    // Takes the first recorded call, so the mock's calls must be cleared between tests, or a later
    // row would reach an earlier row's handler.
    open.mock.calls[0][0].onChange({ type: 'set' }, date);
    expect(save).toHaveBeenCalledWith(text);
  });

  test('a dismissed dialog saves nothing', () => {
    const save = jest.fn();
    chooseBirthday(new Date(1990, 0, 1), save);
    open.mock.calls[0][0].onChange({ type: 'dismissed' }, undefined);
    expect(save).not.toHaveBeenCalled();
  });

  test('a dialog that cannot open is logged, and nothing else happens', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    open.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    expect(() => chooseBirthday(new Date(), jest.fn())).not.toThrow();
    expect(log).toHaveBeenCalledWith('Cannot open date picker no activity');
  });
});
