import type { AxiosRequestConfig } from 'axios';

import { REQUEST_TIME_LIMIT_MS } from '../requestTimeLimit';
import { restoredStore } from '../../app/testing/store';
import { getApi } from '../client';

// The transport of a browser or a phone, which tells how much of a body has gone out. (Node's
// transport counts a body as gone once it has handed it to its buffers, so it cannot show this.)
interface Sent {
  config: AxiosRequestConfig;
  answer: () => void;
}
const sent: Sent[] = [];
jest.mock('axios', () => {
  const actual = jest.requireActual('axios/dist/node/axios.cjs');
  const send = (config: AxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      config.signal?.addEventListener?.('abort', () => reject(new Error('canceled')));
      sent.push({ config, answer: () => resolve({ data: { code: '0' } }) });
    });
  const instance = {
    interceptors: { request: { use: () => 0 } },
    get: (_path: string, config: AxiosRequestConfig) => send(config),
    delete: (_path: string, config: AxiosRequestConfig) => send(config),
    post: (_path: string, _data: unknown, config: AxiosRequestConfig) => send(config),
    put: (_path: string, _data: unknown, config: AxiosRequestConfig) => send(config),
  };
  return { ...actual, create: () => instance };
});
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
  const [{ config }] = sent;

  // A slow link: a part of the picture goes out every 10 s, for longer than the limit.
  for (let part = 0; part < 3; part += 1) {
    jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 5_000);
    config.onUploadProgress?.({ loaded: part, bytes: 1, lengthComputable: false });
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
  sent[0].config.onUploadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
  jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 5_000);
  sent[0].answer();
  await expect(upload).resolves.toEqual({ code: '0' });
});

test('a request with a form body listens to no upload, so a browser sends it without a preflight', async () => {
  const api = (await restoredStore()).dispatch(getApi());
  const request = api.post('/login/', 'phone=13900000000&verify_code=123456');
  expect(sent[0].config.onUploadProgress).toBeUndefined();
  jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
  await expect(request).rejects.toThrow('canceled');
});
