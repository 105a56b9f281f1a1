// What the app lets a web view, the browser or a picture load from outside: an absolute
// http or https address. Anything else (javascript:, data:, file:, an app scheme, text that
// is no address) is refused.

/** The address as a URL when it is an absolute http or https address, else undefined. */
export function webAddress(address: string | URL): URL | undefined {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
}
