import type { UseInert } from './inertTypes';

// Native screen readers skip a covered scene by the aria-hidden its navigator gives it, and its
// controls take no focus from a keyboard the phone does not have.
export const useInert: UseInert = () => undefined;
