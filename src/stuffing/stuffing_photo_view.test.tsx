/*
 * Checks the photo list screen against the kit's server: what it asks for, what its cards show and
 * how it behaves when the reply is late, unusable or names pictures that cannot be shown. Replies
 * and holds are arranged before the screen opens, since opening it starts the first load. The
 * tests then wait for the spinner to go and read the cards back as plain tuples. Pictures load
 * after the list itself, so checks on them wait separately.
 */
import { act, screen as view, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DELIVERY_PATHS, DEMO_PHOTO_ORDER } from '../../server/delivery';
import { DEMO_STUFFING_NOT_READY } from '../../server/outbound';
import {
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  logLinesHolding,
  openScreen,
  pullDown,
  replyOn,
  settle,
  stack,
  testKit,
} from '../../tests/kit';
import { LOADING_PICTURE } from '../ui/widgets/FetchedImage';
import { StuffingPhotoVIew } from './stuffing_photo_view';

const kit = testKit({ session: true, home: true });
const LIST = DELIVERY_PATHS.stuffingPhotos;

const openList = (order = DEMO_PHOTO_ORDER) => openScreen(kit, new StuffingPhotoVIew(order));
/**
 * A name given as a string has to match in full, so a progress bar with a different label, such as
 * one inside a card, is not taken for the list's own.
 */
const spinnerShown = () => view.queryByRole('progressbar', { name: 'Loading' }) !== null;
const list = () => view.getByRole('region', { name: 'Photos' });

/** Each card as it reads: its id, its picture ("picture", "loading" or "broken"), its notes. */
function cards(): [string, string, string][] {
  return within(list())
    .queryAllByRole('listitem')
    .map((card) => {
      // A card holds two paragraphs, the id first and the notes second; swapping them in the
      // screen would swap them here.
      const [id, notes] = [...card.querySelectorAll('p')].map((p) => p.textContent ?? '');
      const picture = card.querySelector('img')
        ? 'picture'
        : within(card).queryByRole('progressbar', { name: LOADING_PICTURE })
          ? 'loading'
          : 'broken';
      return [id, picture, notes];
    });
}

/**
 * The spinner covers the list request alone; settling afterwards lets work that is still pending
 * run before the cards are read.
 */
async function loaded(): Promise<void> {
  await vi.waitFor(() => expect(spinnerShown()).toBe(false));
  await settle();
}

describe('StuffingPhotoVIew', () => {
  it('waits for the stored user id and token, then lists the photos: id, picture, notes ("null" when missing)', async () => {
    const releasePrefs = kit.prefs.holdReads();
    const releaseSecure = kit.secure.holdReads();
    openList();
    expect(view.getByRole('heading').textContent).toBe(`View Photo ID: ${DEMO_PHOTO_ORDER}`);
    await settle();
    // The loading flag is set before the credentials are awaited, so the spinner already shows
    // while no request has gone out.
    expect(spinnerShown()).toBe(true);
    expect(bodies(kit, LIST)).toEqual([]);
    act(() => {
      releasePrefs();
      releaseSecure();
    });
    await loaded();
    expect(bodies(kit, LIST)).toEqual([
      `user_id=${DEMO_USER_ID}&sp_id=${DEMO_PHOTO_ORDER}&token=${kit.token}`,
    ]);
    // Cards read "loading" until their pictures arrive, so the comparison is repeated until both
    // have.
    await vi.waitFor(() =>
      expect(cards()).toEqual([
        ['ID : 1', 'picture', 'Notes : Container CN01 loaded, doors sealed'],
        ['ID : 2', 'picture', 'Notes : null'],
      ]),
    );
    // each picture from the address the list names
    expect(kit.api.requests.list({ method: 'GET' }).map((r) => r.path)).toEqual([
      `${DELIVERY_PATHS.stuffingPhotoFile}1`,
      `${DELIVERY_PATHS.stuffingPhotoFile}2`,
    ]);
    // the fields sent are not logged
    expect(logLinesHolding(kit, [kit.token])).toEqual([]);
  });

  it('an order without photos shows an empty list; a pull loads again and shows a new one', async () => {
    openList(DEMO_STUFFING_NOT_READY);
    await loaded();
    expect(cards()).toEqual([]);
    // Added to the server's state after the first load, so the card can appear just through a
    // second request.
    kit.api.state.delivery.stuffingPhotos.push({
      id: 9,
      orderId: DEMO_STUFFING_NOT_READY,
      notes: 'late',
      withLength: true,
    });
    pullDown(list());
    await loaded();
    // The picture column is skipped, as this test is about which photos are listed.
    expect(cards().map(([id, , notes]) => [id, notes])).toEqual([['ID : 9', 'Notes : late']]);
    expect(bodies(kit, LIST)).toHaveLength(2);
  });

  it('no pull starts a second load while the spinner shows', async () => {
    // Holding the reply keeps the screen loading, which disables the pull; the request count must
    // still be 1 after the release.
    const release = holdReplies(kit, 'POST', LIST);
    openList();
    await vi.waitFor(() => expect(bodies(kit, LIST)).toHaveLength(1));
    pullDown(list());
    await settle();
    release();
    await loaded();
    expect(bodies(kit, LIST)).toHaveLength(1);
    expect(cards()).toHaveLength(2);
  });

  // The last column is the number of cards expected. An unusable reply leaves the list empty,
  // while the status 500 row gives 1, because the list is taken from "data" without regard to the
  // status.
  it.each([
    ['no connection', () => failOn(kit, 'POST', LIST), 0],
    ['a body that is not JSON', () => kit.api.switches.path(LIST, { broken: true }), 0],
    ['a body that is not an object', () => replyOn(kit, 'POST', LIST, [{ id: 1 }]), 0],
    ['a "data" that is not a list', () => replyOn(kit, 'POST', LIST, { data: { id: 1 } }), 0],
    // read whatever the status
    ['status 500 with a list', () => replyOn(kit, 'POST', LIST, { data: [{ id: 1 }] }, 500), 1],
  ])('%s: the spinner goes and no message shows', async (_case, arrange, count) => {
    arrange();
    openList();
    await loaded();
    expect(cards()).toHaveLength(count);
    // A message would add an alert entry on top of the stack, so an exact match shows that the
    // failure stayed silent.
    expect(stack(kit)).toEqual(['home', 'StuffingPhotoVIew']);
  });

  it('a picture not to be loaded gives way to the grey stand-in; its id and notes still show', async () => {
    // An address on the page's own origin; with 404 appended it names a picture that is requested
    // but not found, unlike the other three rows, which lead to no request.
    const file = `${location.origin}${DELIVERY_PATHS.stuffingPhotoFile}`;
    replyOn(kit, 'POST', LIST, {
      data: [
        { id: 1, gmbr: 'javascript:alert(1)', notes: '<b>bold</b>' },
        { id: 2, gmbr: 'http://203.0.113.9/photo.png', notes: 'plain http, not on loopback' },
        { id: 3, gmbr: `${file}404`, notes: 'gone' },
        { id: 4, notes: 'no address' },
      ],
    });
    openList();
    await loaded();
    await vi.waitFor(() => expect(cards().map(([, picture]) => picture)).toEqual(Array(4).fill('broken')));
    // React renders the notes as text, so the tags in the first one appear literally instead of
    // making it bold.
    expect(cards().map(([id, , notes]) => `${id} ${notes}`)).toEqual([
      'ID : 1 Notes : <b>bold</b>',
      'ID : 2 Notes : plain http, not on loopback',
      'ID : 3 Notes : gone',
      'ID : 4 Notes : no address',
    ]);
    expect(within(list()).getAllByRole('img', { name: 'The picture could not be loaded' })).toHaveLength(4);
    // only the loopback address was asked for
    expect(kit.api.requests.list({ method: 'GET' }).map((r) => r.path)).toEqual([
      `${DELIVERY_PATHS.stuffingPhotoFile}404`,
    ]);
  });
});
