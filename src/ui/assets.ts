// Addresses of the app's own files (under public/), its images among them. Each goes
// through the base path the app is served under (Vite's `base`), so that the app finds its
// files also when it is served under a sub-path (https://host/wms/), whatever the address
// of the page that shows them.

/** An address that says where it leads by itself: a scheme ("https:", "data:") or "//host". */
const OWN_ADDRESS = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/**
 * The address of a file of the app given by its path under public/ ("img/qrscan.png"; a
 * leading "/" counts as the same path). An address of its own stays as it is.
 */
export function assetUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  if (OWN_ADDRESS.test(path)) return path;
  const root = base.endsWith('/') ? base : `${base}/`;
  return root + path.replace(/^\/+/, '');
}
