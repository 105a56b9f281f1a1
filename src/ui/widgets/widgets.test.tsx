/*
 * Exercises the app bar, the tile grid and the pull-to-refresh list through simulated clicks,
 * touches and mouse drags. The list takes up most of the tests: a pull must be long enough, point
 * downwards and start where nothing can scroll up any more, and a second one is ignored while a
 * refresh runs. Distances are multiples of the exported `PULL_THRESHOLD`, so they follow that
 * constant when it changes. Promises that a test settles or rejects itself stand for the refresh,
 * which makes its running and ended states observable.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppBar, IconButton } from './AppBar';
import { PULL_THRESHOLD, RefreshList } from './RefreshList';
import { Tile, TileGrid } from './TileGrid';

describe('AppBar', () => {
  it('shows a back arrow only with onBack, the title and the actions', async () => {
    const onBack = vi.fn();
    const onSettings = vi.fn();
    const { rerender } = render(<AppBar title="SCAN PUT AWAY" />);
    // `queryByRole` gives null for a missing element where `getByRole` would throw, so absence can
    // be asserted.
    expect(view.queryByRole('button', { name: 'Back' })).toBeNull();
    // Renders into the same place, so the arrow has to appear on a bar that is already mounted.
    rerender(
      <AppBar
        title="SCAN PUT AWAY"
        onBack={onBack}
        actions={
          <IconButton label="Settings" onClick={onSettings}>
            S
          </IconButton>
        }
      />,
    );
    expect(view.getByRole('heading').textContent).toBe('SCAN PUT AWAY');
    await userEvent.click(view.getByRole('button', { name: 'Back' }));
    await userEvent.click(view.getByRole('button', { name: 'Settings' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onSettings).toHaveBeenCalledTimes(1);
  });
});

describe('TileGrid', () => {
  it('lays tiles in the given columns; a tap anywhere on a tile counts', async () => {
    const onTap = vi.fn();
    const { container } = render(
      <TileGrid columns={3}>
        <Tile onTap={onTap} label="Inbound">
          <span>
            <b>INBOUND</b> 4
          </span>
        </Tile>
      </TileGrid>,
    );
    expect((container.firstChild as HTMLElement).style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    // The first click hits the bold text nested inside the tile, the second the tile's button
    // itself. Two calls in all mean that both count and neither counts twice.
    await userEvent.click(view.getByText('INBOUND'));
    await userEvent.click(view.getByRole('button', { name: 'Inbound' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

/**
 * Plays a one-finger drag that starts at y 100 and reaches its full distance in two equal moves; a
 * negative distance goes upwards. The last event carries no touches because the finger has left.
 */
function pull(list: HTMLElement, distance: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('RefreshList', () => {
  it('refreshes on a long pull by touch, with a spinner until the refresh ends', async () => {
    // `finish` is assigned only when `onRefresh` runs, so it must not be called before the first
    // pull has started a refresh. The `!` tells the type checker to accept that.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RefreshList onRefresh={onRefresh} label="Pallets">
        <p>row</p>
      </RefreshList>,
    );
    const list = view.getByRole('region', { name: 'Pallets' });
    pull(list, PULL_THRESHOLD * 4);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(view.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();

    // The promise is still pending, so this equally long pull must not start a second refresh.
    pull(list, PULL_THRESHOLD * 4);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the code waiting on the promise run and React render the result before
    // the spinner is looked for.
    await act(async () => finish());
    expect(view.queryByRole('progressbar')).toBeNull();
    expect(list.getAttribute('aria-busy')).toBeNull();
  });

  it('does not refresh on a short pull or a push upwards', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <RefreshList onRefresh={onRefresh} label="Pallets">
        <p>row</p>
      </RefreshList>,
    );
    const list = view.getByRole('region', { name: 'Pallets' });
    // Finger travel of exactly one threshold is still a short pull; the touch pulls that do
    // refresh travel four.
    pull(list, PULL_THRESHOLD);
    pull(list, -PULL_THRESHOLD * 4);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull on an inner list counts only while that list is at its top', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <RefreshList onRefresh={onRefresh} label="Board">
        <ul aria-label="Tagging" style={{ overflowY: 'auto' }}>
          <li>row</li>
        </ul>
      </RefreshList>,
    );
    const inner = view.getByRole('list', { name: 'Tagging' });
    const row = view.getByRole('listitem');
    // The same pull is made twice from a row inside the inner list, and only its scroll position
    // differs: at 40 nothing happens, at 0 the refresh runs. The single call at the end therefore
    // belongs to the second pull.
    inner.scrollTop = 40;
    pull(row, PULL_THRESHOLD * 4);
    expect(onRefresh).not.toHaveBeenCalled();
    inner.scrollTop = 0;
    pull(row, PULL_THRESHOLD * 4);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes on a mouse drag and stops its spinner when the refresh fails', async () => {
    // An async function that throws returns a rejected promise, so the refresh starts normally and
    // then fails.
    const onRefresh = vi.fn(async () => {
      throw new Error('offline');
    });
    render(
      <RefreshList onRefresh={onRefresh} label="Pallets">
        <p>row</p>
      </RefreshList>,
    );
    const list = view.getByRole('region', { name: 'Pallets' });
    // The whole drag runs inside an awaited `act`, so the rejection has been dealt with by the
    // time the spinner is checked.
    await act(async () => {
      fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 10 });
      fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 10 + PULL_THRESHOLD * 3 });
      fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 10 + PULL_THRESHOLD * 3 });
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(view.queryByRole('progressbar')).toBeNull();
  });

  it('takes the mouse only once it is pulled, so a press on a button inside it stays the button’s', () => {
    render(
      <RefreshList onRefresh={vi.fn(async () => {})} label="Counts">
        <button type="button">Open</button>
      </RefreshList>,
    );
    const list = view.getByRole('region', { name: 'Counts' });
    // a browser sends the click of a captured pointer to the list, not to the button pressed
    const captured: number[] = [];
    // Both methods are replaced on this one element and share the `captured` array, so the list is
    // told it holds a pointer exactly when it has asked for it.
    list.hasPointerCapture = (id) => captured.includes(id);
    list.setPointerCapture = (id) => void captured.push(id);
    const button = view.getByRole('button', { name: 'Open' });
    // The events are fired on the button and bubble up to the list, as a real press on it would.
    fireEvent.pointerDown(button, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 10 });
    // A move without any travel, y staying at 10, must leave the pointer uncaptured, or the button
    // would lose its click.
    fireEvent.pointerMove(button, { pointerType: 'mouse', pointerId: 1, clientY: 10 });
    expect(captured).toEqual([]);
    // Now the pointer has travelled one threshold downwards, which counts as pulling: the list
    // captures pointer 1, and does so once.
    fireEvent.pointerMove(button, { pointerType: 'mouse', pointerId: 1, clientY: 10 + PULL_THRESHOLD });
    expect(captured).toEqual([1]);
  });
});
