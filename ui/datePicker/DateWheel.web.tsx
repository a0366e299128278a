/*
 * Renders an HTML date input that shows the value as a local day, allows days up to today, and
 * passes each valid choice on as a Date.
 */
import dayjs from 'dayjs';
import { createElement } from 'react';

import { COLOURS } from '../theme';
import type { DateWheelComponent } from './dateWheelTypes';

/** The browser's own date control stands in for the wheel. */
export const DateWheel: DateWheelComponent = ({ value, onChange }) => {
  return createElement('input', {
    type: 'date',
    'aria-label': '日期',
    value: dayjs(value).format('YYYY-MM-DD'),
    max: dayjs().format('YYYY-MM-DD'),
    onChange: (event: { target: { value: string } }) => {
      const chosen = dayjs(event.target.value);
      // A cleared field gives no valid date and is ignored, so the last value stands. A chosen day
      // becomes local midnight.
      if (chosen.isValid()) onChange(chosen.toDate());
    },
    style: {
      display: 'block',
      boxSizing: 'border-box',
      width: 'calc(100% - 40px)',
      margin: '24px 20px 32px',
      padding: '12px',
      fontSize: '18px',
      border: `1px solid ${COLOURS.pickerRule}`,
      borderRadius: '6px',
      color: COLOURS.title,
      background: COLOURS.white,
    },
  });
};
