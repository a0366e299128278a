import DateTimePicker from '@react-native-community/datetimepicker';

import type { DateWheelComponent } from './dateWheelTypes';

/** The platform's date wheel. */
export const DateWheel: DateWheelComponent = ({ value, mode, onChange }) => {
  return (
    <DateTimePicker
      value={value}
      mode={mode}
      display="spinner"
      locale="zh-CN"
      themeVariant="light"
      onValueChange={(_event, date) => onChange(date)}
    />
  );
};
