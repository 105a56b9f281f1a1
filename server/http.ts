// Wire helpers shared by the route modules: JSON replies, body readers, the request log.

import type { Context } from 'hono';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Thrown by a handler to answer with `status` and {"success": 0, "message": message}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** Whether a reply of this status must have no body. */
export function isNullBodyStatus(status: number): boolean {
  return NULL_BODY_STATUSES.has(status);
}

/** A JSON reply labelled "application/json; charset=utf-8". */
export function jsonResponse(value: unknown, status = 200, headers?: Record<string, string>): Response {
  return new Response(isNullBodyStatus(status) ? null : JSON.stringify(value), {
    status,
    headers: { 'Content-Type': JSON_CONTENT_TYPE, ...headers },
  });
}

export interface RefusalOptions {
  /** HTTP status (default 200: most endpoints refuse in the body only). */
  status?: number;
  /** The flag's key: "success", or "succes" as some endpoints spell it. */
  flagKey?: 'success' | 'succes';
  /** The text's key: "message" or "msg", as the endpoint uses. */
  textKey?: 'message' | 'msg';
}

/** A refusal in the body: {"success": 0, "message": message} or the endpoint's spelling. */
export function refusal(message: string, options: RefusalOptions = {}): Response {
  const { status = 200, flagKey = 'success', textKey = 'message' } = options;
  return jsonResponse({ [flagKey]: 0, [textKey]: message }, status);
}

/** A reply whose body is not JSON: what a failing proxy or framework would send. */
export function brokenResponse(status = 200): Response {
  const body = `<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Server Error ${status}</h1></body></html>`;
  return new Response(isNullBodyStatus(status) ? null : body, {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
}

/** The charset parameter of a Content-Type, lower case, or "" when it names none. */
export function charsetOf(contentType: string | null | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : '';
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'latin1',
  'l1',
  'iso_8859-1',
  'us-ascii',
  'ascii',
  'windows-1252',
]);

/** Decodes body bytes in the charset the Content-Type names; UTF-8 for none or an unknown label. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  const label = LATIN1_LABELS.has(charset) ? 'windows-1252' : 'utf-8';
  return new TextDecoder(label).decode(bytes);
}

/** The request body as text. Reads a copy, so the body stays readable for other readers. */
export async function readText(c: Context): Promise<string> {
  const raw = c.req.raw;
  if (!raw.body) return '';
  return decodeBody(await raw.clone().arrayBuffer(), raw.headers.get('content-type'));
}

/**
 * The fields of a URL-encoded form body. Lenient: whatever charset label (or none) comes with the
 * Content-Type, the body is read as a form.
 */
export async function readForm(c: Context): Promise<URLSearchParams> {
  return new URLSearchParams(await readText(c));
}

/** The body decoded as JSON; a body that is not JSON is answered 400. */
export async function readJson(c: Context): Promise<unknown> {
  const text = await readText(c);
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
}

export interface MultipartBody {
  fields: URLSearchParams;
  files: Map<string, File>;
}

/** The parts of a multipart/form-data body; a body that cannot be read as one is answered 400. */
export async function readMultipart(c: Context): Promise<MultipartBody> {
  let form: FormData;
  try {
    form = await c.req.raw.clone().formData();
  } catch {
    throw new HttpError(400, 'The request body is not multipart/form-data.');
  }
  const fields = new URLSearchParams();
  const files = new Map<string, File>();
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields.append(name, value);
    else if (!files.has(name)) files.set(name, value);
  }
  return { fields, files };
}

export interface RecordedRequest {
  method: string;
  /** Path without the query string, as sent (percent-encoding kept). */
  path: string;
  /** The query string with its "?", or "". */
  query: string;
  contentType: string | null;
  /** The "Authorization" header as sent, or null. */
  authorization: string | null;
  /** The body decoded as text ("" for none). */
  body: string;
  /** When the request arrived, ms since the epoch. */
  at: number;
}

export interface RequestFilter {
  path?: string;
  method?: string;
}

/** The requests the server has received, oldest first, at most `max` of them. */
export class RequestLog {
  #items: RecordedRequest[] = [];

  constructor(readonly max = 1000) {}

  add(request: RecordedRequest): void {
    this.#items.push(request);
    if (this.#items.length > this.max) this.#items.splice(0, this.#items.length - this.max);
  }

  list(filter: RequestFilter = {}): RecordedRequest[] {
    return this.#items.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.method === undefined || r.method === filter.method.toUpperCase()),
    );
  }

  /** The most recent request to `path`, if any. */
  last(path: string): RecordedRequest | undefined {
    return this.list({ path }).at(-1);
  }

  clear(): void {
    this.#items = [];
  }
}

/** Reads what the log keeps of a request, without consuming its body. */
export async function recordOf(request: Request, at: number): Promise<RecordedRequest> {
  const url = new URL(request.url);
  const contentType = request.headers.get('content-type');
  const body = request.body ? decodeBody(await request.clone().arrayBuffer(), contentType) : '';
  return {
    method: request.method,
    path: url.pathname,
    query: url.search,
    contentType,
    authorization: request.headers.get('authorization'),
    body,
    at,
  };
}
