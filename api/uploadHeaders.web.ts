import { withoutContentType, type Headers } from './headers';

/** A browser writes a multipart body's type itself, with the boundary it chose. */
export const uploadHeaders = (headers: Headers): Headers => withoutContentType(headers);
