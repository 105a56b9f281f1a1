// What the substitute server recorded (its test switches on), for the end-to-end specs.
import type { APIRequestContext } from '@playwright/test';

/** The requests the server got on `path`, oldest first. */
export async function requestsTo<R = { body: string }>(
  request: APIRequestContext,
  path: string,
): Promise<R[]> {
  const res = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  if (!res.ok()) throw new Error(`the request log answered ${res.status()}`);
  return (await res.json()) as R[];
}

/** The bodies the server got on `path`, oldest first. */
export async function bodiesSentTo(request: APIRequestContext, path: string): Promise<string[]> {
  return (await requestsTo(request, path)).map((r) => r.body);
}
