// Screens are loaded on first use; this is what the user sees when one cannot be.
import { failureLine } from '../platform/log';
import { svc } from '../platform/services';

export const SCREEN_LOAD_FAILED = 'The screen could not be loaded. Check the connection and try again.';

/** Logs that the code of `what` could not be loaded and tells the user in an error alert. */
export function reportScreenLoadFailure(what: string, error: unknown): void {
  svc('log').write(`${what} could not be loaded: ${failureLine(error)}`);
  void svc('alerts').show({ type: 'error', text: SCREEN_LOAD_FAILED });
}
