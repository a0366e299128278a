/** The server's reply envelope: `code` is text and only "0" is success. */
export interface Envelope<D = unknown> {
  code?: unknown;
  message?: unknown;
  data?: D;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isSuccess(body: unknown): body is Envelope & { code: '0' } {
  return isObject(body) && body.code === '0';
}

/** The user-facing message of a reply, or "" when the body carries none. */
export function messageOf(body: unknown): string {
  return isObject(body) && typeof body.message === 'string' ? body.message : '';
}

/** The `data` of a reply when it is a JSON object, else undefined. */
export function dataObjectOf(body: unknown): Record<string, unknown> | undefined {
  return isObject(body) && isObject(body.data) ? body.data : undefined;
}

export { isObject };
