import { act, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawStack, menuKit } from '../menus.testkit';
import { connectBackGesture, reassertBackGuard } from '../platform/NavigatorView';
import { screenRoute } from '../ui/screen';
import { ADDRESS_NOT_SHOWN, MyWebView, warehouseMapUrl } from './PosiPage';

const kit = menuKit();

function openWebView(title: string, url: string) {
  const home = drawStack(kit);
  const route = screenRoute(new MyWebView(title, url));
  act(() => void kit.nav.push(route));
  return { home, route };
}

function frame(): HTMLIFrameElement | null {
  return document.querySelector('iframe');
}

let disconnect: (() => void) | undefined;
afterEach(() => {
  disconnect?.();
  disconnect = undefined;
  vi.unstubAllEnvs();
});

describe('MyWebView', () => {
  it.each(['Warehouse Mapping', 'Position', ''])(
    'opened with the title "%s" shows "Warehouse Mapping"',
    (title) => {
      openWebView(title, 'https://map.example.com/');
      expect(view.getByRole('heading').textContent).toBe('Warehouse Mapping');
      expect(view.getByRole('heading').closest('header')?.className).toContain('app-bar--center');
    },
  );

  it.each([
    ['a page of another origin keeps its own', 'https://map.example.com/wh?searchWh=1', true],
    ['a page of another port is another origin', 'http://localhost:1/map/', true],
    ['a page of the app’s own origin runs in an opaque origin', `${location.origin}/map/?searchWh=1`, false],
  ])('%s: sandboxed to scripts and forms, no referrer', (_case, url, ownOrigin) => {
    openWebView('Warehouse Mapping', url);
    const shown = frame()!;
    expect(shown.getAttribute('src')).toBe(new URL(url).href);
    const sandbox = shown.getAttribute('sandbox')!.split(' ').sort();
    expect(sandbox).toEqual(
      ownOrigin ? ['allow-forms', 'allow-same-origin', 'allow-scripts'] : ['allow-forms', 'allow-scripts'],
    );
    expect(shown.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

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
    openWebView('Warehouse Mapping', url);
    expect(frame()).toBeNull();
    expect(view.getByText(ADDRESS_NOT_SHOWN)).toBeTruthy();
  });

  it('the back arrow closes it', () => {
    const { home, route } = openWebView('Warehouse Mapping', 'https://map.example.com/');
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(kit.nav.routes).toEqual([home]);
    expect(route.ended).toBe(true);
  });

  it('each navigation inside the page puts a fresh guard entry on top; back closes the screen at once', async () => {
    disconnect = connectBackGesture(kit.nav);
    const { home, route } = openWebView('Warehouse Mapping', 'https://map.example.com/');
    const length = history.length;
    fireEvent.load(frame()!); // the first page
    expect(history.length).toBe(length);
    fireEvent.load(frame()!); // a page visited inside
    fireEvent.load(frame()!); // and another
    expect(history.length).toBe(length + 2);
    expect(history.state).toEqual({ wms: 'guard' });

    history.back();
    await vi.waitFor(() => expect(route.ended).toBe(true));
    expect(kit.nav.routes).toEqual([home]);
    expect(history.state).toEqual({ wms: 'guard' });
  });

  it('without a connected back gesture no guard is put on the history', () => {
    openWebView('Warehouse Mapping', 'https://map.example.com/');
    const length = history.length;
    fireEvent.load(frame()!);
    fireEvent.load(frame()!);
    reassertBackGuard();
    expect(history.length).toBe(length);
  });
});

describe('warehouseMapUrl', () => {
  it.each([
    [' https://map.example.com/wh ', 'https://map.example.com/wh'],
    ['', undefined],
    ['   ', undefined],
  ])('the setting "%s" gives %s', (setting, expected) => {
    vi.stubEnv('VITE_WAREHOUSE_MAP_URL', setting);
    expect(warehouseMapUrl()).toBe(expected);
  });
});
