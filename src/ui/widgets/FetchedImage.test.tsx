/*
 * Follows a picture from its address to the screen: fetched in chunks under a progress ring, tried
 * as a plain image when the fetch itself fails, or replaced by the fallback. The mock server
 * streams bytes only when a test sends them, so the ring can be checked between chunks. A test has
 * to wait until the request has been seen before it sends, because the stream exists only from
 * then on.
 */
import { act, render, screen as view } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { settle, testKit } from '../../../tests/kit';
import { LOADING_PICTURE } from './FetchedImage';
import { NetworkImage } from './NetworkImage';

const kit = testKit();
const STAND_IN = <span data-testid="stand-in" />;

/** A picture answered in chunks the test sends; `length` as its Content-Length, if any. */
function streamedPicture(address: string, length?: number) {
  // Assigned when the handler builds the stream, so `send` and `end` work only after the request
  // has arrived.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const seen: { credentials: string; referrerPolicy: string }[] = [];
  kit.msw.use(
    http.get(address, ({ request }) => {
      // Kept so that a test can check how the fetch was made, and can tell that it has reached the
      // server.
      seen.push({ credentials: request.credentials, referrerPolicy: request.referrerPolicy });
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          controller = c;
        },
      });
      const headers: Record<string, string> = { 'Content-Type': 'image/png' };
      if (length !== undefined) headers['Content-Length'] = String(length);
      return new HttpResponse(body, { headers });
    }),
  );
  return {
    seen,
    send: async (bytes: number) => {
      controller.enqueue(new Uint8Array(bytes));
      // Gives the component time to read the chunk and redraw before the test looks at the ring.
      await settle();
    },
    end: async () => {
      controller.close();
      await settle();
    },
  };
}

const ring = () => view.queryByRole('progressbar', { name: LOADING_PICTURE });
/**
 * Queries by role pass over an image hidden with `display: none`; the tests of the plain image
 * therefore look it up with `querySelector`.
 */
const picture = () => view.queryByRole('img', { name: 'photo' });

describe('NetworkImage with its progress', () => {
  it('shows the share of bytes received, then the picture; fetched without credentials or referrer', async () => {
    const wire = streamedPicture('https://img.test/1.png', 10);
    render(<NetworkImage progress src="https://img.test/1.png" alt="photo" fallback={STAND_IN} />);
    await vi.waitFor(() => expect(wire.seen).toHaveLength(1));
    // With no ring at all the optional chain gives undefined, which fails `toBeNull`; the line
    // thus asks for a ring that has no value yet.
    expect(ring()?.getAttribute('aria-valuenow')).toBeNull();
    await wire.send(4);
    // 4 of the announced 10 bytes make 40 percent.
    expect(ring()?.getAttribute('aria-valuenow')).toBe('40');
    await wire.send(6);
    // All bytes are in but the stream is still open, so the ring stays until `end` closes it.
    expect(ring()?.getAttribute('aria-valuenow')).toBe('100');
    await wire.end();
    expect(ring()).toBeNull();
    // The picture is shown from the bytes already fetched, through an object URL, and not from its
    // web address.
    expect(picture()?.getAttribute('src')).toMatch(/^blob:/);
    expect(wire.seen).toEqual([{ credentials: 'omit', referrerPolicy: 'no-referrer' }]);
  });

  it('turns without a share while the server gives no length', async () => {
    const wire = streamedPicture('http://127.0.0.1:8080/api/p/2', undefined);
    render(<NetworkImage progress src="http://127.0.0.1:8080/api/p/2" alt="photo" fallback={STAND_IN} />);
    await vi.waitFor(() => expect(wire.seen).toHaveLength(1));
    await wire.send(5000);
    // Even after 5000 bytes there is no value, since a share needs a total to divide by.
    expect(ring()?.getAttribute('aria-valuenow')).toBeNull();
    await wire.end();
    expect(picture()).not.toBeNull();
  });

  it.each([
    ['http elsewhere than on loopback', 'http://10.0.0.5/goods/1.jpg'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a relative path', '/api/p/1'],
    ['no address', undefined],
  ])('%s is not fetched: the stand-in', async (_case, src) => {
    // The spy only records calls, so an empty list proves that the address was turned down before
    // any request.
    const fetching = vi.spyOn(globalThis, 'fetch');
    render(<NetworkImage progress src={src} alt="photo" fallback={STAND_IN} />);
    await settle();
    // One comparison covers three facts: the fallback is shown, there is no ring and nothing was
    // fetched.
    expect([view.queryByTestId('stand-in') !== null, ring(), fetching.mock.calls]).toEqual([true, null, []]);
    fetching.mockRestore();
  });

  it('a 404 gives way to the stand-in', async () => {
    // A 404 is an answer, so the fetch succeeds with a bad status, unlike the network error in the
    // next test.
    kit.msw.use(http.get('https://img.test/x', () => new HttpResponse('gone', { status: 404 })));
    render(<NetworkImage progress src="https://img.test/x" alt="photo" fallback={STAND_IN} />);
    await vi.waitFor(() => expect(view.queryByTestId('stand-in')).not.toBeNull());
    expect(picture()).toBeNull();
  });

  it('a host that refuses the fetch (CORS) is tried as a plain image under the turning ring', async () => {
    // `HttpResponse.error()` makes the fetch reject as a network error, which is also how a CORS
    // refusal looks to a script.
    kit.msw.use(http.get('https://img.test/x', () => HttpResponse.error()));
    render(<NetworkImage progress src="https://img.test/x" alt="photo" fallback={STAND_IN} />);
    await vi.waitFor(() =>
      expect(document.querySelector('img')?.getAttribute('src')).toBe('https://img.test/x'),
    );
    const plain = document.querySelector('img') as HTMLImageElement;
    // The plain image sends no referrer either, matching the fetch it replaces.
    expect(plain.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(view.getByRole('progressbar', { name: LOADING_PICTURE })).toBeTruthy();
    // The load event is dispatched by hand, so no real picture has to arrive; until then the ring
    // keeps turning.
    act(() => {
      plain.dispatchEvent(new Event('load'));
    });
    expect(view.queryByRole('progressbar', { name: LOADING_PICTURE })).toBeNull();
    expect(plain.style.display).not.toBe('none');
  });

  it('a plain image that fails too gives way to the stand-in', async () => {
    kit.msw.use(http.get('https://img.test/x', () => HttpResponse.error()));
    render(<NetworkImage progress src="https://img.test/x" alt="photo" fallback={STAND_IN} />);
    await vi.waitFor(() => expect(document.querySelector('img')).not.toBeNull());
    // With the fetch refused and the plain image failed, no further attempt follows and the
    // fallback is shown.
    act(() => {
      document.querySelector('img')?.dispatchEvent(new Event('error'));
    });
    expect(view.queryByTestId('stand-in')).not.toBeNull();
  });
});
