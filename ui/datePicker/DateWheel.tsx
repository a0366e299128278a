import DateTimePicker from '@react-native-community/datetimepicker';

import type { DateWheelComponent } from './dateWheelTypes';

/** The platform's date wheel. It chooses a birthday: no later day than today, as on Android and the web. */
export const DateWheel: DateWheelComponent = ({ value, mode, onChange }) => {
  return (
    <DateTimePicker
      value={value}
      mode={mode}
      maximumDate={new Date()}
      display="spinner"
      locale="zh-CN"
      themeVariant="light"
      onValueChange={(_event, date) => onChange(date)}
    />
  );
};
