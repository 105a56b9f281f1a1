// The service worker's push side in a build without the push settings: no Firebase, so the
// worker listens for plain web-push messages itself. Stands in for worker.ts (vite.config.ts).

/** Firebase is not part of this build: it receives nothing. */
export function receiveBackgroundMessages(
  _onData: (data: Readonly<Record<string, string>> | undefined) => Promise<void>,
): boolean {
  return false;
}
