// Sending a form and reading its JSON reply, for the inbound screens, and putting a
// failure into words an operator can read.
import type { FormFields, HttpReply } from '../platform/http';
import { decodeJson, field, isObject, type JsonObject, type JsonValue } from '../platform/json';
import { svc } from '../platform/services';

/** The request could not be sent or was not answered (no connection, server gone). */
export class RequestError extends Error {
  override readonly name = 'RequestError';
}

/** The server answered, but not with a reply we can read. */
export class ReplyError extends Error {
  override readonly name = 'ReplyError';
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Sends a form (shape A); a request that cannot be sent rejects with RequestError. */
export async function sendForm(url: string, fields: FormFields): Promise<HttpReply> {
  try {
    return await svc('http').postForm(url, fields);
  } catch (error) {
    throw new RequestError(`No connection to the server (${errorText(error)}).`, { cause: error });
  }
}

/** Sends a GET (shape G); a request that cannot be sent rejects with RequestError. */
export async function sendGet(url: string): Promise<HttpReply> {
  try {
    return await svc('http').get(url);
  } catch (error) {
    throw new RequestError(`No connection to the server (${errorText(error)}).`, { cause: error });
  }
}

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

/** Sends a form and decodes its reply as JSON, whatever the HTTP status. */
export async function postFormJson(url: string, fields: FormFields): Promise<JsonValue> {
  return decodeReply(await sendForm(url, fields));
}

/** The reply as a JSON object; anything else fails with ReplyError. */
export function replyObject(value: JsonValue): JsonObject {
  if (!isObject(value))
    throw new ReplyError("The server's reply could not be read: it is not a JSON object.");
  return value;
}

/**
 * A reply's "message" that must be text or absent (absent: undefined); any other value
 * fails with ReplyError.
 */
export function textMessage(reply: JsonValue): string | undefined {
  const message = field(reply, 'message');
  if (message === undefined || typeof message === 'string') return message;
  throw new ReplyError(`The server's reply could not be read: its "message" is not text.`);
}

/** A failure in words, for an alert or a dialog (never a body or a token). */
export function describeFailure(error: unknown): string {
  if (error instanceof RequestError || error instanceof ReplyError) return error.message;
  return `The request failed: ${errorText(error)}`;
}
