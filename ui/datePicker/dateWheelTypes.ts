import type { ComponentType } from 'react';

interface DateWheelProps {
  value: Date;
  mode: 'date';
  onChange: (date: Date) => void;
}

/** The date wheel of the picker overlay, the same on every platform. */
export type DateWheelComponent = ComponentType<DateWheelProps>;
