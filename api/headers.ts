export type Headers = Record<string, string>;

/** The headers less Content-Type, whatever its case. */
export const withoutContentType = (headers: Headers): Headers =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
