/*
 * Checks how `assetUrl` joins a public path to a base, and which paths it returns untouched.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './assets';

describe('assetUrl', () => {
  // The third path loses its leading slash, or the join would give "/wms//img/qrscan.png"; the
  // base "/wms" in the fourth gains one at its end. The last three paths say where they lead, so
  // the base plays no part.
  it.each([
    ['img/qrscan.png', '/', '/img/qrscan.png'],
    ['img/qrscan.png', '/wms/', '/wms/img/qrscan.png'],
    ['/img/qrscan.png', '/wms/', '/wms/img/qrscan.png'],
    ['img/Box.png', '/wms', '/wms/img/Box.png'],
    ['img/Box.png', './', './img/Box.png'],
    ['img/Box.png', 'https://cdn.example.com/wms/', 'https://cdn.example.com/wms/img/Box.png'],
    ['https://maps.example.com/a.png', '/wms/', 'https://maps.example.com/a.png'],
    ['data:image/png;base64,AAAA', '/wms/', 'data:image/png;base64,AAAA'],
    ['//static.example.com/a.png', '/wms/', '//static.example.com/a.png'],
  ])('%s under the base %s is %s', (path, base, address) => {
    expect(assetUrl(path, base)).toBe(address);
  });

  it('takes the base path the app is built with when none is given', () => {
    // the tests are built with Vite's default base, "/"
    expect(assetUrl('img/inbound.png')).toBe('/img/inbound.png');
  });
});
