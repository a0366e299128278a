/*
 * Shows the date picker as a Chinese-language spinner and passes on only the events that carry a
 * date, so `onChange` never receives undefined.
 */
import DateTimePicker from '@react-native-community/datetimepicker';

interface Props {
  value: Date;
  mode: 'date';
  onChange: (date: Date) => void;
}

/** The platform's date wheel. */
export function DateWheel({ value, mode, onChange }: Props) {
  return (
    <DateTimePicker
      value={value}
      mode={mode}
      display="spinner"
      locale="zh-CN"
      themeVariant="light"
      onChange={(_event, date) => date && onChange(date)}
    />
  );
}
