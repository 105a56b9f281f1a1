/*
 * Tests the map screen on a stack above "home", and the setting its address comes from. A test
 * opens the screen and reads what it handed to the web page view from kit.webview, whose load()
 * plays the page's load event and so drives pageLoaded(). History growth is measured from a length
 * taken after opening, so the order open, measure, load matters.
 */
import { act, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, stack, testKit } from '../../tests/kit';
import { connectBackGesture, reassertBackGuard } from '../platform/NavigatorView';
import { MyWebView, WAREHOUSE_MAPPING_TITLE, warehouseMapUrl } from './PosiPage';

const kit = testKit({ home: true });

function openWebView(title: string, url: string) {
  return openScreen(kit, new MyWebView(title, url)).route;
}

/**
 * Kept outside the test so that the hook undoes the connection even when an assertion fails
 * halfway; the test without a gesture relies on that.
 */
let disconnect: (() => void) | undefined;
afterEach(() => {
  disconnect?.();
  disconnect = undefined;
  vi.unstubAllEnvs();
});

describe('MyWebView', () => {
  it.each(['Warehouse Mapping', 'Position', ''])(
    'opened with the title "%s" shows "Warehouse Mapping" over the page it was given',
    (title) => {
      openWebView(title, 'https://map.example.com/wh?searchWh=1');
      expect(view.getByRole('heading').textContent).toBe('Warehouse Mapping');
      expect(view.getByRole('heading').closest('header')?.className).toContain('app-bar--center');
      expect(kit.webview.shown).toEqual(['https://map.example.com/wh?searchWh=1']);
      expect(kit.webview.current?.title).toBe(WAREHOUSE_MAPPING_TITLE);
    },
  );

  it('the back arrow closes it', () => {
    const route = openWebView('Warehouse Mapping', 'https://map.example.com/');
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(stack(kit)).toEqual(['home']);
    expect(route.ended).toBe(true);
    expect(kit.webview.current).toBeUndefined();
  });

  it('each navigation inside the page puts a fresh guard entry on top; back closes the screen at once', async () => {
    disconnect = connectBackGesture(kit.nav);
    const route = openWebView('Warehouse Mapping', 'https://map.example.com/');
    const length = history.length;
    kit.webview.load(); // the first page
    expect(history.length).toBe(length);
    kit.webview.load(); // a page visited inside
    kit.webview.load(); // and another
    // Loads 2 and 3 each add an entry of their own; replacing the top entry would leave the length
    // unchanged.
    expect(history.length).toBe(length + 2);
    expect(history.state).toEqual({ wms: 'guard' });

    act(() => history.back());
    // history.back() only queues the move, so the closing has to be awaited.
    await vi.waitFor(() => expect(route.ended).toBe(true));
    expect(stack(kit)).toEqual(['home']);
    expect(history.state).toEqual({ wms: 'guard' });
  });

  it('without a connected back gesture no guard is put on the history', () => {
    openWebView('Warehouse Mapping', 'https://map.example.com/');
    const length = history.length;
    kit.webview.load();
    kit.webview.load();
    // The second load has already made this call through pageLoaded(); both must leave the history
    // alone.
    reassertBackGuard();
    expect(history.length).toBe(length);
  });
});

describe('warehouseMapUrl', () => {
  // Blanks are trimmed before the emptiness check, so "   " counts as not set.
  it.each([
    [' https://map.example.com/wh ', 'https://map.example.com/wh'],
    ['', undefined],
    ['   ', undefined],
  ])('the setting "%s" gives %s', (setting, expected) => {
    vi.stubEnv('VITE_WAREHOUSE_MAP_URL', setting);
    expect(warehouseMapUrl()).toBe(expected);
  });
});
