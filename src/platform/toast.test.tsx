/*
 * Drives the two timed presenters with a fake clock and reads what `ToastLayer` draws for them.
 * Showing a message and its timer running out both notify the subscribed layer, so these steps run
 * inside `act`, which lets React redraw before the DOM is read. Each test gets new presenters and
 * a newly rendered layer.
 */
import { act, render, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSnackBar, BrowserToast, ToastLayer } from './toast';

describe('ToastLayer', () => {
  let toast: BrowserToast;
  let snack: BrowserSnackBar;

  beforeEach(() => {
    // The fake clock has to be in place before any `show`, since a timeout set on the real clock
    // would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    toast = new BrowserToast();
    snack = new BrowserSnackBar();
    render(<ToastLayer toast={toast} snack={snack} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The table holds functions rather than presenters because it is built before `beforeEach` has
  // assigned `toast` and `snack`.
  it.each([
    ['toast', () => toast, 'toast', 2000],
    ['snack bar', () => snack, 'snack-bar', 4000],
  ] as const)('shows a %s for its time, then takes it away', (_kind, source, testId, ms) => {
    act(() => source().show('Bin is empty'));
    expect(view.getByTestId(testId).textContent).toBe('Bin is empty');
    // For the toast this stops at 1999 of 2000 ms; the single millisecond added afterwards fires
    // the timer.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(view.getByTestId(testId)).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(view.queryByTestId(testId)).toBeNull();
  });

  it('puts a new toast in place of the shown one and gives it its full time', () => {
    act(() => toast.show('first'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => toast.show('<b>second</b>'));
    const shown = view.getByTestId('toast');
    expect(shown.textContent).toBe('<b>second</b>');
    expect(shown.querySelector('b')).toBeNull();
    expect(view.queryByText('first')).toBeNull();
    // The clock now stands at 3000 ms, past the 2000 at which the first toast's timer was due. The
    // second toast survives because `show` cleared that timer; its own runs from 1500 to 3500.
    act(() => vi.advanceTimersByTime(1500));
    expect(view.getByTestId('toast').textContent).toBe('<b>second</b>');
    act(() => vi.advanceTimersByTime(500));
    expect(view.queryByTestId('toast')).toBeNull();
  });

  it.each([
    [undefined, 'toast-layer__bottom', 'snack-bar'],
    [
      { colour: 'teal', placement: 'near-top' },
      'toast-layer__near-top',
      'snack-bar snack-bar--teal snack-bar--floating',
    ],
    [
      { colour: 'red', placement: 'near-top' },
      'toast-layer__near-top',
      'snack-bar snack-bar--red snack-bar--floating',
    ],
  ] as const)('a snack bar looking %o stands in %s, drawn as %s', (look, region, drawn) => {
    act(() => snack.show('Saved', look));
    const bar = view.getByTestId('snack-bar');
    expect(bar.parentElement?.className).toBe(region);
    // The whole class text is compared, so the order counts: the colour modifier comes before the
    // floating one.
    expect(bar.className).toBe(drawn);
    // the next plain message is plain again, at the bottom
    act(() => snack.show('plain'));
    expect(view.getByTestId('snack-bar').parentElement?.className).toBe('toast-layer__bottom');
    // still one live region for each kind of message
    expect(view.getAllByRole('status')).toHaveLength(2);
  });

  it('draws the toast at the top and the snack bar at the bottom', () => {
    act(() => {
      toast.show('top');
      snack.show('bottom');
    });
    expect(view.getByTestId('toast').parentElement?.className).toBe('toast-layer__top');
    expect(view.getByTestId('snack-bar').parentElement?.className).toBe('toast-layer__bottom');
  });
});
