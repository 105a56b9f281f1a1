/*
 * Draws a web page view for one address and inspects the resulting iframe: its attributes, its
 * absence for refused addresses, and its load events. The `show` helper returns the frame, or null
 * when none was drawn.
 */
import { fireEvent, render, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ADDRESS_NOT_SHOWN, FrameWebPageView } from './webview';

function show(url: string, onLoad?: () => void): HTMLIFrameElement | null {
  render(<div>{new FrameWebPageView().render({ url, title: 'Map', onLoad })}</div>);
  return document.querySelector('iframe');
}

describe('FrameWebPageView', () => {
  // The boolean tells whether `allow-same-origin` is expected. Combined with `allow-scripts`, it
  // would let a page of the app's own origin reach into the app and lift its own sandbox.
  it.each([
    ['a page of another origin keeps its own', 'https://map.example.com/wh?searchWh=1', true],
    ['a page of another port is another origin', 'http://localhost:1/map/', true],
    ['a page of the app’s own origin runs in an opaque origin', `${location.origin}/map/?searchWh=1`, false],
  ])('%s: sandboxed to scripts and forms, no referrer', (_case, url, ownOrigin) => {
    const frame = show(url)!;
    expect(frame.getAttribute('src')).toBe(new URL(url).href);
    expect(frame.getAttribute('title')).toBe('Map');
    // Sorting makes the order of the tokens irrelevant, while comparing the full list still fails
    // on an extra permission.
    const sandbox = frame.getAttribute('sandbox')!.split(' ').sort();
    expect(sandbox).toEqual(
      ownOrigin ? ['allow-forms', 'allow-same-origin', 'allow-scripts'] : ['allow-forms', 'allow-scripts'],
    );
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  // The blob address contains an https origin, but its own scheme is `blob:`. `/map/` and
  // `map.example.com` have no scheme, so they are not absolute addresses.
  it.each([
    'javascript:alert(document.domain)',
    'JavaScript:void(0)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://map.example.com/1',
    '/map/',
    'map.example.com',
    '',
  ])('does not load "%s" and says so', (url) => {
    expect(show(url)).toBeNull();
    expect(view.getByText(ADDRESS_NOT_SHOWN)).toBeTruthy();
  });

  it('reports every page the frame loads', () => {
    const onLoad = vi.fn();
    const frame = show('https://map.example.com/', onLoad)!;
    fireEvent.load(frame);
    fireEvent.load(frame);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});
