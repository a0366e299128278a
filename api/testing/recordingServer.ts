import http from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { requestsSettled } from './transport';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query as sent, in order, for checks of what it leaves out. */
  search: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  status?: number;
  body: unknown;
  /** The connection is cut instead: the app sees no reply at all. */
  drop?: boolean;
}

type Responder = (request: RecordedRequest) => CannedReply | Promise<CannedReply>;

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** The API's address in this file, held by the test host (jest.environment.js). */
interface ApiAddress {
  answering(): boolean;
  answerWith(handler: Handler | null): void;
}

function apiAddress(): ApiAddress {
  const address = (globalThis as { __API_ADDRESS__?: ApiAddress }).__API_ADDRESS__;
  if (!address) throw new Error('the recording server needs the test host of jest.environment.js');
  return address;
}

/**
 * A stand-in for the API server on the address the app is configured with: it records every
 * request and answers from the given responder once it listens.
 */
function recordingServer(responder: Responder) {
  const requests: RecordedRequest[] = [];
  const waiting = new Set<() => void>();
  let respond = responder;
  let listening = false;
  const handle: Handler = (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const url = new URL(request.url ?? '/', 'http://recorder');
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        search: url.search,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      waiting.forEach((check) => check());
      const reply = await respond(recorded);
      if (reply.drop) {
        request.socket.destroy();
        return;
      }
      // No connection outlives its reply: a kept socket could meet the next test's server.
      response.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json',
        Connection: 'close',
      });
      response.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  };
  return {
    requests,
    answer(next: Responder) {
      respond = next;
    },
    /** Settles with the requests that `matches` picks once `count` of them have been recorded. */
    received(count = 1, matches: (request: RecordedRequest) => boolean = () => true) {
      return new Promise<RecordedRequest[]>((resolve) => {
        const check = () => {
          const picked = requests.filter(matches);
          if (picked.length < count) return;
          waiting.delete(check);
          resolve(picked);
        };
        waiting.add(check);
        check();
      });
    },
    /** Settles once every request the app has sent is answered and its reply handled. */
    settled: requestsSettled,
    /** Answers on the API's address; one recording server at a time, as on one port. */
    async listen() {
      const address = apiAddress();
      if (address.answering()) throw new Error('another recording server answers already');
      address.answerWith(handle);
      listening = true;
    },
    /** From now on the app's connections are cut, as by a server that has stopped. */
    async close() {
      if (!listening) return;
      listening = false;
      apiAddress().answerWith(null);
    },
  };
}

export type RecordingServer = ReturnType<typeof recordingServer>;

export async function startRecordingServer(responder: Responder): Promise<RecordingServer> {
  const server = recordingServer(responder);
  await server.listen();
  return server;
}

/**
 * The recording server of a test file (or of a describe block): it listens for all its tests, and
 * each test starts with no recorded requests, the given responder and empty storage.
 */
export function setUpRecordingServer(responder: Responder): RecordingServer {
  const server = recordingServer(responder);
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(async () => {
    server.requests.length = 0;
    server.answer(responder);
    await AsyncStorage.clear();
  });
  return server;
}

/** A request that never gets a reply: the connection is cut. */
export const dropped: CannedReply = { drop: true, body: null };

export const ok = (data: unknown, message = ''): CannedReply => ({
  body: { code: '0', message, data },
});
