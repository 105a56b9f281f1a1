// ExternalLauncher: opens an address outside the app (for a web address, the browser).
//
// Only http and https addresses are opened, in a new browsing context that gets no
// reference back to the app (noopener) and no referrer; any other address (javascript:,
// data:, file:, an app scheme, text that is no address) is refused.

import { webAddress } from './webAddress';

export interface ExternalLauncher {
  /** Whether the address was handed to the browser. */
  open(address: string | URL): Promise<boolean>;
}

export class BrowserExternalLauncher implements ExternalLauncher {
  async open(address: string | URL): Promise<boolean> {
    const url = webAddress(address);
    if (url === undefined) return false;
    try {
      // with noopener the browser hands back no window, so there is nothing more to learn
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
