// HttpTransport: the one way the app talks to the API server: its interface and the
// wire forms of the request shapes. The browser implementation is in fetch.ts.
//
// Shapes of the wire (see ARCHITECTURE.md):
//   A postForm       URL-encoded form POST
//   B postText       JSON text, no content type of the caller's  -> "text/plain; charset=utf-8"
//   C postText       JSON text with "application/json"          -> "application/json; charset=utf-8"
//   D postText       JSON text with "application/json; charset=UTF-8" (unchanged)
//   E postEmpty      "Content-Type: application/json", empty body
//   F postEmpty      "Authorization: Bearer ...", no body, no content type
//   G get            GET, optionally with one appended path segment (appendSegment)
//   H postMultipart  multipart/form-data, text fields then (optionally) one file part "image"

export interface HttpReply {
  status: number;
  /** The status line's reason phrase ("" where the platform does not give one). */
  reasonPhrase: string;
  /** The reply body decoded in the charset its Content-Type names (UTF-8 when it names none). */
  body: string;
}

// The standard reason phrases (RFC 9110), for replies that come without one: HTTP/2 and
// HTTP/3 carry no status line text.
const STANDARD_REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Content Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The reply's reason phrase, or the status code's standard one where the reply gave none. */
export function reasonPhraseOf(reply: Pick<HttpReply, 'status' | 'reasonPhrase'>): string {
  return reply.reasonPhrase || (STANDARD_REASON_PHRASES[reply.status] ?? '');
}

/** Form fields in the order the caller lists them. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface UploadFile {
  /** Path or name of the file; the part's filename is the text after its last "/". */
  path: string;
  data: Blob;
}

export interface HttpTransport {
  /** Shape A. */
  postForm(url: string, fields: FormFields): Promise<HttpReply>;
  /** Shapes B, C, D: a JSON text body; contentType is the caller's label, if any. */
  postText(url: string, body: string, contentType?: string): Promise<HttpReply>;
  /** Shapes E and F: headers of the caller's and no body. */
  postEmpty(url: string, headers: Readonly<Record<string, string>>): Promise<HttpReply>;
  /** Shape G. */
  get(url: string): Promise<HttpReply>;
  /** Shape H; without a file the text parts go alone. */
  postMultipart(url: string, fields: FormFields, file?: UploadFile): Promise<HttpReply>;
}

/** The label of every form body (shape A). */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
/** The label of a text body without a content type of the caller's (shape B). */
export const TEXT_CONTENT_TYPE = 'text/plain; charset=utf-8';
/** The content type of the file part of a multipart upload (shape H). */
export const FILE_PART_CONTENT_TYPE = 'application/octet-stream';
/** The form-data name of the file part of a multipart upload (shape H). */
export const FILE_PART_NAME = 'image';

const utf8 = new TextEncoder();

// Bytes that stay as they are in a form component: ASCII letters, digits and - . _ ~
function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/** One key or value of a form body, encoded over UTF-8 (a blank becomes "+"). */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The body of a form POST: key=value pairs in the caller's order joined by "&".
 * An empty value is kept as "key=". (URLSearchParams is not used: it encodes "~"
 * and leaves "*" as it is.)
 */
export function encodeForm(fields: FormFields): string {
  return fields.map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`).join('&');
}

/** The parameters of a media type ("type/sub; a=1; b=2"), names in lower case, quotes removed. */
function mediaTypeParams(contentType: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim().toLowerCase();
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    if (name !== '' && !params.has(name)) params.set(name, value);
  }
  return params;
}

/**
 * The label a text body goes out with: "text/plain; charset=utf-8" when the caller gives
 * none, the caller's label with "; charset=utf-8" appended when it names no charset, and
 * the caller's label unchanged when it names one.
 */
export function textContentType(contentType?: string): string {
  if (contentType === undefined) return TEXT_CONTENT_TYPE;
  return mediaTypeParams(contentType).has('charset') ? contentType : `${contentType}; charset=utf-8`;
}

/**
 * Appends a scanned code to an endpoint text as one further path segment, percent-encoded,
 * so that a "/", "?", "#" or blank in the code stays inside that segment. A code that is
 * empty, "." or ".." would name another path than the one meant, so it is refused.
 */
export function appendSegment(url: string, code: string): string {
  if (code === '' || code === '.' || code === '..') {
    throw new Error(`A code of "${code}" cannot be sent as a path segment`);
  }
  const segment = encodeURIComponent(code);
  return url.endsWith('/') ? url + segment : `${url}/${segment}`;
}

/** Decodes a reply body in the charset its Content-Type names; UTF-8 when it names none or an unknown one. */
export function decodeReplyBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const label = contentType === null ? undefined : mediaTypeParams(contentType).get('charset');
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label === undefined || label === '' ? 'utf-8' : label);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

// The form-data name and filename escapes that browsers use.
function quoteDispositionValue(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** The file part's filename: the text after the last "/" of the path. */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function newBoundary(): string {
  const random = new Uint8Array(12);
  crypto.getRandomValues(random);
  return `----dorvwms${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A multipart/form-data body: the text parts in the caller's order, then the file part
 * "image" when there is a file (without one, the text parts alone).
 */
export async function encodeMultipart(
  fields: FormFields,
  file: UploadFile | undefined,
  boundary: string = newBoundary(),
): Promise<{ contentType: string; body: Uint8Array<ArrayBuffer> }> {
  let head = '';
  for (const [name, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${quoteDispositionValue(name)}"\r\n\r\n`;
    head += `${value}\r\n`;
  }
  if (file) {
    head +=
      `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${FILE_PART_NAME}"; ` +
      `filename="${quoteDispositionValue(uploadFileName(file.path))}"\r\n` +
      `Content-Type: ${FILE_PART_CONTENT_TYPE}\r\n\r\n`;
  }
  const tail = `${file ? '\r\n' : ''}--${boundary}--\r\n`;
  // The bytes are gathered here rather than handed over as a composed Blob: a Blob made by
  // another realm (a test DOM) is not readable by every fetch, while bytes are.
  const bytes = file ? new Uint8Array(await file.data.arrayBuffer()) : new Uint8Array(0);
  const parts = [utf8.encode(head), bytes, utf8.encode(tail)];
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

export * from './fetch';
