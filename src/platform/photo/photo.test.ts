// The photo kinds' rules that need no pixels, and the picker's cancel where a browser sends
// no "cancel" event. The pixel work is tested in Chromium (tests/e2e/photo.spec.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPhotoPicker, CANCEL_GRACE_MS } from './browser';
import { fitWithin, resizedName, resizedSize, scaledPickName, sourceIndex } from './index';

// Where both bounds are exceeded, the one that scales more decides: for 3000 × 4000 within 1200 ×
// 1800, 1200 × 4000 is less than 1800 × 3000, so the width wins and the height becomes 4000 × 1200
// / 3000 = 1600.
describe('sizes and names', () => {
  it.each([
    ['within both bounds', [1000, 800], [1200, 1800], [1000, 800]],
    ['wider than the width bound', [4000, 3000], [1200, 1800], [1200, 900]],
    ['upright, still the width bound', [3000, 4000], [1200, 1800], [1200, 1600]],
    ['taller than the height bound', [1000, 3000], [1200, 1800], [600, 1800]],
    ['a width bound only', [4000, 3000], [1000, undefined], [1000, 750]],
    ['a height bound only', [4000, 3000], [undefined, 600], [800, 600]],
    ['no bounds', [4000, 3000], [undefined, undefined], [4000, 3000]],
  ] as const)('a picture %s fits as it should', (_case, [width, height], [maxWidth, maxHeight], expected) => {
    expect(fitWithin({ width, height }, maxWidth, maxHeight)).toEqual({
      width: expected[0],
      height: expected[1],
    });
  });

  it('the resized height is cut, and each target index takes the cut source index', () => {
    // 4000 × 500 / 3000 is 666.67; rounding would give 667.
    expect(resizedSize({ width: 3000, height: 4000 }, 500)).toEqual({ width: 500, height: 666 });
    expect(resizedSize({ width: 300, height: 200 }, 500)).toEqual({ width: 500, height: 333 });
    expect([0, 1, 2, 499].map((x) => sourceIndex(x, 1000, 500))).toEqual([0, 2, 4, 998]);
    // When enlarging, source columns repeat: targets 0 and 1 give 0 and 0.6, both cut to 0.
    expect([0, 1, 2, 4, 5].map((x) => sourceIndex(x, 300, 500))).toEqual([0, 0, 1, 2, 3]);
  });

  it.each([
    [0, 'image_0.jpg'],
    [0.123456, 'image_12345.jpg'],
    [0.9999999999, 'image_99999.jpg'],
  ])('a random %d names the copy %s', (random, name) => {
    expect(resizedName(() => random)).toBe(name);
  });

  // A dot in first place starts no extension, so '.hidden' is kept whole.
  it.each([
    ['IMG_0001.jpeg', 'IMG_0001.jpg'],
    ['scan.png', 'scan.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.hidden', '.hidden.jpg'],
  ])('a scaled-down pick of %s is named %s', (picked, name) => {
    expect(scaledPickName(picked)).toBe(name);
  });
});

describe('BrowserPhotoPicker without a "cancel" event', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts the pick as cancelled once the page is back in view with no file for the grace period', async () => {
    // Must come before the grace timer is set, or advancing the clock would not reach it.
    vi.useFakeTimers();
    // A value that pick never yields, so a pending pick can be told from one that resolved to
    // null.
    let outcome: unknown = 'open';
    void new BrowserPhotoPicker().pick({ source: 'camera' }).then((photo) => {
      outcome = photo;
    });
    // `pick` adds the input before it returns, so it can be found without waiting. With no
    // `camera` option, the rear one is asked for.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect([input?.accept, input?.getAttribute('capture')]).toEqual(['image/*', 'environment']);

    // back in view without having left it: the chooser may still be opening
    window.dispatchEvent(new Event('focus'));
    // Twice the grace period shows that focus without an earlier blur starts no timer.
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS * 2);
    expect(outcome).toBe('open');

    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // At 1999 ms of the 2000 the pick is still open; the last millisecond settles it.
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS - 1);
    expect(outcome).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeNull();
    // Settling also removes the hidden input, so abandoned picks leave nothing behind in the page.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
