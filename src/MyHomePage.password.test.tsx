// The login screen's password stands in the live value of its field only: the password it
// fills in from the stored credentials never reaches the markup of the page.
import { screen as view, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openScreen, signedIn, testKit } from '../tests/kit';
import { MyHomePage } from './MyHomePage';

const kit = testKit();

function passwordField(): HTMLInputElement {
  return view.getByPlaceholderText<HTMLInputElement>('Password');
}

describe('the login screen and the password', () => {
  it('fills in the stored password without writing it into the markup', async () => {
    signedIn(kit, 7);
    openScreen(kit, new MyHomePage());
    await waitFor(() => expect(passwordField().value).toBe('admin123'));
    expect(view.getByPlaceholderText<HTMLInputElement>('Username').value).toBe('admin');
    expect(passwordField().getAttribute('value') ?? '').toBe('');
    expect(document.documentElement.outerHTML).not.toContain('admin123');
  });
});
