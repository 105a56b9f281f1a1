// What a dialog is called for assistive technology: an alert by its title (by its text when
// it has none), the message dialog by its message, the "Menu" dialog by its heading, and any
// other dialog by what it shows, unless its route says what names it.
import { act, fireEvent, screen as view } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { testKit } from '../../tests/kit';
import { openRouteKey } from '../FunctionPage';
import { showMessageDialog } from '../ui/MessageDialog';
import type { AlertOptions } from './alerts';
import { Route, type RouteSpec } from './navigator';
import { svc } from './services';

/**
 * The dialogs open above this bottom page.
 */
const kit = testKit({ home: true });

describe('the name of a dialog', () => {
  // Leaving `title` out and passing "" differ: without one the alert takes its type's title
  // ('Error!!!'), while "" shows none and the text becomes the name. With no text either, the
  // type's title still names it ('Info!').
  it.each<[string, AlertOptions, string]>([
    ['the title of its type', { type: 'error', text: 'Wrong username or password.' }, 'Error!!!'],
    ['its own title', { type: 'success', title: 'Full Received', text: 'Saved' }, 'Full Received'],
    [
      'its text, when its title is ""',
      { type: 'warning', title: '', text: 'Bin A-01 is full' },
      'Bin A-01 is full',
    ],
    ['its type, when it shows neither title nor text', { type: 'info', title: '' }, 'Info!'],
  ])('an alert is called by %s', (_what, options, name) => {
    // The promise is not awaited, since the dialog is examined while it is still open.
    act(() => {
      void svc('alerts').show(options);
    });
    // The lookup without a name throws if there is more than one dialog, so this proves that a
    // single dialog is open and that it bears exactly this name; a string must match the whole
    // name.
    expect(view.getByRole('dialog', { name })).toBe(view.getByRole('dialog'));
  });

  it('the message dialog is called by its message', () => {
    act(() => {
      void showMessageDialog('Inbound request IR-2405-9999 was not found.');
    });
    expect(view.getByRole('dialog', { name: 'Inbound request IR-2405-9999 was not found.' })).toBe(
      view.getByRole('dialog'),
    );
  });

  it('the "Menu" dialog is called by its heading', async () => {
    // The async form of `act` waits for the route's opening to finish before the button is looked
    // up.
    await act(() => openRouteKey('StockOpname'));
    fireEvent.click(view.getByRole('button', { name: 'Menu' }));
    // the dialog's module loads on first use
    expect(await view.findByRole('dialog', { name: 'Menu' })).toBe(view.getByRole('dialog'));
  });

  // The rows set the sources of a name against each other. "Update version" wins although the
  // Close button comes first, the empty paragraph is passed over for "UHT Milk 1 L", and a name
  // given by the route beats the heading "Qty Sisa: 24".
  it.each<[string, Partial<RouteSpec>, () => ReactNode, string]>([
    [
      'its first heading',
      {},
      () => (
        <div>
          <button type="button">Close</button>
          <h2>Update version</h2>
          <p>Version 99.0.0 is available.</p>
        </div>
      ),
      'Update version',
    ],
    [
      'its first line of text, without a heading',
      {},
      () => (
        <div>
          <p />
          <p>UHT Milk 1 L</p>
          <p>Qty: 24 / 24</p>
        </div>
      ),
      'UHT Milk 1 L',
    ],
    [
      'the name its content gives itself',
      {},
      () => (
        <div role="menu" aria-label="User menu">
          <button type="button" role="menuitem">
            Log Out
          </button>
        </div>
      ),
      'User menu',
    ],
    [
      'all it shows, without heading or text of its own',
      {},
      () => (
        <div role="status">
          <span>Please wait...</span>
        </div>
      ),
      'Please wait...',
    ],
    [
      'the name its route gives',
      { ariaLabel: 'Temporary rack' },
      () => <h2>Qty Sisa: 24</h2>,
      'Temporary rack',
    ],
    [
      'the element its route names',
      { ariaLabelledBy: 'rack-title' },
      () => (
        <div>
          <h2>Qty Sisa: 24</h2>
          <p id="rack-title">Please Choose Temp Rack</p>
        </div>
      ),
      'Please Choose Temp Rack',
    ],
  ])('a dialog of the stack is called by %s', (_what, spec, render, name) => {
    // `spec` is spread last, so a row adds its naming fields to the common dialog route; an empty
    // one leaves the name to the content.
    act(() => {
      void kit.nav.push(new Route({ kind: 'dialog', label: 'box', render, ...spec }));
    });
    expect(view.getByRole('dialog', { name })).toBe(view.getByRole('dialog'));
  });

  // The confirm alert goes by its default title, not its text, while the message dialog goes by
  // its message.
  it('each of two dialogs open at once keeps its own name', () => {
    act(() => {
      void svc('alerts').show({ type: 'confirm', text: 'Close the pallet?' });
      void showMessageDialog('Scan the pallet first.');
    });
    // Matches come in document order, so the dialog opened first is `below`.
    const [below, above] = view.getAllByRole('dialog');
    // Each name must lead to its own element; names tied to one element id shared by both dialogs
    // would fail here.
    expect(view.getByRole('dialog', { name: 'Are you sure?' })).toBe(below);
    expect(view.getByRole('dialog', { name: 'Scan the pallet first.' })).toBe(above);
  });
});
