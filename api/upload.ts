import type { Headers } from './headers';
import { uploadHeaders } from './uploadHeaders';

export interface Reply {
  status: number;
  text: string;
}

interface Upload {
  method: string;
  url: string;
  headers: Headers;
  body: FormData;
}

/**
 * Sends a multipart body by XMLHttpRequest, which tells how much of it has gone out: `progress`
 * is called as bytes leave. Settles with the reply, or fails when no reply came or `limit` ended
 * the request.
 */
export function sendUpload(
  { method, url, headers, body }: Upload,
  limit: AbortSignal,
  progress: () => void,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(method, url);
    for (const [name, value] of Object.entries(uploadHeaders(headers))) {
      request.setRequestHeader(name, value);
    }
    request.upload.onprogress = progress;
    request.onload = () => resolve({ status: request.status, text: request.responseText });
    request.onerror = () => reject(new Error('Network Error'));
    request.ontimeout = request.onerror;
    request.onabort = () => reject(new Error('canceled'));
    limit.addEventListener('abort', () => request.abort(), { once: true });
    request.send(body);
  });
}
