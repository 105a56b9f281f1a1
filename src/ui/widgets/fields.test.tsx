/*
 * Renders the form fields in a DOM and drives them as a user would, by typing, pasting, clearing
 * and choosing. The fields are controlled, so a test that needs text to build up wraps the field
 * in a small harness that keeps the value in state and records what the field hands on. Tests with
 * a fixed value look at single changes, or at a field that must not move by itself. For passwords
 * the checks go beyond the live value to the serialised page, where the text must not appear.
 */
import { render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Checkbox, DigitField, Dropdown, TextField } from './fields';

/**
 * Plays the screen's part: without the state fed back as `value`, typed characters would not build
 * up. The caller owns `seen`, which gets the handed-on values in order, so a test can inspect the
 * steps between as well as the end.
 */
function DigitHarness({ seen }: { seen: string[] }) {
  const [value, setValue] = useState('');
  return (
    <DigitField
      label="Qty"
      value={value}
      onChange={(next) => {
        seen.push(next);
        setValue(next);
      }}
    />
  );
}

describe('DigitField', () => {
  // In the second row the Arabic-Indic digit is dropped along with the point, letter, minus and
  // space, since only ASCII 0 to 9 pass; 7, 5 and 1 remain. In the last row nothing passes, so the
  // field stays empty.
  it.each([
    ['types', '1a2', '12'],
    ['types', '٣7.5e-1 ', '751'],
    ['pastes', '3-4 5', '345'],
    ['pastes', 'abc', ''],
  ])('%s "%s" and keeps "%s"', async (how, input, kept) => {
    const seen: string[] = [];
    render(<DigitHarness seen={seen} />);
    const field = view.getByLabelText<HTMLInputElement>('Qty');
    const user = userEvent.setup();
    if (how === 'types') {
      await user.type(field, input);
    } else {
      // A paste goes to the focused element, so the field is clicked first; `type` does that click
      // itself.
      await user.click(field);
      await user.paste(input);
    }
    expect(field.value).toBe(kept);
    // The final text alone could hide a stray character handed on midway. Typing "1a2" hands on
    // "1", "1" again for the dropped letter, then "12".
    for (const value of seen) expect(value).toMatch(/^[0-9]*$/);
  });

  it('opens the numeric keyboard', () => {
    render(<DigitField label="Qty" value="" onChange={() => {}} />);
    const field = view.getByLabelText('Qty');
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(field.getAttribute('pattern')).toBe('[0-9]*');
  });
});

describe('TextField', () => {
  it('is named by its label, shows its hint and hands on every change', async () => {
    // The value stays empty here, so one typed letter is the whole text of the change.
    const onChange = vi.fn();
    render(<TextField label="Receiver" hint="Name" value="" onChange={onChange} />);
    const field = view.getByLabelText('Receiver');
    expect(field.getAttribute('placeholder')).toBe('Name');
    await userEvent.type(field, 'A');
    expect(onChange).toHaveBeenCalledWith('A');
  });

  it('is named by its hint when it has no label, also as a text area', () => {
    render(<TextField hint="Remark" multiline value="" onChange={() => {}} />);
    expect(view.getByRole('textbox', { name: 'Remark' }).tagName).toBe('TEXTAREA');
  });
});

/** A password field whose screen hands it each change and may fill it by itself. */
function PasswordHarness({ seen }: { seen: string[] }) {
  const [value, setValue] = useState('');
  return (
    <>
      <TextField
        hint="Password"
        type="password"
        value={value}
        onChange={(next) => {
          seen.push(next);
          setValue(next);
        }}
      />
      <button type="button" onClick={() => setValue('auto123')}>
        Fill
      </button>
    </>
  );
}

describe('TextField for a password', () => {
  type Step = 'fill' | 'clear' | { type: string };
  // The last column lists what reaches `onChange`. A fill by the screen writes the live value from
  // a layout effect and fires no change, hence the empty list; typing 9 after it hands on the
  // whole text, "auto1239", which shows the field went on from the filled text.
  it.each<[string, Step[], string, string[]]>([
    [
      'typed',
      [{ type: 'admin123' }],
      'admin123',
      ['a', 'ad', 'adm', 'admi', 'admin', 'admin1', 'admin12', 'admin123'],
    ],
    ['filled by the screen', ['fill'], 'auto123', []],
    ['typed on after a fill', ['fill', { type: '9' }], 'auto1239', ['auto1239']],
    ['filled, then cleared', ['fill', 'clear'], '', ['']],
    ['typed, cleared, filled', [{ type: 'pw' }, 'clear', 'fill'], 'auto123', ['p', 'pw', '']],
  ])('%s: the live value holds the text and the markup never does', async (_how, steps, shown, handedOn) => {
    const seen: string[] = [];
    render(<PasswordHarness seen={seen} />);
    const field = view.getByPlaceholderText<HTMLInputElement>('Password');
    const user = userEvent.setup();
    // Collects the texts the field held after the steps so far, so that an earlier password is
    // still looked for once the field is cleared or refilled.
    const secrets = new Set<string>();
    for (const step of steps) {
      if (step === 'fill') await user.click(view.getByRole('button', { name: 'Fill' }));
      else if (step === 'clear') await user.clear(field);
      else await user.type(field, step.type);
      // The empty text is left out because any string contains it, and the search below would then
      // fail without a leak.
      if (field.value !== '') secrets.add(field.value);
      expect(field.getAttribute('value') ?? '').toBe('');
      // `outerHTML` writes out attributes but not the live value, so a match here means the text
      // got into the markup.
      for (const secret of secrets) expect(document.documentElement.outerHTML).not.toContain(secret);
    }
    expect(field.value).toBe(shown);
    expect(field.type).toBe('password');
    expect(seen).toEqual(handedOn);
  });

  it('keeps a field that is no password controlled: it shows the text of its screen', async () => {
    render(<TextField hint="Username" value="admin" onChange={() => {}} />);
    const field = view.getByPlaceholderText<HTMLInputElement>('Username');
    expect(field.value).toBe('admin');
    // a controlled field keeps the screen's text: typing into it changes nothing here
    await userEvent.type(field, 'x');
    expect(field.value).toBe('admin');
  });
});

describe('Dropdown', () => {
  const options = [
    { label: 'Jakarta', value: 1 },
    { label: 'Surabaya', value: 2 },
  ];

  it('shows the hint until a value is chosen and hands back the option value', async () => {
    const onChange = vi.fn();
    // Null matches no option, so the drop-down adds the disabled hint entry and selects it.
    render(<Dropdown label="Warehouse" hint="Choose" options={options} value={null} onChange={onChange} />);
    const select = view.getByRole<HTMLSelectElement>('combobox', { name: 'Warehouse' });
    expect(select.selectedOptions[0]?.textContent).toBe('Choose');
    // The option elements carry their positions, not their values: Surabaya sits at position 1,
    // and the change must translate that back into the value 2.
    await userEvent.selectOptions(select, 'Surabaya');
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('shows the chosen value', () => {
    // Value 1 belongs to the option at position 0, so a mix-up of value and position would show
    // Surabaya instead.
    render(<Dropdown label="Warehouse" options={options} value={1} onChange={() => {}} />);
    const select = view.getByRole<HTMLSelectElement>('combobox', { name: 'Warehouse' });
    expect(select.selectedOptions[0]?.textContent).toBe('Jakarta');
  });
});

describe('Checkbox', () => {
  it('toggles through its label', async () => {
    const onChange = vi.fn();
    render(<Checkbox label="Damaged" checked={false} onChange={onChange} />);
    // The click lands on the text, and the enclosing label passes it to the box. As `checked` is
    // false, the change reports true.
    await userEvent.click(view.getByText('Damaged'));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(view.getByRole('checkbox', { name: 'Damaged' })).toBeTruthy();
  });
});
