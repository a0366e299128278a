import type { ThunkServices } from './types';

/** Services for an asynchronous action run outside a store, as restored from the start. */
export const restoredServices: ThunkServices = { restored: Promise.resolve() };
