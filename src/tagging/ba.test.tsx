/*
 * Drives the report screen through its rendered controls and checks the alerts, the stack of open
 * screens and the exact form body sent. The first case starts from the tagging list, so the list's
 * own reload runs; the others open the report directly with a spy or an empty callback. A submit
 * awaits its alert, so a case must close that alert before the screen can close or be tried again.
 */
import { screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_TAGGING_REQUEST } from '../../server/data';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  openScreen,
  replyOn,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { InboundEdit } from '../inbound/inbound_edit';
import { Ba, SUBMIT_BA } from './ba';

const kit = testKit({ session: true, home: true });
const REPORT = '/api/inbound/ba_pr';
const LIST = '/api/inbound_edit';

const remark = () => view.getByRole('textbox', { name: 'Remark' });
const submit = () => userEvent.click(view.getByRole('button', { name: SUBMIT_BA }));
const closeAlert = () => userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
/**
 * Fields stand in the order the screen sends them; notes must be passed already form-encoded, a
 * space as "+".
 */
const reportBody = (notes: string) =>
  `user_id=${DEMO_USER_ID}&inbound_request_dtl_id=1201&token=${kit.token}&notes=${notes}`;

describe('Ba', () => {
  it('from the tagging list: an empty remark goes out as "notes="; once recorded the list reloads and the report closes', async () => {
    openScreen(kit, new InboundEdit(DEMO_TAGGING_REQUEST));
    const card = await vi.waitFor(() => view.getByRole('article', { name: 'ID 1201' }));
    await userEvent.click(within(card).getByRole('button', { name: 'BA' }));
    await vi.waitFor(() => expect(view.getByRole('heading').textContent).toBe('Berita Acara 1201'));
    expect(remark().getAttribute('placeholder')).toBe('Remark');

    await submit();
    expect(await alertShown('success')).toEqual({
      title: null,
      text: 'Berita acara for line 1201 recorded.',
    });
    // The alert is awaited inside the progress wrapper, so the overlay still lies beneath it, and
    // the list has loaded only once: its reload waits for "Ok".
    expect(stack(kit)).toEqual(['home', 'InboundEdit', 'Ba', 'progress', 'alert:success']);
    expect(bodies(kit, LIST)).toHaveLength(1);
    await closeAlert();
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'InboundEdit']));
    await vi.waitFor(() => expect(bodies(kit, LIST)).toHaveLength(2));
    expect(bodies(kit, REPORT)).toEqual([reportBody('')]);
  });

  it.each([
    [
      '"success" the text "1"',
      () => replyOn(kit, 'POST', REPORT, '{"success":"1","msg":"Line locked."}'),
      'warning',
      'Line locked.',
    ],
    ['no connection', () => failOn(kit, 'POST', REPORT), 'error', /^No connection/],
  ])(
    '%s: its alert, the screen stays with the remark for another try, no reload',
    async (_case, arrange, type, text) => {
      arrange();
      const onReload = vi.fn();
      openScreen(kit, new Ba('1201', onReload));
      await userEvent.type(remark(), 'two cartons torn');
      await submit();
      const shown = await alertShown(type);
      expect(shown.title).toBeNull();
      expect(shown.text).toMatch(text);
      await closeAlert();
      // Waiting for the overlay to go matters: only one report runs at a time, so an earlier
      // second submit could be ignored.
      await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'Ba']));
      expect(remark()).toHaveProperty('value', 'two cartons torn');
      expect(onReload).not.toHaveBeenCalled();

      // Removes the arranged reply, so the retry is answered normally.
      kit.msw.resetHandlers();
      await submit();
      expect((await alertShown('success')).text).toBe('Berita acara for line 1201 recorded.');
      expect(bodies(kit, REPORT)).toEqual([reportBody('two+cartons+torn')]);
    },
  );

  it('a tap before the stored user id and token are read waits for them under the overlay', async () => {
    // The submit awaits the credentials before it builds the body, so held reads stop it with the
    // overlay up and nothing sent.
    const release = kit.secure.holdReads();
    openScreen(kit, new Ba('1201', () => {}));
    await submit();
    await settle();
    expect(stack(kit)).toEqual(['home', 'Ba', 'progress']);
    expect(bodies(kit, REPORT)).toEqual([]);
    release();
    await vi.waitFor(() => expect(bodies(kit, REPORT)).toEqual([reportBody('')]));
  });
});
