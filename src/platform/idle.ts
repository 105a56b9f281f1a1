// Work that can wait until the browser has drawn what it is drawing: the first screen
// before the start-up steps, the prefetch of code after the login screen's own steps.

/**
 * Settles when the browser is next idle, after the frame it is drawing, or `timeoutMs`
 * later at the latest; at once where it cannot tell (no requestIdleCallback).
 */
export function browserIdle(timeoutMs = 500): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: timeoutMs }));
}
