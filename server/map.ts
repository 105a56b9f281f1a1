// A stand-in for the warehouse-mapping site: "/map/" shows the search it was given (the
// query parameters searchWh, searchType and searchQuery, as text) and links to a second page,
// "/map/page2", so that navigating inside the app's web view can be tried. Both pages also
// say whether they can reach the document that frames them and the storage of their
// origin, which the app's sandbox should keep from them when they share its origin.

import type { RouteModule } from './module';

export const MAP_PATH = '/map/';
export const MAP_PAGE2_PATH = '/map/page2';

/** The query parameters the map page shows, in order. */
export const MAP_PARAMS = ['searchWh', 'searchType', 'searchQuery'] as const;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text made safe to stand in HTML content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// Reports, into #parent and #storage, what the page can reach from where it is shown.
const PROBE_SCRIPT = `
(function () {
  function show(id, text) { document.getElementById(id).textContent = text; }
  if (window.parent === window) {
    show('parent', 'not framed');
  } else {
    try { void window.parent.document.body; show('parent', 'reachable'); }
    catch (e) { show('parent', 'blocked'); }
  }
  try {
    indexedDB.databases().then(
      function () { show('storage', 'reachable'); },
      function () { show('storage', 'blocked'); }
    );
  } catch (e) { show('storage', 'blocked'); }
})();
`;

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px}dt{font-weight:bold}</style>
</head>
<body>
${body}
<p>Framing document: <span id="parent">unknown</span></p>
<p>Storage of this origin: <span id="storage">unknown</span></p>
<script>${PROBE_SCRIPT}</script>
</body>
</html>
`;
}

function htmlResponse(html: string): Response {
  return new Response(html, {
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
  });
}

/** The first page: the search it was given, and a link to the second page. */
export function mapPage(query: URLSearchParams): string {
  const rows = MAP_PARAMS.map(
    (name) => `<dt>${name}</dt><dd id="${name}">${escapeHtml(query.get(name) ?? '')}</dd>`,
  ).join('\n');
  return page(
    'Warehouse map',
    `<h1>Warehouse map</h1>
<dl>
${rows}
</dl>
<p><a id="next" href="${MAP_PAGE2_PATH}">Next page</a></p>`,
  );
}

/** The second page, one step inside the site. */
export function mapPage2(): string {
  return page(
    'Warehouse map, page 2',
    `<h1>Warehouse map, page 2</h1>
<p><a id="first" href="${MAP_PATH}">First page</a></p>`,
  );
}

export const mapRoutes: RouteModule = {
  name: 'map',
  register(app) {
    app.get(MAP_PATH, (c) => htmlResponse(mapPage(new URL(c.req.url).searchParams)));
    app.get(MAP_PAGE2_PATH, () => htmlResponse(mapPage2()));
  },
};
