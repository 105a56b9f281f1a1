/*
 * Runs ProgressOverlay against the test kit's navigation stack and the rendered page. Most checks
 * compare the labels on the stack, bottom first, with what the overlay believes through
 * `isShowing`. The overlay holds on to its own route, so the cases cover that route being covered
 * by another, closed by a tap, or dropped with the whole stack.
 */
import { act, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { stack, testKit } from '../../tests/kit';
import { Route } from './navigator';
import { ProgressOverlay } from './progress';
import { svc } from './services';

/**
 * One kit serves all the tests. The second one ends with its overlay still open and the third
 * expects only "home" below its own, so each test relies on a fresh stack.
 */
const kit = testKit({ home: true });

describe('ProgressOverlay', () => {
  it('shows "Please wait..." on top once show has settled', async () => {
    const overlay = new ProgressOverlay();
    // show() resolves without waiting for a render; act is what gets the box drawn before the
    // checks.
    await act(() => overlay.show());
    expect(stack(kit)).toEqual(['home', 'progress']);
    expect(overlay.isShowing).toBe(true);
    expect(view.getByRole('status').textContent).toBe('Please wait...');
    await act(() => overlay.hide());
    expect(stack(kit)).toEqual(['home']);
    expect(view.queryByRole('status')).toBeNull();
  });

  it('stays on a tap outside it and on the back gesture', async () => {
    const overlay = new ProgressOverlay();
    await act(() => overlay.show());
    await userEvent.click(view.getByTestId('barrier'));
    let outcome: string | undefined;
    act(() => {
      outcome = kit.nav.back();
    });
    expect(outcome).toBe('refused');
    expect(stack(kit)).toEqual(['home', 'progress']);
    expect(view.getByText('Please wait...')).toBeTruthy();
  });

  it('lets an alert open above it and leaves the alert when hidden', async () => {
    const overlay = new ProgressOverlay();
    await act(() => overlay.show());
    // Kept rather than awaited here, because the alert is still to be answered; it is awaited
    // after the click on Ok.
    let shown!: Promise<void>;
    act(() => {
      shown = svc('alerts').show({ type: 'error', title: '', text: 'Refused' });
    });
    expect(stack(kit)).toEqual(['home', 'progress', 'alert:error']);
    // The alert is on top at this point, so a hide that simply popped the top route would close
    // the wrong one.
    await act(() => overlay.hide());
    expect(stack(kit)).toEqual(['home', 'alert:error']);
    expect(view.getByText('Refused')).toBeTruthy();
    expect(view.queryByText('Please wait...')).toBeNull();
    await userEvent.click(view.getByRole('button', { name: 'Ok' }));
    await shown;
    expect(stack(kit)).toEqual(['home']);
  });

  it('does nothing on hide when not shown, and stacks no second one on show', async () => {
    const overlay = new ProgressOverlay();
    act(() => {
      void kit.nav.push(new Route({ kind: 'dialog', label: 'menu', render: () => <p>menu</p> }));
    });
    // No route is held yet, so nothing is removed and the menu stays.
    await act(() => overlay.hide());
    expect(stack(kit)).toEqual(['home', 'menu']);

    await act(() => overlay.show());
    await act(() => overlay.show());
    expect(stack(kit)).toEqual(['home', 'menu', 'progress']);
    await act(() => overlay.hide());
    // The first hide let go of the route, so this one finds none and leaves the menu alone.
    await act(() => overlay.hide());
    expect(stack(kit)).toEqual(['home', 'menu']);
  });

  it('closes the dismissible variant on a tap outside it and can show again', async () => {
    const overlay = new ProgressOverlay({ dismissible: true });
    await act(() => overlay.show());
    await userEvent.click(view.getByTestId('barrier'));
    expect(stack(kit)).toEqual(['home']);
    // The tap ended the route without going through hide(); `isShowing` notices because it reads
    // the route's `ended`.
    expect(overlay.isShowing).toBe(false);
    await act(() => overlay.hide());
    expect(stack(kit)).toEqual(['home']);
    // An ended route is not reused: show() pushes a new one.
    await act(() => overlay.show());
    expect(stack(kit)).toEqual(['home', 'progress']);
  });

  it('forgets its route when the whole stack is replaced', async () => {
    const overlay = new ProgressOverlay();
    await act(() => overlay.show());
    act(() => {
      void kit.nav.replaceAll(new Route({ kind: 'page', label: 'login', render: () => <p>login</p> }));
    });
    // The overlay still holds its old route here, but that route has ended, so the next show() is
    // not taken for a repeat.
    expect(overlay.isShowing).toBe(false);
    await act(() => overlay.show());
    expect(stack(kit)).toEqual(['login', 'progress']);
  });
});
