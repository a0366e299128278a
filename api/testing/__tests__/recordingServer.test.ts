import http from 'node:http';

import { ok, startRecordingServer } from '../recordingServer';

/** One GET to the API's address: the status of the reply, or the error of a connection cut. */
const get = (path: string) =>
  new Promise<number | string>((resolve) => {
    http
      .get(`${process.env.EXPO_PUBLIC_API_HOST}${path}`, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      })
      .on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });

describe('the API address of a test file', () => {
  // A request left hanging would hold its test until the time limit ends it.
  test('cuts every connection until a recording server answers, and again once it closes', async () => {
    expect(await get('/before')).toBe('ECONNRESET');

    const server = await startRecordingServer(() => ok('here'));
    expect(await get('/during')).toBe(200);
    await expect(startRecordingServer(() => ok('another'))).rejects.toThrow(
      'another recording server answers already',
    );

    await server.close();
    expect(await get('/after')).toBe('ECONNRESET');
    expect(server.requests.map((request) => request.path)).toEqual(['/during']);
  });
});
