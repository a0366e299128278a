import { Platform } from 'react-native';

/** What a card or row is read as: its texts in reading order, the empty ones left out. */
export const spokenLabel = (...parts: string[]) => parts.filter((part) => part !== '').join(' ');

type StateProps = { 'aria-selected'?: boolean };

// On the web a button's on-off state is aria-pressed and the open tab among links is
// aria-current: aria-selected is not allowed on either role there. React Native reads
// aria-selected on every role, and has neither of the other two.
const web = Platform.OS === 'web';

/** A button that stands chosen (a day, a period, a collected trip) says so. */
export const chosenState = (chosen: boolean): StateProps =>
  web ? ({ 'aria-pressed': chosen } as StateProps) : { 'aria-selected': chosen };

/** The entry of the scene being shown says so. */
export const currentState = (current: boolean): StateProps =>
  web
    ? ({ 'aria-current': current ? 'page' : undefined } as StateProps)
    : { 'aria-selected': current };
