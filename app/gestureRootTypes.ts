import type { ReactNode } from 'react';

/** The outermost view of the application, filling the screen. */
export type GestureRoot = (props: { children: ReactNode }) => ReactNode;
