// Sending a request in one of the wire's shapes and judging its reply, written once for
// every screen.
//
// Senders: one per shape, each a thin call of the `http` kind; a request that cannot be
// sent or is not answered rejects with RequestError.
//
// Reply rules: how one endpoint's reply is judged, stated as data in one line beside the
// screen that sends it:
//
//   const CHECK: ReplyRule = { test: successIsOne, text: 'message' };
//   const verdict = judge(await this.alive(sendForm(BaseUrl.x, fields)), CHECK);
//   if (verdict.ok) ... else show(verdict.message)
//
// A reply that cannot be read (not JSON, not the expected object, a message that must be
// text and is not, a status that must be 200 and is not) throws ReplyError; `describeFailure`
// puts any failure into words an operator can read (never a body or a token).
import { appendSegment, type FormFields, type HttpReply, type UploadFile } from '../platform/http';
import {
  decodeJson,
  encodeJson,
  field,
  isArray,
  isObject,
  isRefusalNumber,
  isRefusalText,
  isSuccessNumber,
  isSuccessText,
  type JsonObject,
  type JsonValue,
  textForm,
} from '../platform/json';
import { svc } from '../platform/services';
import { CredentialsError } from './credentialsError';

/** The request could not be sent or was not answered (no connection, server gone, no reply in time). */
export class RequestError extends Error {
  override readonly name = 'RequestError';
}

/** The server answered, but not with a reply we can read. */
export class ReplyError extends Error {
  override readonly name = 'ReplyError';
}

/**
 * The server answered with a status the endpoint's rule does not accept. Its message is the
 * server's own text when the rule reads it (`statusText`) and the reply holds one, else the
 * status in words.
 */
export class StatusError extends ReplyError {
  constructor(
    readonly status: number,
    readonly reasonPhrase: string,
    serverText?: string,
  ) {
    super(
      serverText ??
        `The server refused the request (HTTP status ${status}${reasonPhrase ? ` ${reasonPhrase}` : ''}).`,
    );
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

async function sent(request: () => Promise<HttpReply>): Promise<HttpReply> {
  try {
    return await request();
  } catch (error) {
    throw new RequestError(`No connection to the server (${errorText(error)}).`, { cause: error });
  }
}

// ---------------------------------------------------------------------------------------
// Senders, one per shape

/** Shape A: a form POST, fields in the order given. */
export function sendForm(url: string, fields: FormFields): Promise<HttpReply> {
  return sent(() => svc('http').postForm(url, fields));
}

/** Shape B: JSON text, no content type of ours (it goes out as "text/plain; charset=utf-8"). */
export function sendJsonText(url: string, body: JsonObject | Record<string, unknown>): Promise<HttpReply> {
  return sent(() => svc('http').postText(url, encodeJson(body)));
}

/** Shape C: JSON declared as "application/json". */
export function sendJson(url: string, body: JsonObject | Record<string, unknown>): Promise<HttpReply> {
  return sent(() => svc('http').postText(url, encodeJson(body), 'application/json'));
}

/** Shape D: JSON declared as "application/json; charset=UTF-8". */
export function sendJsonUtf8(url: string, body: JsonObject | Record<string, unknown>): Promise<HttpReply> {
  return sent(() => svc('http').postText(url, encodeJson(body), 'application/json; charset=UTF-8'));
}

/** Shape E: an empty POST declared as JSON. */
export function sendEmptyJson(url: string): Promise<HttpReply> {
  return sent(() => svc('http').postEmpty(url, { 'Content-Type': 'application/json' }));
}

/** Shape F: an empty POST carrying the access token. */
export function sendAuthorized(url: string, accessToken: string): Promise<HttpReply> {
  return sent(() => svc('http').postEmpty(url, { Authorization: `Bearer ${accessToken}` }));
}

/** Shape G: a GET; `segment` (a scanned code) is appended as one percent-encoded path segment. */
export async function sendGet(url: string, segment?: string): Promise<HttpReply> {
  // a code that cannot be a path segment is refused before anything is sent, in its own words
  const address = segment === undefined ? url : appendSegment(url, segment);
  return sent(() => svc('http').get(address));
}

/** Shape H: a multipart upload, the text fields first, then the file part "image" (when there is a file). */
export function sendMultipart(url: string, fields: FormFields, file?: UploadFile): Promise<HttpReply> {
  return sent(() => svc('http').postMultipart(url, fields, file));
}

// ---------------------------------------------------------------------------------------
// Reading replies

/** Decodes a reply body as JSON; a body that is not JSON fails with ReplyError. */
export function decodeReply(reply: HttpReply): JsonValue {
  try {
    return decodeJson(reply.body);
  } catch {
    throw new ReplyError(
      `The server's reply could not be read: it is not JSON (HTTP status ${reply.status}).`,
    );
  }
}

/** The reply as a JSON object; anything else fails with ReplyError. */
export function replyObject(value: JsonValue): JsonObject {
  if (!isObject(value))
    throw new ReplyError("The server's reply could not be read: it is not a JSON object.");
  return value;
}

/** A list reply: a bare JSON array (or the array under `key`); anything else fails with ReplyError. */
export function replyList(value: JsonValue, key?: string): JsonValue[] {
  const list = key === undefined ? value : field(value, key);
  if (!isArray(list)) {
    throw new ReplyError(
      `The server's reply could not be read: ${key === undefined ? 'it is not a list' : `"${key}" is not a list`}.`,
    );
  }
  return list;
}

// ---------------------------------------------------------------------------------------
// Reply rules

/** A flag test: true when the flag's value means success. */
export type FlagTest = (flag: JsonValue | undefined) => boolean;

/** Success is the number 1 (1.0 too); everything else, a missing flag included, is failure. */
export const successIsOne: FlagTest = (flag) => isSuccessNumber(flag);
/** Success is the text "1". */
export const successIsTextOne: FlagTest = (flag) => isSuccessText(flag);
/** Refusal is the number 0; everything else, a missing flag included, is success. */
export const refusalIsZero: FlagTest = (flag) => !isRefusalNumber(flag);
/** Refusal is the text "0". */
export const refusalIsTextZero: FlagTest = (flag) => !isRefusalText(flag);

/**
 * The writes that answer with a list (the legacy register, repositioning): element 0 holds
 * "succes" (the number 0 refuses) and the text "msg". A status outside 2xx, a reply without
 * "succes" or without a text "msg" is a failure: a write that did not happen must not be
 * taken for one that did.
 */
export const SUCCES_LIST_RULE: ReplyRule = {
  array: true,
  flag: 'succes',
  test: refusalIsZero,
  missingFlagFails: true,
  text: 'msg',
  textKind: 'required',
  status: '2xx',
};

export interface ReplyRule {
  /** The flag's key (default "success"; some endpoints spell it "succes"). */
  flag?: 'success' | 'succes';
  /** How the flag is judged; none: the reply carries no flag and counts as success. */
  test?: FlagTest;
  /** A reply without the flag cannot be read (ReplyError), even where the test is for refusal. */
  missingFlagFails?: boolean;
  /** The user-facing text's key (default "message"). */
  text?: 'message' | 'msg';
  /**
   * How the text is read: 'form' (default) its text form ("null" when absent); 'optional' its
   * text form, or undefined when absent; 'text' a JSON string or absent, anything else fails
   * with ReplyError; 'required' a JSON string, anything else (absent too) fails with ReplyError.
   */
  textKind?: 'form' | 'optional' | 'text' | 'required';
  /** The reply is a JSON array whose element 0 holds the flag and the text. */
  array?: boolean;
  /** Which statuses are accepted before the body is looked at: 200 only, any 2xx, or any (default). */
  status?: '200' | '2xx' | 'any';
  /**
   * A status the rule does not accept is told with the reply's text (the text form of the
   * rule's text key) when the body is a JSON object holding one.
   */
  statusText?: boolean;
  /**
   * The reply's content is not read: any JSON value will do (no flag, no text). The verdict is
   * ok; its `body` is the value when that is an object, else an empty object.
   */
  anyJson?: boolean;
}

export interface Verdict {
  /** Whether the flag (by the rule's test) means success. */
  readonly ok: boolean;
  /** The user-facing text: its text form, or (textKind 'text', 'optional') the text or undefined. */
  readonly message: string | undefined;
  /** The object holding the flag (element 0 of an array reply). */
  readonly body: JsonObject;
  /** The whole decoded reply. */
  readonly value: JsonValue;
  readonly status: number;
}

function statusAccepted(status: number, rule: ReplyRule['status']): boolean {
  if (rule === '200') return status === 200;
  if (rule === '2xx') return status >= 200 && status <= 299;
  return true;
}

/** The text a refused status comes with, when the rule reads it and the reply holds one. */
function refusedStatusText(reply: HttpReply, rule: ReplyRule): string | undefined {
  if (!rule.statusText) return undefined;
  let value: JsonValue;
  try {
    value = decodeJson(reply.body);
  } catch {
    return undefined;
  }
  const raw = field(rule.array && isArray(value) ? value[0] : value, rule.text ?? 'message');
  return raw === undefined || raw === null ? undefined : textForm(raw);
}

/** Judges a reply by an endpoint's rule. */
export function judge(reply: HttpReply, rule: ReplyRule): Verdict {
  if (!statusAccepted(reply.status, rule.status)) {
    throw new StatusError(reply.status, reply.reasonPhrase, refusedStatusText(reply, rule));
  }
  const value = decodeReply(reply);
  if (rule.anyJson) {
    return { ok: true, message: undefined, body: isObject(value) ? value : {}, value, status: reply.status };
  }
  let body: JsonValue | undefined = value;
  if (rule.array) {
    body = isArray(value) ? value[0] : undefined;
    if (!isObject(body)) {
      throw new ReplyError("The server's reply could not be read: it is not a list holding an object.");
    }
  }
  const object = replyObject(body);
  const flagKey = rule.flag ?? 'success';
  const flag = field(object, flagKey);
  if (rule.missingFlagFails && flag === undefined) {
    throw new ReplyError(`The server's reply could not be read: it holds no "${flagKey}".`);
  }
  const ok = rule.test === undefined ? true : rule.test(flag);
  const key = rule.text ?? 'message';
  const raw = field(object, key);
  let message: string | undefined;
  if (rule.textKind === 'text' || rule.textKind === 'required') {
    if ((raw !== undefined || rule.textKind === 'required') && typeof raw !== 'string') {
      throw new ReplyError(`The server's reply could not be read: its "${key}" is not text.`);
    }
    message = raw;
  } else {
    message = rule.textKind === 'optional' && raw === undefined ? undefined : textForm(raw);
  }
  return { ok, message, body: object, value, status: reply.status };
}

/** Sends a request and judges its reply: `judge(await request, rule)`. */
export async function ask(request: Promise<HttpReply>, rule: ReplyRule): Promise<Verdict> {
  return judge(await request, rule);
}

/** A failure in words, for an alert or a dialog (never a body or a token). */
export function describeFailure(error: unknown): string {
  if (error instanceof RequestError || error instanceof ReplyError) return error.message;
  if (error instanceof CredentialsError) return error.message;
  return `The request failed: ${errorText(error)}`;
}
