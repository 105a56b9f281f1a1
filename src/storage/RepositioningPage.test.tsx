/*
 * Tests moving goods to another rack: what is posted, which alert answers it, and how scans fill
 * the two fields. Replies, stored values and held reads are arranged before the screen opens or
 * the form is submitted, and the posted form bodies are then compared as whole texts, so field
 * order and encoding count too. Several tests settle before asserting that nothing was sent, to
 * give a wrong request time to show up.
 */
import { act, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  alertShown,
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  replyOn,
  seedStores,
  settle,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import { ScannerPlatformError } from '../platform/camera';
import { PLATFORM_FAILURE_TEXT } from '../ui/scanning';
import { GOODS_EMPTY, RACKING_EMPTY, Repositioning } from './RepositioningPage';

const kit = testKit({ session: true, home: true });
const MOVE = '/api/repositioning';
const GOODS = 'GD-2405-0009-01';

const goodsField = () => view.getByLabelText<HTMLInputElement>('Goods Barcode');
const rackingField = () => view.getByLabelText<HTMLInputElement>('Racking Barcode');
const submit = () => userEvent.click(view.getByRole('button', { name: 'Submit' }));

/**
 * An empty text means the field is not touched at all, so it keeps its initial empty value.
 */
async function fill(goods: string, racking: string): Promise<void> {
  if (goods !== '') await userEvent.type(goodsField(), goods);
  if (racking !== '') await userEvent.type(rackingField(), racking);
}

function openRepositioning() {
  return openScreen(kit, new Repositioning());
}

describe('Repositioning', () => {
  it('shows its title at the start of the bar and the racking hint "null"', async () => {
    openRepositioning();
    const title = view.getByRole('heading');
    expect(title.textContent).toBe('Repositioning...');
    expect(title.closest('header')?.className).not.toContain('app-bar--center');
    expect(goodsField().placeholder).toBe('Goods Barcode');
    // The hint starts empty and changes once the stored "ipLocal" has been read, so it is awaited;
    // with no address stored, its text form is "null".
    await vi.waitFor(() => expect(rackingField().placeholder).toBe('null'));
  });

  // With both fields empty the goods text must win, since a single alert is shown and goods are
  // checked first.
  it.each([
    ['both fields empty', '', '', GOODS_EMPTY],
    ['the goods field empty', '', 'A-01-03', GOODS_EMPTY],
    ['only the racking field empty', GOODS, '', RACKING_EMPTY],
  ])('%s: an error alert, nothing sent', async (_case, goods, racking, text) => {
    openRepositioning();
    await fill(goods, racking);
    await submit();
    expect(await alertShown('error')).toEqual({ title: 'Error!!!', text });
    await settle();
    expect(bodies(kit, MOVE)).toEqual([]);
  });

  it('posts the move, fields in order, and both barcodes stay for the next one', async () => {
    openRepositioning();
    await fill(GOODS, 'A-01-03');
    await submit();
    // Success and info alerts are given an empty title, reported here as null; error alerts give
    // none and get "Error!!!".
    expect(await alertShown('success')).toEqual({
      title: null,
      text: `${GOODS} moved from A-01-02 to A-01-03.`,
    });
    expect(bodies(kit, MOVE)).toEqual([
      `goodsBarcode=${GOODS}&rackingBarcode=A-01-03&idUser=${DEMO_USER_ID}`,
    ]);
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
    expect(goodsField().value).toBe(GOODS);
    expect(rackingField().value).toBe('A-01-03');
    // the same move again: the server refuses it
    await submit();
    // The same pair now gets another answer because the first post changed where the goods stand.
    // An info alert marks a refusal by the server, unlike the error alerts for failures.
    expect(await alertShown('info')).toEqual({ title: null, text: `${GOODS} stands on A-01-03 already.` });
  });

  it('a submit before the user id is read waits for it and sends the stored id, not 0', async () => {
    // Reads must be held before the screen opens, because opening starts them.
    const release = kit.prefs.holdReads();
    const { route } = openRepositioning();
    // Blanks are not trimmed, so " " passes the emptiness check; in the form body a blank is
    // written as "+".
    await fill(' ', ' x');
    await submit();
    await settle();
    // The submit is now waiting for the read. Sending at this point would post idUser=0, a wrong
    // user rather than a visible failure.
    expect(route.state.userId).toBe(0);
    expect(bodies(kit, MOVE)).toEqual([]);
    release();
    await vi.waitFor(() =>
      expect(bodies(kit, MOVE)).toEqual([`goodsBarcode=+&rackingBarcode=+x&idUser=${DEMO_USER_ID}`]),
    );
  });

  it('with no stored user id "idUser" goes out as 0', async () => {
    // Empties the stores before opening; the read then succeeds with undefined, which leaves
    // userId at its initial 0.
    seedStores(kit, {});
    openRepositioning();
    await fill(GOODS, 'A-01-03');
    await submit();
    expect(await alertShown('info')).toEqual({ title: null, text: 'Unknown user.' });
    expect(bodies(kit, MOVE)).toEqual([`goodsBarcode=${GOODS}&rackingBarcode=A-01-03&idUser=0`]);
  });

  // The second column holds functions because the table is built while tests are collected; each
  // reply is set up only when its own test runs. Only the number 0 refuses, so the text "0" counts
  // as success. A reply that breaks the expected shape must end in an error alert, never in a
  // success.
  it.each<[string, () => void, string, string | RegExp]>([
    ['"succes" the number 0', () => replyOn(kit, 'POST', MOVE, [{ succes: 0, msg: 'no' }]), 'info', 'no'],
    ['"succes" the text "0"', () => replyOn(kit, 'POST', MOVE, [{ succes: '0', msg: 't' }]), 'success', 't'],
    ['"succes" 1', () => replyOn(kit, 'POST', MOVE, [{ succes: 1, msg: 'moved' }]), 'success', 'moved'],
    ['an empty list', () => replyOn(kit, 'POST', MOVE, []), 'error', /not a list holding an object/],
    ['no "succes"', () => replyOn(kit, 'POST', MOVE, [{ msg: 'm' }]), 'error', /holds no "succes"/],
    [
      'a "msg" that is no text',
      () => replyOn(kit, 'POST', MOVE, [{ succes: 1, msg: 5 }]),
      'error',
      /"msg" is not text/,
    ],
    ['no "msg"', () => replyOn(kit, 'POST', MOVE, [{ succes: 1 }]), 'error', /"msg" is not text/],
    [
      'an object, not a list',
      () => replyOn(kit, 'POST', MOVE, { succes: 1, msg: 'm' }),
      'error',
      /not a list/,
    ],
    [
      'a status outside 2xx',
      () => replyOn(kit, 'POST', MOVE, [{ succes: 1, msg: 'm' }], 500),
      'error',
      /HTTP status 500/,
    ],
    ['no connection', () => failOn(kit, 'POST', MOVE), 'error', /^No connection/],
    ['a body that is not JSON', () => kit.api.switches.path(MOVE, { broken: true }), 'error', /not JSON/],
  ])('the reply: %s', async (_case, arrange, type, text) => {
    arrange();
    openRepositioning();
    await fill(GOODS, 'A-01-03');
    await submit();
    const alert = await alertShown(type);
    expect(alert.title).toBe(type === 'error' ? 'Error!!!' : null);
    // A plain string passes when it is contained in the alert's text; the patterns pick out the
    // telling part of longer failure texts.
    expect(alert.text).toMatch(text);
    // no overlay: the alert stands right over the screen
    expect(stack(kit)).toEqual(['home', 'Repositioning', `alert:${type}`]);
  });

  it('a second "Submit" while the move is being posted sends nothing', async () => {
    const sent: string[] = [];
    const release = holdReplies(kit, 'POST', MOVE, [{ succes: 1, msg: 'moved' }], sent);
    openRepositioning();
    await fill(GOODS, 'A-01-03');
    await submit();
    // The post leaves only after the user id has been read, so wait until it is really out; the
    // second press then falls into the time the reply is held.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await submit();
    // Gives a second request the chance to be recorded before the first is released; without this
    // the final count could pass too early.
    await settle();
    release();
    await alertShown('success');
    expect(sent).toHaveLength(1);
  });
});

describe('Repositioning scans', () => {
  it.each([
    ['goods', 'Scan goods barcode', goodsField],
    ['racking', 'Scan racking barcode', rackingField],
  ])(
    'the %s scan fills its field; a cancel, an empty result or a failure keeps the typed text',
    async (_name, button, field) => {
      openRepositioning();
      await userEvent.type(field(), 'TYPED');
      // One complete scan: open the scanner from the field's button, let it end in the given way,
      // then wait for the screen to take the outcome.
      const scan = async (answer: () => void) => {
        await userEvent.click(view.getByRole('button', { name: button }));
        act(answer);
        await settle();
      };
      // The four endings run in a row on one screen, so the typed text has to survive three of
      // them before the last replaces it.
      await scan(() => void kit.scanner.cancel());
      await scan(() => void kit.scanner.answer(''));
      expect(field().value).toBe('TYPED');
      await scan(() => void kit.scanner.fail(new ScannerPlatformError('permission')));
      expect(await alertShown('error')).toEqual({ title: null, text: PLATFORM_FAILURE_TEXT });
      await userEvent.click(within(topDialog()).getByRole('button', { name: 'Ok' }));
      expect(field().value).toBe('TYPED');
      await scan(() => void kit.scanner.answer('B-03-02'));
      // The scanned text takes the place of "TYPED" and is not appended to it.
      expect(field().value).toBe('B-03-02');
      expect(kit.log.lines).toContain('Scanner result: B-03-02');
    },
  );
});
