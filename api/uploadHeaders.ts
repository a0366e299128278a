import type { Headers } from './headers';

/** A phone's transport sends the multipart type the caller gives, boundary and all. */
export const uploadHeaders = (headers: Headers): Headers => headers;
