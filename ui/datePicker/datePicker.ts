import { Navigation } from '../navigation/navigation';

type Confirm = (date: Date) => void;

// Handlers stay here rather than in the scene's parameters, which must remain plain data.
const handlers = new globalThis.Map<number, Confirm>();
let opened = 0;

/** Opens the date picker overlay; "确定" reports the date shown (or `defaultDate`). */
export function openDatePicker(options: { defaultDate: Date; mode?: 'date'; onConfirm: Confirm }) {
  opened += 1;
  handlers.set(opened, options.onConfirm);
  Navigation.open('date_picker', {
    confirmId: opened,
    mode: options.mode ?? 'date',
    defaultDate: options.defaultDate.toISOString(),
  });
}

export const confirmHandler = (id: number): Confirm | undefined => handlers.get(id);

export function forgetHandler(id: number) {
  handlers.delete(id);
}
