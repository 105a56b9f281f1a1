import { act, render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from './NavigatorView';
import { Navigator, Route } from './navigator';
import { ProgressOverlay } from './progress';
import { installServices, resetServices, svc } from './services';

const labels = (nav: Navigator) => nav.routes.map((route) => route.label);

describe('ProgressOverlay', () => {
  let nav: Navigator;

  beforeEach(() => {
    nav = new Navigator();
    installServices({ nav });
    void nav.push(new Route({ kind: 'page', label: 'home', render: () => <p>home</p> }));
    render(<NavigatorView nav={nav} />);
  });

  afterEach(() => {
    resetServices();
  });

  it('shows "Please wait..." on top once show has settled', async () => {
    const overlay = new ProgressOverlay();
    await act(() => overlay.show());
    expect(labels(nav)).toEqual(['home', 'progress']);
    expect(overlay.isShowing).toBe(true);
    expect(view.getByRole('status').textContent).toBe('Please wait...');
    await act(() => overlay.hide());
    expect(labels(nav)).toEqual(['home']);
    expect(view.queryByRole('status')).toBeNull();
  });

  it('stays on a tap outside it and on the back gesture', async () => {
    const overlay = new ProgressOverlay();
    await act(() => overlay.show());
    await userEvent.click(view.getByTestId('barrier'));
    let outcome: string | undefined;
    act(() => {
      outcome = nav.back();
    });
    expect(outcome).toBe('refused');
    expect(labels(nav)).toEqual(['home', 'progress']);
    expect(view.getByText('Please wait...')).toBeTruthy();
  });

  it('lets an alert open above it and leaves the alert when hidden', async () => {
    const overlay = new ProgressOverlay();
    await act(() => overlay.show());
    let shown!: Promise<void>;
    act(() => {
      shown = svc('alerts').show({ type: 'error', title: '', text: 'Refused' });
    });
    expect(labels(nav)).toEqual(['home', 'progress', 'alert:error']);
    await act(() => overlay.hide());
    expect(labels(nav)).toEqual(['home', 'alert:error']);
    expect(view.getByText('Refused')).toBeTruthy();
    expect(view.queryByText('Please wait...')).toBeNull();
    await userEvent.click(view.getByRole('button', { name: 'Ok' }));
    await shown;
    expect(labels(nav)).toEqual(['home']);
  });

  it('does nothing on hide when not shown, and stacks no second one on show', async () => {
    const overlay = new ProgressOverlay();
    act(() => {
      void nav.push(new Route({ kind: 'dialog', label: 'menu', render: () => <p>menu</p> }));
    });
    await act(() => overlay.hide());
    expect(labels(nav)).toEqual(['home', 'menu']);

    await act(() => overlay.show());
    await act(() => overlay.show());
    expect(labels(nav)).toEqual(['home', 'menu', 'progress']);
    await act(() => overlay.hide());
    await act(() => overlay.hide());
    expect(labels(nav)).toEqual(['home', 'menu']);
  });

  it('closes the dismissible variant on a tap outside it and can show again', async () => {
    const overlay = new ProgressOverlay({ dismissible: true });
    await act(() => overlay.show());
    await userEvent.click(view.getByTestId('barrier'));
    expect(labels(nav)).toEqual(['home']);
    expect(overlay.isShowing).toBe(false);
    await act(() => overlay.hide());
    expect(labels(nav)).toEqual(['home']);
    await act(() => overlay.show());
    expect(labels(nav)).toEqual(['home', 'progress']);
  });

  it('forgets its route when the whole stack is replaced', async () => {
    const overlay = new ProgressOverlay();
    await act(() => overlay.show());
    act(() => {
      void nav.replaceAll(new Route({ kind: 'page', label: 'login', render: () => <p>login</p> }));
    });
    expect(overlay.isShowing).toBe(false);
    await act(() => overlay.show());
    expect(labels(nav)).toEqual(['login', 'progress']);
  });
});
