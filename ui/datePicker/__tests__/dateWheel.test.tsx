/*
 * Opens the picker in the rendered app under a fixed clock and reads the props that reach the
 * native date control.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { screen } from '@testing-library/react-native';

import { renderApp, step } from '../../../app/testing/renderApp';
import { openDatePicker } from '../datePicker';

jest.useFakeTimers();

test('the iOS birthday wheel stops at today, as Android and the web do', async () => {
  // Months count from 0, so this is 20 May 2026. The frozen clock makes an exact comparison of
  // maximumDate possible.
  jest.setSystemTime(new Date(2026, 4, 20, 15, 30));
  await renderApp();
  await step(() => openDatePicker({ defaultDate: new Date(2006, 4, 20), onConfirm: () => {} }));
  const wheel = screen.UNSAFE_getByType(DateTimePicker);
  expect(wheel.props.maximumDate).toEqual(new Date(2026, 4, 20, 15, 30));
  expect(wheel.props.value).toEqual(new Date(2006, 4, 20));
});
