/*
 * Drives the drop-down as a user would, by mouse and keyboard, and reads the result from roles,
 * text and focus. `Chooser` holds the value and hands each choice on to a spy, so a test sees both
 * the redrawn box and the reported calls. The steps within a test build on each other: a later
 * opening depends on what was chosen before.
 */
import { render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MenuDropdown } from './MenuDropdown';

const PLACES = [
  { label: 'Jakarta', value: 1 },
  { label: 'Surabaya', value: 2 },
];

/** A menu drop-down that keeps what was chosen, as a screen does. */
function Chooser({ onChange, hint }: { onChange: (value: number) => void; hint?: string }) {
  // Null matches no option, so the box starts with the hint and the menu's first focus falls on
  // option 0.
  const [value, setValue] = useState<number | null>(null);
  return (
    <MenuDropdown
      aria-label="Warehouse"
      hint={hint}
      options={PLACES}
      value={value}
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

describe('MenuDropdown', () => {
  const box = () => view.getByRole('combobox', { name: 'Warehouse' });

  it('opens a menu on a tap and reports every choice, the one already chosen too', async () => {
    const onChange = vi.fn();
    render(<Chooser onChange={onChange} hint="Choose" />);
    expect(box().textContent).toBe('Choose');
    // Surabaya comes twice in a row so that the second pick leaves the value at 2 yet must still
    // be reported.
    for (const label of ['Surabaya', 'Surabaya', 'Jakarta']) {
      await userEvent.click(box());
      expect(box().getAttribute('aria-expanded')).toBe('true');
      await userEvent.click(view.getByRole('option', { name: label }));
      expect(view.queryByRole('listbox')).toBeNull();
      expect(box().textContent).toBe(label);
    }
    expect(onChange.mock.calls).toEqual([[2], [2], [1]]);
  });

  it('works from the keyboard: the chosen option takes the focus, arrows move, Escape closes unchanged', async () => {
    const onChange = vi.fn();
    render(<Chooser onChange={onChange} />);
    box().focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(view.getByRole('option', { name: 'Jakarta' }));
    // Two presses from Jakarta ask for place 2 of a two-item list; the move is clamped to place 1,
    // so the focus stays on Surabaya.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(document.activeElement).toBe(view.getByRole('option', { name: 'Surabaya' }));
    await userEvent.keyboard('{Escape}');
    expect([view.queryByRole('listbox'), document.activeElement]).toEqual([null, box()]);
    expect(onChange).not.toHaveBeenCalled();
    // Works without focusing the box again, because Escape gave it the focus back. The first arrow
    // opens at Jakarta, the second moves to Surabaya.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(onChange.mock.calls).toEqual([[2]]);
    await userEvent.keyboard('{ArrowDown}');
    const chosen = view.getByRole('option', { name: 'Surabaya' });
    expect([document.activeElement, chosen.getAttribute('aria-selected')]).toEqual([chosen, 'true']);
  });

  it('closes when the focus leaves it', async () => {
    render(
      <>
        <Chooser onChange={() => {}} />
        <button type="button">elsewhere</button>
      </>,
    );
    await userEvent.click(box());
    expect(view.getByRole('listbox')).toBeTruthy();
    await userEvent.click(view.getByRole('button', { name: 'elsewhere' }));
    expect(view.queryByRole('listbox')).toBeNull();
  });
});
