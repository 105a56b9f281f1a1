/*
 * Drives the check-out post scan through its two requests, the post check and then the check-out,
 * and pins down what each answer does to the camera, the dialogs and the screen stack. The tests
 * open the screen over a home entry, feed codes to the kit's reader and compare the recorded form
 * bodies as whole strings. Refusals of the two requests are tested apart because they treat the
 * camera differently: a refused post resumes it behind the dialog, a refused check-out leaves it
 * paused until "OK".
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_CHECK_OUT_POST } from '../../server/data';
import {
  bodies,
  cameraReady,
  DEMO_USER_ID,
  openScreen,
  replyOn,
  scan,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { CHECK_OUT_STAGE_TITLE, CheckOutStage } from './check_out_stage';

const kit = testKit({ session: true, home: true });
const POST = '/api/check_out/cek_check_out_post';
const CHECK_OUT = '/api/check_out/cek_outbound_check_out';
const OUTBOUND = 'OB-2405-0034';

/**
 * Waits for the camera before handing back the reader, so a test can scan at once and then follow
 * `paused` and `released` on that same reader.
 */
async function openPostScan() {
  openScreen(kit, new CheckOutStage(OUTBOUND));
  await cameraReady(kit);
  return kit.codes.current;
}

/**
 * Collects the paragraphs of all open dialogs, not just the top one, so a second refusal stacked
 * over the first would show up as an extra element.
 */
const dialogTexts = () =>
  [...document.querySelectorAll('[role="dialog"] p')].map((paragraph) => paragraph.textContent);

describe('CheckOutStage', () => {
  it.each([
    ['"OK"', () => userEvent.click(view.getByRole('button', { name: 'OK' }))],
    ['a tap beside it', () => userEvent.click(view.getByTestId('barrier'))],
    ['the back gesture', async () => act(() => void kit.nav.back())],
  ])('checks the post, then checks out there; %s on the answer closes the screen', async (_how, closeIt) => {
    const codes = await openPostScan();
    expect(view.getByRole('heading').textContent).toBe(CHECK_OUT_STAGE_TITLE);
    scan(kit, DEMO_CHECK_OUT_POST);
    await vi.waitFor(() =>
      expect(dialogTexts()).toEqual([`Outbound request ${OUTBOUND} checked out at ${DEMO_CHECK_OUT_POST}.`]),
    );
    const creds = `user_id=${DEMO_USER_ID}&token=${kit.token}`;
    expect(kit.api.requests.list({ method: 'POST' }).map((r) => [r.path, r.body])).toEqual([
      [POST, `${creds}&check_out_post_id=${DEMO_CHECK_OUT_POST}`],
      [CHECK_OUT, `${creds}&outbound_id=${OUTBOUND}&check_out_post_id=${DEMO_CHECK_OUT_POST}`],
    ]);
    // Still paused, not yet released: after a recorded check-out the screen stays until its dialog
    // closes, and no further code may be read meanwhile.
    expect(codes.paused).toBe(true);
    await closeIt();
    expect(stack(kit)).toEqual(['home']);
    expect(codes.released).toBe(true);
  });

  it('a refused post: the camera runs at once, a code behind its dialog sends nothing, "OK" only closes it', async () => {
    const codes = await openPostScan();
    scan(kit, 'CO-POST-99');
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['Check-out post CO-POST-99 was not found.']));
    expect(codes.paused).toBe(false);
    // This code arrives while `postRefusalOpen` is set, so `onCode` drops it. Settling first gives
    // a wrongly sent request time to appear before the count is checked.
    scan(kit, 'CO-POST-02');
    await settle();
    expect(bodies(kit, POST)).toHaveLength(1);
    expect(dialogTexts()).toHaveLength(1);
    expect(codes.paused).toBe(false);

    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(dialogTexts()).toEqual([]);
    scan(kit, 'CO-POST-02');
    await vi.waitFor(() => expect(bodies(kit, POST)).toHaveLength(2));
    // The only check-out belongs to CO-POST-02; the refused CO-POST-99 stopped at the post check.
    expect(bodies(kit, CHECK_OUT)).toHaveLength(1);
  });

  it('a refused check-out keeps the camera paused until its "OK"', async () => {
    replyOn(kit, 'POST', CHECK_OUT, { success: 0, message: 'Lines still open' });
    const codes = await openPostScan();
    scan(kit, DEMO_CHECK_OUT_POST);
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['Lines still open']));
    expect(codes.paused).toBe(true);
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(codes.paused).toBe(false);
    expect(stack(kit)).toEqual(['home', 'CheckOutStage']);
  });

  it.each([
    [
      'a refused post whose "message" is not text',
      POST,
      '{"success":0,"message":12}',
      /"message" is not text/,
    ],
    ['a refused check-out without "message"', CHECK_OUT, '{"success":0}', /"message" is not text/],
    [
      'a post check whose "success" is the text "1"',
      POST,
      '{"success":"1","message":"Text flag"}',
      /^Text flag$/,
    ],
    ['a success whose "message" is not text', CHECK_OUT, '{"success":1,"message":12}', /^12$/],
  ])('%s', async (_case, path, reply, shown) => {
    // "message" is held to being text only in a refusal: 12 fails there, while a success shows it
    // as "12". The text "1" is not the number 1, so it counts as a refusal with its own message.
    replyOn(kit, 'POST', path, reply);
    await openPostScan();
    scan(kit, DEMO_CHECK_OUT_POST);
    await vi.waitFor(() => expect(within(topDialog()).getByText(shown)).toBeTruthy());
  });

  it('a success without "message" shows an empty message, and still closes the screen', async () => {
    replyOn(kit, 'POST', CHECK_OUT, { success: 1 });
    await openPostScan();
    scan(kit, DEMO_CHECK_OUT_POST);
    // One empty paragraph, not an empty list: the dialog does open, and closing it is what closes
    // the screen.
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['']));
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(stack(kit)).toEqual(['home']);
  });
});
