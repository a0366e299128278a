import { REQUEST_TIME_LIMIT_MS } from '../requestTimeLimit';
import { restoredStore } from '../../app/testing/store';
import { getApi } from '../client';

// The transports of a browser or a phone: an XMLHttpRequest that tells how much of a body has
// gone out, and fetch, which does not. (Node's transport counts a body as gone once it has handed
// it to its buffers, so it cannot show this.)
interface Sent {
  via: 'XMLHttpRequest' | 'fetch';
  /** Some more of the body went out. */
  progress?: () => void;
  answer: () => void;
}
const sent: Sent[] = [];
const ANSWER = '{"code":"0"}';

class PhoneXMLHttpRequest {
  status = 0;
  responseText = '';
  upload: { onprogress: (() => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open() {}
  setRequestHeader() {}
  send() {
    sent.push({
      via: 'XMLHttpRequest',
      progress: () => this.upload.onprogress?.(),
      answer: () => {
        this.status = 200;
        this.responseText = ANSWER;
        this.onload?.();
      },
    });
  }
  abort() {
    this.onabort?.();
  }
}

const transports = { fetch: global.fetch, XMLHttpRequest: global.XMLHttpRequest };
beforeAll(() => {
  global.XMLHttpRequest = PhoneXMLHttpRequest as unknown as typeof XMLHttpRequest;
  global.fetch = (_input, init) =>
    new Promise((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      sent.push({ via: 'fetch', answer: () => resolve(new Response(ANSWER)) });
    });
});
afterAll(() => Object.assign(global, transports));
jest.useFakeTimers();

beforeEach(() => {
  sent.length = 0;
});

/** Whether the work has settled once the promises queued so far have run. */
async function settledYet(work: Promise<unknown>) {
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  return settled;
}

function picture() {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(1024)]), 'image.jpg');
  return body;
}

test('an upload still going out is not given up; from its last bytes it has the time limit', async () => {
  const api = (await restoredStore()).dispatch(getApi());
  const upload = api.post('/upload/', picture());
  const [{ progress }] = sent;

  // A slow link: a part of the picture goes out every 10 s, for longer than the limit.
  for (let part = 0; part < 3; part += 1) {
    jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 5_000);
    progress?.();
  }
  expect(await settledYet(upload)).toBe(false);

  jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
  expect(await settledYet(upload)).toBe(false);
  jest.advanceTimersByTime(1);
  await expect(upload).rejects.toThrow('canceled');
});

test('an upload answered while it is within its limit is taken', async () => {
  const api = (await restoredStore()).dispatch(getApi());
  const upload = api.post('/upload/', picture());
  jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 5_000);
  sent[0].progress?.();
  jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 5_000);
  sent[0].answer();
  await expect(upload).resolves.toEqual({ code: '0' });
});

test('a request with a form body listens to no upload, so a browser sends it without a preflight', async () => {
  const api = (await restoredStore()).dispatch(getApi());
  const request = api.post('/login/', 'phone=13900000000&verify_code=123456');
  expect(sent[0].via).toBe('fetch');
  jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
  await expect(request).rejects.toThrow('canceled');
});
