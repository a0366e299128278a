import type { Announce } from './announceTypes';

// The toast is drawn with the alert role, which browsers' screen readers speak as it appears.
export const announce: Announce = () => undefined;
