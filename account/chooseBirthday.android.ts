import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { ChooseBirthday } from './birthday';

/** Android chooses in the system's date dialog; dismissing it saves nothing. */
export const chooseBirthday: ChooseBirthday = (start, save) => {
  try {
    DateTimePickerAndroid.open({
      value: start,
      mode: 'date',
      maximumDate: new Date(),
      onChange: (event, date) => {
        if (event.type === 'set' && date) save(date);
      },
    });
  } catch (error) {
    console.log(`Cannot open date picker ${(error as Error).message}`);
  }
};
