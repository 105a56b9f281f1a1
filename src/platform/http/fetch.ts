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
 * browser's, no HTTP cache, no time-out, no retry. Every reply reaches the caller whatever
 * its status; only a request that cannot be sent or answered rejects.
 */
export class FetchTransport implements HttpTransport {
  postForm(url: string, fields: FormFields): Promise<HttpReply> {
    return send(url, 'POST', { 'Content-Type': FORM_CONTENT_TYPE }, encodeForm(fields));
  }

  postText(url: string, body: string, contentType?: string): Promise<HttpReply> {
    return send(url, 'POST', { 'Content-Type': textContentType(contentType) }, body);
  }

  postEmpty(url: string, headers: Readonly<Record<string, string>>): Promise<HttpReply> {
    return send(url, 'POST', headers, undefined);
  }

  get(url: string): Promise<HttpReply> {
    return send(url, 'GET', {}, undefined);
  }

  async postMultipart(url: string, fields: FormFields, file: UploadFile): Promise<HttpReply> {
    const { contentType, body } = await encodeMultipart(fields, file);
    return send(url, 'POST', { 'Content-Type': contentType }, body);
  }
}

async function send(
  url: string,
  method: 'GET' | 'POST',
  headers: Readonly<Record<string, string>>,
  body: string | Uint8Array<ArrayBuffer> | undefined,
): Promise<HttpReply> {
  const response = await fetch(url, {
    method,
    headers: new Headers(Object.entries(headers)),
    body,
    credentials: 'omit',
    cache: 'no-store',
  });
  const bytes = await response.arrayBuffer();
  return {
    status: response.status,
    reasonPhrase: response.statusText,
    body: decodeReplyBody(bytes, response.headers.get('Content-Type')),
  };
}
