// What the tests of the order screens read: the status strip, the order's status cell, the list
// area's spinner, and the alerts these screens show.
import { screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { alertShown } from '../../tests/kit';

/** The status strip as [text, tone]. */
export function strip(): [string | null | undefined, string | undefined] {
  const element = document.querySelector<HTMLElement>('.order-strip');
  return [element?.textContent, element?.dataset.tone];
}

/** The status under "Status :" in the order's table. */
export const statusCell = (): string | null | undefined =>
  within(view.getByRole('table', { name: 'Order' })).getAllByRole('cell')[3]?.textContent;

/** Whether the list area shows its spinner (read from the page: an alert above hides it from the tree). */
export const spinning = (): boolean => document.querySelector('.order-list__spinner') !== null;

/** Taps the "Ok" of the alert on top. */
export const tapOk = (): Promise<void> => userEvent.click(view.getByRole('button', { name: 'Ok' }));

/** Waits for an alert of `type` with the empty title (no title line) and a text matching `text`. */
export async function untitledAlertShown(type: string, text: string | RegExp): Promise<void> {
  const shown = await alertShown(type);
  expect(shown.title).toBeNull();
  expect(shown.text).toMatch(text);
}
