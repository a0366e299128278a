import { openDatePicker } from '../ui/datePicker/datePicker';
import { Navigation } from '../ui/navigation/navigation';
import type { ChooseBirthday } from './birthday';

/** iOS and the web choose in the date picker overlay, which closes once the date is saved. */
export const chooseBirthday: ChooseBirthday = (start, save) => {
  openDatePicker({
    defaultDate: start,
    mode: 'date',
    onConfirm: (date) => {
      save(date);
      Navigation.back();
    },
  });
};
