// RecordingTransport: an HttpTransport for tests that are not about the wire. It records
// every call with its shape letter and answers from a queue of replies (or failures), then
// from a handler function.

import { encodeJson } from '../json';
import {
  encodeForm,
  FORM_CONTENT_TYPE,
  type FormFields,
  type HttpReply,
  type HttpTransport,
  textContentType,
  type UploadFile,
  uploadFileName,
} from './index';

export type Shape = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';

export interface RecordedCall {
  shape: Shape;
  method: 'GET' | 'POST';
  url: string;
  /** Shapes A and H: the fields as the caller gave them. */
  fields?: FormFields;
  /** Shape A: the encoded form; shapes B, C, D: the text body. */
  body?: string;
  /** The label the body goes out with (shapes A to D; H: "multipart/form-data"). */
  contentType?: string;
  /** Shapes E and F: the caller's headers. */
  headers?: Readonly<Record<string, string>>;
  /** Shape H: the file and the filename of its part (none for an upload without a file). */
  file?: UploadFile;
  filename?: string;
}

/** A queued answer: a reply, or an Error that the call rejects with (a network failure). */
export type Answer = HttpReply | Error;
export type Handler = (call: RecordedCall) => HttpReply | Promise<HttpReply>;

/** A reply whose body is the JSON text of value (LosslessNumbers written as they are). */
export function jsonReply(value: unknown, status = 200, reasonPhrase = ''): HttpReply {
  return { status, reasonPhrase, body: encodeJson(value) };
}

/** A reply with a body as given. */
export function textReply(body: string, status = 200, reasonPhrase = ''): HttpReply {
  return { status, reasonPhrase, body };
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

export class RecordingTransport implements HttpTransport {
  readonly calls: RecordedCall[] = [];
  private readonly queue: Answer[] = [];

  constructor(private handler?: Handler) {}

  /** Queues answers for the next calls, in order. */
  enqueue(...answers: Answer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answers every call that finds the queue empty. */
  setHandler(handler: Handler | undefined): this {
    this.handler = handler;
    return this;
  }

  get lastCall(): RecordedCall | undefined {
    return this.calls.at(-1);
  }

  /** The calls made to one URL, in order. */
  callsTo(url: string): RecordedCall[] {
    return this.calls.filter((call) => call.url === url);
  }

  /** Answers still queued. */
  get pending(): number {
    return this.queue.length;
  }

  postForm(url: string, fields: FormFields): Promise<HttpReply> {
    return this.answer({
      shape: 'A',
      method: 'POST',
      url,
      fields: [...fields],
      body: encodeForm(fields),
      contentType: FORM_CONTENT_TYPE,
    });
  }

  postText(url: string, body: string, contentType?: string): Promise<HttpReply> {
    const label = textContentType(contentType);
    const shape: Shape = contentType === undefined ? 'B' : label === contentType ? 'D' : 'C';
    return this.answer({ shape, method: 'POST', url, body, contentType: label });
  }

  postEmpty(url: string, headers: Readonly<Record<string, string>>): Promise<HttpReply> {
    const shape: Shape = hasHeader(headers, 'Authorization') ? 'F' : 'E';
    return this.answer({ shape, method: 'POST', url, headers: { ...headers } });
  }

  get(url: string): Promise<HttpReply> {
    return this.answer({ shape: 'G', method: 'GET', url });
  }

  postMultipart(url: string, fields: FormFields, file?: UploadFile): Promise<HttpReply> {
    return this.answer({
      shape: 'H',
      method: 'POST',
      url,
      fields: [...fields],
      contentType: 'multipart/form-data',
      file,
      filename: file && uploadFileName(file.path),
    });
  }

  private async answer(call: RecordedCall): Promise<HttpReply> {
    this.calls.push(call);
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    if (next !== undefined) return next;
    if (this.handler !== undefined) return this.handler(call);
    throw new Error(`RecordingTransport: no answer for ${call.shape} ${call.url}`);
  }
}
