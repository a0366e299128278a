import http from 'node:http';
import { setImmediate as nextTurn } from 'node:timers';

// The app's transports in the test host, both speaking HTTP through node:http: a fetch, which
// starts each request as it is called, so requests reach a server in the order the app sent
// them, and an XMLHttpRequest that sends a multipart body as a phone does, under the boundary its
// Content-Type names. Every request of either is known here, so a test can wait for its reply.

const inFlight = new Set<Promise<unknown>>();

function track<T>(request: Promise<T>): Promise<T> {
  inFlight.add(request);
  const forget = () => void inFlight.delete(request);
  request.then(forget, forget);
  return request;
}

/** Each request of `fetch` tracked. */
export const trackedFetch =
  (fetch: typeof globalThis.fetch): typeof globalThis.fetch =>
  (input, init) =>
    track(fetch(input, init));

// Statuses whose reply has no body.
const BODILESS = new Set([101, 204, 205, 304]);

/** Enough of fetch for the app's requests: a text body or none, an abort signal. */
export const nodeFetch: typeof globalThis.fetch = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
      return;
    }
    const request = http.request(String(input), {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string> | undefined,
    });
    const abort = () => {
      request.destroy();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    };
    signal?.addEventListener('abort', abort, { once: true });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        signal?.removeEventListener('abort', abort);
        const status = response.statusCode ?? 0;
        const headers = Object.entries(response.headers).flatMap(([name, value]) =>
          value === undefined ? [] : [[name, String(value)] as [string, string]],
        );
        resolve(
          new Response(BODILESS.has(status) ? null : Buffer.concat(chunks), { status, headers }),
        );
      });
      response.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
    });
    // As Node's own fetch fails: the system's reason (ECONNREFUSED, ...) is the cause.
    request.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
    request.end(init.body === undefined || init.body === null ? undefined : String(init.body));
  });

interface Part {
  name: string;
  value: unknown;
  fileName?: string;
}

/** The parts of a FormData, whether the host's own or a phone's with `{ uri, name, type }`. */
function partsOf(body: FormData): Part[] {
  const parts: Part[] = [];
  body.forEach((value, name) => parts.push({ name, value }));
  return parts;
}

function multipart(body: FormData, boundary: string): Buffer {
  const chunks = partsOf(body).map(({ name, value }) => {
    const file = typeof value === 'object' && value !== null ? (value as { name?: string }) : null;
    const disposition = `form-data; name="${name}"${file?.name ? `; filename="${file.name}"` : ''}`;
    return `--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n${String(value)}\r\n`;
  });
  return Buffer.from(`${chunks.join('')}--${boundary}--\r\n`);
}

/** Enough of XMLHttpRequest for the app's uploads. */
export class NodeXMLHttpRequest {
  status = 0;
  responseText = '';
  readonly upload: { onprogress: (() => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private request: http.ClientRequest | undefined;
  private finish: ((handler: (() => void) | null) => void) | undefined;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body?: unknown) {
    let payload: Buffer | undefined;
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      const type = Object.entries(this.headers).find(([name]) => /^content-type$/i.test(name));
      const boundary = /boundary=([^;]+)/.exec(type?.[1] ?? '')?.[1] ?? 'node-xhr-boundary';
      if (!type) this.headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
      payload = multipart(body, boundary);
    } else if (body !== undefined && body !== null) {
      payload = Buffer.from(String(body));
    }
    track(
      new Promise<void>((resolve) => {
        let ended = false;
        const finish = (handler: (() => void) | null) => {
          if (ended) return;
          ended = true;
          handler?.();
          resolve();
        };
        this.finish = finish;
        this.request = http.request(this.url, { method: this.method, headers: this.headers });
        this.request.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            this.status = response.statusCode ?? 0;
            this.responseText = Buffer.concat(chunks).toString('utf8');
            finish(this.onload);
          });
          response.on('error', () => finish(this.onerror));
        });
        this.request.on('error', () => finish(this.onerror));
        this.request.end(payload, () => this.upload.onprogress?.());
      }),
    );
  }

  abort() {
    this.finish?.(this.onabort);
    this.request?.destroy();
  }
}

/** Whether a request the app has sent is still unanswered. */
export const requestsInFlight = () => inFlight.size > 0;

/**
 * Settles once every request the app has sent is answered and the app has handled the reply,
 * including any request that handling sent in turn.
 */
export async function requestsSettled() {
  do {
    await Promise.allSettled([...inFlight]);
    // A real turn of the event loop, fake timers or not: the callers' continuations run first.
    await new Promise((resolve) => nextTurn(resolve));
  } while (inFlight.size > 0);
}
