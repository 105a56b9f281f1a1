// When the login screen is ready for the user: the user field can take the focus and
// "Sign In" shows. `READY_PROBE` runs in the page before any of its scripts (Playwright's
// addInitScript) and notes, as `window.__loginReadyAt`, the time of the first frame drawn
// once that holds (performance.now(), from the start of the navigation). The size budget
// and the start-up benchmark both go by it.

/** The page's global that holds the time the login screen was ready. */
export const READY_AT = '__loginReadyAt';

export const READY_PROBE = `(() => {
  const shown = (element) => {
    if (!element || !element.isConnected || element.getClientRects().length === 0) return false;
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    return getComputedStyle(element).visibility === 'visible';
  };
  const ready = () => {
    const user = document.querySelector('input[placeholder="Username"]');
    const signIn = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sign In');
    return shown(user) && !user.disabled && !user.readOnly && shown(signIn);
  };
  const check = () => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.${READY_AT} = performance.now(); });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;
