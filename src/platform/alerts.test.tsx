/*
 * Exercises modal alerts through the alert service and the navigation stack, looking at what lands
 * in the DOM by role. Calls that change the stack run inside act, so React has redrawn before the
 * next query. The closing tests follow both the promise, which tells whether the wait has ended,
 * and the stack, which tells whether the dialog's route is gone. Colour conversion is checked
 * separately, without drawing.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { stack, testKit } from '../../tests/kit';
import { type AlertHandle, type AlertType, cssColor } from './alerts';
import { svc } from './services';

const kit = testKit({ home: true });

/**
 * Promise callbacks already queued run before a timer fires, so one turn is enough for closed,
 * which is chained onto the route's result, to settle.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Settles to 'settled' or, when still pending after a turn, to 'pending'. */
async function state(promise: Promise<unknown>): Promise<'settled' | 'pending'> {
  let settled = false;
  // A promise's status cannot be read directly, so a callback records it; only fulfilment sets the
  // flag.
  void promise.then(() => {
    settled = true;
  });
  await flush();
  return settled ? 'settled' : 'pending';
}

describe('AlertPresenter', () => {
  // Buttons are listed in drawing order. Confirm alone has Cancel, because showCancelBtn falls
  // back to type === 'confirm'.
  it.each<[AlertType, string, string[]]>([
    ['success', 'Success!!!', ['Ok']],
    ['error', 'Error!!!', ['Ok']],
    ['warning', 'Warning!!!', ['Ok']],
    ['info', 'Info!', ['Ok']],
    ['confirm', 'Are you sure?', ['Cancel', 'Ok']],
  ])('a %s alert without a title shows "%s" and its default buttons', (type, title, buttons) => {
    act(() => {
      void svc('alerts').show({ type, text: 'body' });
    });
    const dialog = view.getByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(title);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(buttons);
    expect(dialog.querySelector(`[data-alert-type="${type}"] svg`)).not.toBeNull();
  });

  it('shows no title for the empty title and keeps a given one', () => {
    act(() => {
      void svc('alerts').show({ type: 'success', title: '', text: 'Saved' });
    });
    // The empty title is not nullish, so it is kept instead of the type's default, and no heading
    // is drawn.
    expect(within(view.getByRole('dialog')).queryByRole('heading')).toBeNull();
    // Takes the first alert off the stack; with two dialogs present getByRole would throw.
    act(() => kit.nav.pop());
    act(() => {
      void svc('alerts').show({ type: 'success', title: 'Done', text: 'Saved' });
    });
    expect(within(view.getByRole('dialog')).getByRole('heading').textContent).toBe('Done');
  });

  // The back row calls nav.back directly, the same method the popstate handler calls, so browser
  // history plays no part.
  it.each([
    ['its button', () => userEvent.click(view.getByRole('button', { name: 'Ok' }))],
    ['a tap outside it', () => userEvent.click(view.getByTestId('barrier'))],
    ['the back gesture', async () => act(() => void kit.nav.back())],
  ])('ends the wait when closed by %s', async (_how, closeIt) => {
    let shown!: Promise<void>;
    act(() => {
      shown = svc('alerts').show({ type: 'error', title: '', text: 'Failed' });
    });
    // Pending is checked first, so that the later settling can only come from closeIt.
    expect(await state(shown)).toBe('pending');
    await closeIt();
    expect(await state(shown)).toBe('settled');
    expect(view.queryByRole('dialog')).toBeNull();
    expect(stack(kit)).toEqual(['home']);
  });

  it('stays open on a tap outside when the caller turns that off', async () => {
    let shown!: Promise<void>;
    act(() => {
      shown = svc('alerts').show({ type: 'warning', barrierDismissible: false });
    });
    // The barrier is still drawn and clickable; its handler just skips nav.remove when
    // barrierCloses is false.
    await userEvent.click(view.getByTestId('barrier'));
    expect(await state(shown)).toBe('pending');
    expect(view.getByRole('dialog')).toBeTruthy();
  });

  it('keeps a confirm with the caller’s actions open until the caller closes it', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    let handle!: AlertHandle;
    act(() => {
      handle = svc('alerts').open({
        type: 'confirm',
        title: '',
        text: 'Finish this line?',
        confirmBtnText: 'Yes',
        cancelBtnText: 'No',
        confirmBtnColor: 0xff10e650,
        onConfirmBtnTap: onConfirm,
        onCancelBtnTap: onCancel,
      });
    });
    const yes = view.getByRole('button', { name: 'Yes' });
    // 0xff10e650 has alpha ff, so it becomes rgb() without an alpha part: 10, e6 and 50 in hex are
    // 16, 230 and 80.
    expect(yes.style.backgroundColor).toBe('rgb(16, 230, 80)');

    await userEvent.click(yes);
    await userEvent.click(view.getByRole('button', { name: 'No' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The callback receives the very handle that open returned, so a caller can close the alert
    // from inside it.
    expect(onConfirm).toHaveBeenCalledWith(handle);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(view.getByRole('dialog')).toBeTruthy();
    expect(await state(handle.closed)).toBe('pending');

    act(() => handle.close());
    expect(await state(handle.closed)).toBe('settled');
    expect(view.queryByRole('dialog')).toBeNull();
    // A second close has to do nothing; the home page must still be on the stack afterwards.
    act(() => handle.close());
    expect(stack(kit)).toEqual(['home']);
  });

  it('closes a confirm with the caller’s actions on a tap outside it', async () => {
    const onConfirm = vi.fn();
    let handle!: AlertHandle;
    act(() => {
      handle = svc('alerts').open({ type: 'confirm', onConfirmBtnTap: onConfirm });
    });
    // The caller's actions replace only what the buttons do. The barrier follows
    // barrierDismissible, which defaults to true.
    await userEvent.click(view.getByTestId('barrier'));
    expect(await state(handle.closed)).toBe('settled');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the text as text, line breaks kept', () => {
    act(() => {
      void svc('alerts').show({ type: 'info', text: '<b>x</b>\nsecond line' });
    });
    const dialog = view.getByRole('dialog');
    expect(dialog.querySelector('b')).toBeNull();
    // Matching by string would collapse the line break into a space, so the paragraph is found by
    // its tag and its exact textContent is compared next.
    const text = within(dialog).getByText((_, element) => element?.tagName === 'P');
    expect(text.textContent).toBe('<b>x</b>\nsecond line');
    expect(text.style.whiteSpace).toBe('pre-wrap');
  });

  it('can show the cancel button on other types and hide it on confirm', () => {
    act(() => {
      void svc('alerts').show({ type: 'warning', showCancelBtn: true });
    });
    expect(view.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel', 'Ok']);
    act(() => kit.nav.pop());
    act(() => {
      void svc('alerts').show({ type: 'confirm', showCancelBtn: false });
    });
    expect(view.getAllByRole('button').map((button) => button.textContent)).toEqual(['Ok']);
  });
});

describe('cssColor', () => {
  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502. Alpha 0 still
  // yields rgba(), and strings pass through unchanged.
  it.each<[number | string, string]>([
    [0xff10e650, 'rgb(16, 230, 80)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    ['#ff6666', '#ff6666'],
  ])('%s -> %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
