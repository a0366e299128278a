import { openDatePicker } from '../app/datePicker/datePicker';
import { Navigation } from '../app/navigation/navigation';

/** iOS and the web choose in the date picker overlay, which closes once the date is saved. */
export function chooseBirthday(start: Date, save: (date: Date) => void) {
  openDatePicker({
    defaultDate: start,
    mode: 'date',
    onConfirm: (date) => {
      save(date);
      Navigation.back();
    },
  });
}
