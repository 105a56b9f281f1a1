/*
 * Fills in the count entry form, presses add and checks both ends of the exchange: the JSON body
 * that reaches the server and the alert its reply leads to. The count id and the user id are
 * handed to the screen as text, so no stored session is set up. Pressing add does not wait for the
 * reply, so each test waits for the alert, which stands on the stack above the progress overlay
 * until it is closed.
 */
import { screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  alertShown,
  bodies,
  failOn,
  holdReplies,
  openScreen,
  replyOn,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { PLEASE_WAIT } from '../platform/progress';
import { SoDtl } from './so_detail';

const kit = testKit({ home: true });
const COUNT = '/api/so/ins';

const skuField = () => view.getByLabelText<HTMLInputElement>('Sku');
/**
 * A number input has the role spinbutton, so finding qty as a textbox already requires a plain
 * text field.
 */
const qtyField = () => view.getByRole<HTMLInputElement>('textbox', { name: 'qty' });
const add = () => userEvent.click(view.getByRole('button', { name: 'add' }));

describe('SoDtl', () => {
  it('names the user in its title and posts empty fields as they stand, without a token', async () => {
    openScreen(kit, new SoDtl('12', '15'));
    expect(view.getByRole('heading').textContent).toBe('Stock Detail 15');
    expect(skuField().placeholder).toBe('Sku');
    expect(qtyField().type).toBe('text');
    expect(qtyField().inputMode).toBe('');
    await add();
    expect(await alertShown('info')).toEqual({ title: null, text: 'Unknown user.' });
    // The raw body is compared, so the key order counts too, and each value must go out as text,
    // the ids included.
    expect(bodies(kit, COUNT)).toEqual(['{"barcode":"","do_qty":"","user_id":"15","so_id":"12"}']);
    expect(kit.api.requests.last(COUNT)?.contentType).toBe('application/json; charset=utf-8');
  });

  it('records a count line of the demo count, and both fields keep their text', async () => {
    openScreen(kit, new SoDtl('12', '7'));
    await userEvent.type(skuField(), 'SKU-AQ-600ML');
    await userEvent.type(qtyField(), '48');
    await add();
    expect(await alertShown('success')).toEqual({
      title: null,
      text: '48 of SKU-AQ-600ML counted in opname mei.',
    });
    // The server's record holds numbers where the form sent text: count '12' became 12 and
    // quantity '48' became 48.
    expect(kit.api.state.storage.lines).toEqual([{ soId: 12, sku: 'SKU-AQ-600ML', qty: 48, userId: 7 }]);
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    expect(skuField().value).toBe('SKU-AQ-600ML');
    expect(qtyField().value).toBe('48');
  });

  // Each case gives a name, the reply, the alert type and its text. Only the number 0 leads to
  // 'info'; the text "0" counts as success, so the comparison must stay strict about type. A
  // failing status outranks the body: status 500 with "success" 1 is still an error, and shows the
  // body's "message" when there is one.
  it.each<[string, () => void, string, string | RegExp]>([
    [
      '"success" the number 0',
      () => replyOn(kit, 'POST', COUNT, { success: 0, message: 'no' }),
      'info',
      'no',
    ],
    ['"success" 1', () => replyOn(kit, 'POST', COUNT, { success: 1, message: 'ok' }), 'success', 'ok'],
    [
      '"success" the text "0"',
      () => replyOn(kit, 'POST', COUNT, '{"success":"0","message":"t"}'),
      'success',
      't',
    ],
    [
      'no "success"',
      () => replyOn(kit, 'POST', COUNT, { message: 'm' }),
      'error',
      `The server's reply could not be read: it holds no "success".`,
    ],
    [
      'status 500 with a "message"',
      () => replyOn(kit, 'POST', COUNT, { success: 1, message: 'The count is closed.' }, 500),
      'error',
      'The count is closed.',
    ],
    [
      'status 503 without a "message"',
      () => replyOn(kit, 'POST', COUNT, { success: 1 }, 503),
      'error',
      /^The server refused the request \(HTTP status 503\b.*\)\.$/,
    ],
    ['no connection', () => failOn(kit, 'POST', COUNT), 'error', /^No connection to the server/],
    ['a reply that is no object', () => replyOn(kit, 'POST', COUNT, '[1]'), 'error', /not a JSON object/],
  ])(
    '%s: its alert stands above the overlay, which goes once the alert has closed',
    async (_case, arrange, type, text) => {
      arrange();
      openScreen(kit, new SoDtl('12', '7'));
      await add();
      const alert = await alertShown(type);
      expect(alert.title).toBeNull();
      expect(alert.text).toMatch(text);
      // Listed from bottom to top: the overlay is still up while the alert is open.
      expect(stack(kit)).toEqual(['home', 'SoDtl', 'progress', `alert:${type}`]);
      await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
      // The overlay is hidden only after the alert's closing has been handled, so the stack is
      // read after a settle.
      await settle();
      expect(stack(kit)).toEqual(['home', 'SoDtl']);
      expect(view.queryByText(PLEASE_WAIT)).toBeNull();
    },
  );

  it('the overlay is up before the line goes out; a second press meanwhile sends nothing', async () => {
    const sent: string[] = [];
    const release = holdReplies(kit, 'POST', COUNT, { success: 1, message: 'ok' }, sent);
    openScreen(kit, new SoDtl('12', '7'));
    await add();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(view.getByText(PLEASE_WAIT)).toBeTruthy();
    // The overlay covers the page, and hidden: true lets the role query find the button even if it
    // is out of the accessibility tree. The reply is still held here, so this press falls within
    // the first request.
    await userEvent.click(view.getByRole('button', { name: 'add', hidden: true }));
    release();
    await alertShown('success');
    expect(sent).toHaveLength(1);
  });
});
