/*
 * Checks which addresses BrowserExternalLauncher passes to window.open and what it answers. The
 * spy on window.open stands in for the browser, so no window opens and the exact arguments can be
 * compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserExternalLauncher } from './launcher';

afterEach(() => {
  // Spies on window.open must not outlive their test, or earlier calls would count in the refusal
  // cases.
  vi.restoreAllMocks();
});

describe('BrowserExternalLauncher', () => {
  it.each(['https://wms.example.com/download/wms.apk', 'http://192.168.1.10:8080/download/wms.apk'])(
    'opens %s in a new browsing context without a way back to the app',
    async (address) => {
      // A null result is normal with noopener, so the launcher must still answer true.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(new BrowserExternalLauncher().open(address)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
    },
  );

  it('takes a parsed address too', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new BrowserExternalLauncher().open(new URL('https://example.com/a b'))).resolves.toBe(true);
    // The address is passed on in its parsed form, where the blank has become %20.
    expect(open).toHaveBeenCalledWith('https://example.com/a%20b', '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/wms.apk',
    '/download/wms.apk',
    'not an address',
    '',
  ])('refuses %j', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new BrowserExternalLauncher().open(address)).resolves.toBe(false);
    // The answer false also follows a failed open, so this shows that the address was refused
    // beforehand.
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the browser refuses to open a window', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    await expect(new BrowserExternalLauncher().open('https://example.com/')).resolves.toBe(false);
  });
});
