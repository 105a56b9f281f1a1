/*
 * Drives the ticket photo list through the rendered page: what it posts, what each card shows and
 * when a pull loads again. The POST that brings the rows and the GETs that bring the pictures are
 * checked apart, so a test waits first for cards, then for pictures. The small readers query the
 * page afresh at each call, which lets waitFor poll them. Replies are arranged before openScreen,
 * because opening starts the load.
 */
import { act, fireEvent, screen as view } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PHOTO_TICKET, TICKET_PATHS } from '../../server/tickets';
import {
  bodies,
  DEMO_USER_ID,
  failOn,
  holdReplies,
  openScreen,
  pullDown,
  replyOn,
  settle,
  testKit,
} from '../../tests/kit';
import { BaseUrl } from '../modal/api';
import { TiketView } from './tiket_view';

const kit = testKit({ session: true, home: true });
const PHOTOS = TICKET_PATHS.photos;

const cards = () => view.queryAllByRole('listitem');
const ids = () => cards().map((card) => card.querySelector('.tiket-card__lead')?.textContent);
/**
 * One entry per card: 'shown' for an image with a blob: source, the raw address for another image,
 * and without an image the label of the placeholder or progress bar, such as BROKEN.
 */
const pictures = () =>
  cards().map((card) => {
    const picture = card.querySelector('img');
    if (picture)
      return picture.getAttribute('src')?.startsWith('blob:') ? 'shown' : picture.getAttribute('src');
    return card.querySelector('[role="img"], [role="progressbar"]')?.getAttribute('aria-label');
  });
const spinner = () => view.queryByRole('progressbar', { name: 'Loading' });
const list = () => view.getByRole('region', { name: 'Photos' });
const BROKEN = 'The photo could not be shown';

describe('TiketView', () => {
  it('asks for the photos once the user id and token are read; each card shows its id and picture', async () => {
    // The user id and the token are read from two stores. With both held, no POST may be out after
    // settle, though the spinner already shows.
    const release = [kit.prefs.holdReads(), kit.secure.holdReads()];
    openScreen(kit, new TiketView(String(DEMO_PHOTO_TICKET)));
    expect(view.getByRole('heading').textContent).toBe('Lihat Data Gambar');
    await settle();
    expect([bodies(kit, PHOTOS), spinner() !== null]).toEqual([[], true]);
    for (const done of release) act(() => done());
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    expect(bodies(kit, PHOTOS)).toEqual([
      `user_id=${DEMO_USER_ID}&tiket_id=${DEMO_PHOTO_TICKET}&token=${kit.token}`,
    ]);
    expect(ids()).toEqual(['ID : 1', 'ID : 2', 'ID : 3']);
    // absolute addresses under /api/ of the server's origin: one with its length, one streamed, one gone
    expect(kit.api.state.tickets.photos.map((photo) => photo.delivery)).toEqual(['length', 'stream', 'gone']);
    await vi.waitFor(() => expect(pictures()).toEqual(['shown', 'shown', BROKEN]), { timeout: 3000 });
    expect(kit.api.requests.list({ method: 'GET' }).map((request) => request.path)).toEqual(
      [1, 2, 3].map((id) => `/api/tiket/ticket_photo_file/${id}`),
    );
  });

  it('a picture that cannot be loaded, or an address that is not http(s), gives way to the broken picture; the id stays', async () => {
    // Only rows 1 and 5 hold an address that loads. Row 3's number becomes an undefined src in
    // PhotoCard, and row 4 has the path of row 1 on another host.
    replyOn(kit, 'POST', PHOTOS, {
      data: [
        { id: 1, gmbr: `${BaseUrl.iP}/api/tiket/ticket_photo_file/1` },
        { id: 2, gmbr: 'javascript:alert(1)' },
        { id: 3, gmbr: 42 },
        { id: 4, gmbr: 'http://10.0.0.5/api/tiket/ticket_photo_file/1' },
        { id: 5, gmbr: `${BaseUrl.iP}/api/tiket/ticket_photo_file/1` },
      ],
    });
    openScreen(kit, new TiketView('101'));
    await vi.waitFor(() => expect(pictures()).toEqual(['shown', BROKEN, BROKEN, BROKEN, 'shown']));
    // a picture the browser cannot draw
    fireEvent.error(cards()[4].querySelector('img') as HTMLImageElement);
    expect(ids()).toEqual(['ID : 1', 'ID : 2', 'ID : 3', 'ID : 4', 'ID : 5']);
    expect(pictures()).toEqual(['shown', BROKEN, BROKEN, BROKEN, BROKEN]);
    // Rows 1 and 5 share an address yet each fetches it, which makes two; the drawing error on row
    // 5 does not fetch again.
    expect(kit.api.requests.list({ method: 'GET' })).toHaveLength(2);
  });

  it.each([
    ['no photos', () => undefined],
    ['a reply without "data"', () => replyOn(kit, 'POST', PHOTOS, { success: 1 })],
    ['"data" that is no list', () => replyOn(kit, 'POST', PHOTOS, { data: 'none' })],
    ['a body that is not JSON', () => kit.api.switches.path(PHOTOS, { broken: true })],
    ['no connection', () => failOn(kit, 'POST', PHOTOS)],
  ])('%s: an empty list and no message', async (_case, wire) => {
    wire();
    openScreen(kit, new TiketView('101'));
    // An empty list also holds while the load runs, so the end of the spinner is what shows that
    // the reply was handled.
    await vi.waitFor(() => expect(spinner()).toBeNull());
    expect([cards(), view.queryAllByRole('dialog')]).toEqual([[], []]);
  });

  it('a pull loads again, but not while a load runs', async () => {
    const release = holdReplies(kit, 'POST', PHOTOS);
    openScreen(kit, new TiketView(String(DEMO_PHOTO_TICKET)));
    await vi.waitFor(() => expect(bodies(kit, PHOTOS)).toHaveLength(1));
    pullDown(list());
    await settle();
    // The list is disabled while loading, so the pull is dropped; settle gives a stray second
    // request time to appear.
    expect(bodies(kit, PHOTOS)).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    pullDown(list());
    await vi.waitFor(() => expect(bodies(kit, PHOTOS)).toHaveLength(2));
    // Three cards, not six: the second reply replaces the rows.
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
  });
});
