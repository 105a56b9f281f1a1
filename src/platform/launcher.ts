// ExternalLauncher: opens an address outside the app (for a web address, the browser).
//
// Only http and https addresses are opened, in a new browsing context that gets no
// reference back to the app (noopener) and no referrer; any other address (javascript:,
// data:, file:, an app scheme, text that is no address) is refused.

export interface ExternalLauncher {
  /** Whether the address was handed to the browser. */
  open(address: string | URL): Promise<boolean>;
}

/** The address as a URL when it may be opened, else undefined. */
export function launchableAddress(address: string | URL): URL | undefined {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
}

export class BrowserExternalLauncher implements ExternalLauncher {
  async open(address: string | URL): Promise<boolean> {
    const url = launchableAddress(address);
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
