/*
 * Plays whole gestures on a line and counts the removals, then removes one by keyboard. `drag`
 * sends the same path as touch or as mouse events, since the component handles the two through
 * separate listeners.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SwipeToRemove } from './SwipeToRemove';

function drag(line: HTMLElement, by: 'touch' | 'mouse', dx: number, dy = 2): void {
  // One `act` spans the gesture, so the release may come before any redraw; it still sees the
  // distance, which is kept in a ref.
  act(() => {
    if (by === 'touch') {
      fireEvent.touchStart(line, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(line, { touches: [{ clientX: 100 + dx / 2, clientY: 100 + dy / 2 }] });
      fireEvent.touchMove(line, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
      fireEvent.touchEnd(line, { touches: [] });
    } else {
      fireEvent.pointerDown(line, { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(line, { pointerType: 'mouse', clientX: 100 + dx / 2, clientY: 100 + dy / 2 });
      fireEvent.pointerMove(line, { pointerType: 'mouse', clientX: 100 + dx, clientY: 100 + dy });
      fireEvent.pointerUp(line, { pointerType: 'mouse', clientX: 100 + dx, clientY: 100 + dy });
    }
  });
}

describe('SwipeToRemove', () => {
  // Where the test DOM does no layout the width measures 0, so the 48 px minimum decides: 120
  // removes, 40 does not. The vertical row's 60 would pass, but its first move (30, 100) already
  // fixes the gesture as a scroll.
  it.each<[string, 'touch' | 'mouse', number, number, boolean]>([
    ['a touch swipe to the right', 'touch', 120, 2, true],
    ['a touch swipe to the left', 'touch', -120, 2, true],
    ['a mouse drag', 'mouse', -120, 2, true],
    ['a short swipe', 'touch', 40, 2, false],
    ['a mostly vertical move (a scroll)', 'touch', 60, 200, false],
  ])('%s', (_case, by, dx, dy, removed) => {
    const onRemove = vi.fn();
    render(
      <SwipeToRemove onRemove={onRemove} removeLabel="Remove A-1">
        <p>A-1</p>
      </SwipeToRemove>,
    );
    drag(view.getByText('A-1'), by, dx, dy);
    expect(onRemove).toHaveBeenCalledTimes(removed ? 1 : 0);
    // whatever happened, the line is back in place
    expect(view.getByText('A-1').parentElement?.style.transform).toBe('');
  });

  it('the keyboard reaches a button that removes the line', async () => {
    const onRemove = vi.fn();
    render(
      <SwipeToRemove onRemove={onRemove} removeLabel="Remove A-1">
        <p>A-1</p>
      </SwipeToRemove>,
    );
    // The line's content takes no focus, so the first Tab lands on the remove button.
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(view.getByRole('button', { name: 'Remove A-1' })).toBeTruthy();
  });
});
