/** Has screen readers say a message that appeared on its own, such as a toast. */
export type Announce = (message: string) => void;
