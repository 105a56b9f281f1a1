/*
 * Runs both message dialogs against a real navigator and its view. Before each test a fresh
 * navigator becomes the `nav` service, gets one page route and is rendered, so a dialog opened
 * without `options.nav` lands on the stack that the view shows. Each group's `open` helper pushes
 * a dialog inside `act` and hands back its promise or handle with the two spies. The tests then
 * close it through the DOM, the stack or the handle, and await the promise before they check the
 * callbacks.
 */
import { act, render, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../platform/NavigatorView';
import { Navigator, Route } from '../platform/navigator';
import { installServices, resetServices } from '../platform/services';
import {
  type HeldMessageDialog,
  type MessageDialogOutcome,
  openMessageDialog,
  showMessageDialog,
} from './MessageDialog';

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator();
  installServices({ nav });
  // The promise of a pushed route is about its end, which no test waits for here. The page stays
  // at the bottom, so a stack of just "scan" later proves that the dialog's route alone has gone.
  void nav.push(new Route({ kind: 'page', label: 'scan', render: () => <p>camera</p> }));
  render(<NavigatorView nav={nav} />);
});

afterEach(() => {
  resetServices();
});

describe('showMessageDialog', () => {
  function open(text: string) {
    const onOk = vi.fn();
    const onDismiss = vi.fn();
    // `act` runs this callback synchronously, so `closed` is set before the return; the compiler
    // cannot see that, hence the `!`.
    let closed!: Promise<MessageDialogOutcome>;
    act(() => {
      closed = showMessageDialog(text, { onOk, onDismiss });
    });
    return { closed, onOk, onDismiss };
  }

  it('shows the message as text with one "OK" and no title', () => {
    open('<i>Inbound request not found</i>\nTry again');
    const dialog = view.getByRole('dialog');
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['OK']);
    // The message is passed as a React text child, so the tags stay characters and no `i` element
    // comes into being.
    expect(dialog.querySelector('i')).toBeNull();
    expect(dialog.querySelector('p')?.textContent).toBe('<i>Inbound request not found</i>\nTry again');
  });

  it.each<[string, () => Promise<unknown>, MessageDialogOutcome]>([
    ['"OK"', () => userEvent.click(view.getByRole('button', { name: 'OK' })), 'ok'],
    ['a tap outside it', () => userEvent.click(view.getByTestId('barrier')), 'dismissed'],
    [
      'the back gesture',
      async () =>
        act(() => {
          nav.back();
        }),
      'dismissed',
    ],
  ])('closed by %s resolves with how it closed', async (_how, closeIt, outcome) => {
    const { closed, onOk, onDismiss } = open('Refused');
    await closeIt();
    // Await this first: the callback runs in the same `then` that yields the outcome, so the
    // counts below are final once it has resolved.
    expect(await closed).toBe(outcome);
    expect(onOk).toHaveBeenCalledTimes(outcome === 'ok' ? 1 : 0);
    expect(onDismiss).toHaveBeenCalledTimes(outcome === 'dismissed' ? 1 : 0);
    expect(view.queryByRole('dialog')).toBeNull();
    expect(nav.routes.map((route) => route.label)).toEqual(['scan']);
  });
});

describe('openMessageDialog', () => {
  function open() {
    const onOk = vi.fn();
    const onDismiss = vi.fn();
    let dialog!: HeldMessageDialog;
    act(() => {
      dialog = openMessageDialog('ALL ITEM PICKED\nPLEASE PROCED TO CHECK OUT AREA', { onOk, onDismiss });
    });
    return { dialog, onOk, onDismiss };
  }

  it('"OK" runs the action and leaves the dialog open; the handle closes it without onDismiss', async () => {
    const { dialog, onOk, onDismiss } = open();
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    // Had the first tap closed the dialog, this lookup would throw for want of a button.
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(2);
    expect(view.getByRole('dialog').querySelector('p')?.textContent).toBe(
      'ALL ITEM PICKED\nPLEASE PROCED TO CHECK OUT AREA',
    );
    act(() => dialog.close());
    // `close` removes the route with the result "closed", which returns before `onDismiss` is
    // reached; any other result counts as dismissed.
    expect(await dialog.ended).toBe('closed');
    expect(onDismiss).not.toHaveBeenCalled();
    expect(nav.routes.map((route) => route.label)).toEqual(['scan']);
  });

  it.each([
    ['a tap outside it', () => userEvent.click(view.getByTestId('barrier'))],
    ['the back gesture', async () => act(() => void nav.back())],
  ])('closed by %s runs onDismiss, not the action', async (_how, closeIt) => {
    const { dialog, onOk, onDismiss } = open();
    await closeIt();
    expect(await dialog.ended).toBe('dismissed');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(view.queryByRole('dialog')).toBeNull();
  });
});
