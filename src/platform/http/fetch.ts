// The browser's HttpTransport, on fetch.
import {
  decodeReplyBody,
  encodeForm,
  encodeMultipart,
  FORM_CONTENT_TYPE,
  type FormFields,
  type HttpReply,
  type HttpTransport,
  textContentType,
  type UploadFile,
} from './index';

/**
 * HttpTransport on fetch. Each call stands alone: no cookies or other credentials of the
 * browser's, no HTTP cache, no retry. Every reply reaches the caller whatever its status;
 * only a request that cannot be sent or answered rejects. A request that has no complete
 * reply after `timeoutMs` (30 s) is given up and rejects with NoReplyError, so no screen
 * waits for ever on a server that never answers.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly timeoutMs: number = REPLY_TIMEOUT_MS) {}

  postForm(url: string, fields: FormFields): Promise<HttpReply> {
    return send(this.timeoutMs, url, 'POST', { 'Content-Type': FORM_CONTENT_TYPE }, encodeForm(fields));
  }

  postText(url: string, body: string, contentType?: string): Promise<HttpReply> {
    return send(this.timeoutMs, url, 'POST', { 'Content-Type': textContentType(contentType) }, body);
  }

  postEmpty(url: string, headers: Readonly<Record<string, string>>): Promise<HttpReply> {
    return send(this.timeoutMs, url, 'POST', headers, undefined);
  }

  get(url: string): Promise<HttpReply> {
    return send(this.timeoutMs, url, 'GET', {}, undefined);
  }

  async postMultipart(url: string, fields: FormFields, file?: UploadFile): Promise<HttpReply> {
    const { contentType, body } = await encodeMultipart(fields, file);
    return send(this.timeoutMs, url, 'POST', { 'Content-Type': contentType }, body);
  }
}

/** How long a request may wait for its whole reply. */
export const REPLY_TIMEOUT_MS = 30_000;

/** No reply came in time. */
export class NoReplyError extends Error {
  override readonly name = 'NoReplyError';
}

async function send(
  timeoutMs: number,
  url: string,
  method: 'GET' | 'POST',
  headers: Readonly<Record<string, string>>,
  body: string | Uint8Array<ArrayBuffer> | undefined,
): Promise<HttpReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    response = await fetch(url, {
      method,
      headers: new Headers(Object.entries(headers)),
      body,
      credentials: 'omit',
      cache: 'no-store',
      signal: abort.signal,
    });
    bytes = await response.arrayBuffer();
  } catch (error) {
    if (abort.signal.aborted) throw new NoReplyError(`no reply within ${timeoutMs / 1000} s`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return {
    status: response.status,
    reasonPhrase: response.statusText,
    body: decodeReplyBody(bytes, response.headers.get('Content-Type')),
  };
}
