/*
 * Requests the map pages from an app in memory, without opening a port, and checks the HTML that
 * comes back. The concern is that query text is shown as text and cannot become markup, tested
 * through the page and on the escaping function directly.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { escapeHtml, MAP_PAGE2_PATH } from './map';

const ORIGIN = 'http://wms.test';

async function get(path: string): Promise<Response> {
  return createApp().app.fetch(new Request(ORIGIN + path));
}

describe('stand-in warehouse map', () => {
  it('shows the search it was given as text and links to its second page', async () => {
    const query = new URLSearchParams({
      searchWh: '3',
      searchType: '<b onmouseover="x">rack</b>',
      searchQuery: "A&B 'C'",
    });
    const res = await get(`/map/?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('<dd id="searchWh">3</dd>');
    expect(html).toContain('<dd id="searchType">&lt;b onmouseover=&quot;x&quot;&gt;rack&lt;/b&gt;</dd>');
    expect(html).toContain('<dd id="searchQuery">A&amp;B &#39;C&#39;</dd>');
    // No raw copy may appear elsewhere in the page either.
    expect(html).not.toContain('<b onmouseover');
    expect(html).toContain(`href="${MAP_PAGE2_PATH}"`);
  });

  it('shows empty values for a search it was not given, and serves its second page', async () => {
    // A missing parameter must give an empty element, not the text "null".
    expect(await (await get('/map/')).text()).toContain('<dd id="searchQuery"></dd>');
    const page2 = await get(MAP_PAGE2_PATH);
    expect(page2.status).toBe(200);
    expect(await page2.text()).toContain('Warehouse map, page 2');
  });

  it('escapes every character that could open markup or leave an attribute', () => {
    // Replacement is a single pass, so the "&" of a new "&lt;" is not escaped again.
    expect(escapeHtml(`<>&"'x`)).toBe('&lt;&gt;&amp;&quot;&#39;x');
  });
});
