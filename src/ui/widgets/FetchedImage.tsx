// A network picture that the app fetches itself, so that its loading can be shown: a ring
// with the share of bytes received out of the length the server gives, or a turning one while
// it gives none. `NetworkImage` draws one when asked for its progress.
//
// Only an https address, or http on a loopback host (the rule of the API server's address), is
// fetched, without credentials or referrer; the picture is shown from an object URL that goes
// with it. Any other address, a status other than 2xx or a broken transfer shows the stand-in.
// A host that refuses the script's fetch (no CORS headers: the fetch fails outright) still
// serves plain images: the picture then loads as one, under the turning ring, and the
// stand-in shows only if that load fails too.
import './FetchedImage.css';
import { type ReactNode, useEffect, useState } from 'react';
import { checkBaseAddress } from '../../modal/api';
import { Spinner } from '../../platform/progress';
import { cls } from './cls';
import type { NetworkImageProps } from './NetworkImage';

export const LOADING_PICTURE = 'Loading the picture';

/** The address as it may be fetched, or undefined. */
export function fetchableAddress(src: string | undefined): string | undefined {
  if (src === undefined || checkBaseAddress(src) !== undefined) return undefined;
  return new URL(src).href;
}

/** The picture's bytes; `report` gets the share received while the length is known. */
async function fetchPicture(
  address: string,
  signal: AbortSignal,
  report: (share: number) => void,
): Promise<Blob> {
  const response = await fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer', signal });
  if (!response.ok || !response.body)
    throw new Error(`the picture was answered with HTTP status ${response.status}`);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    // a compressed transfer can bring more than its length says
    if (total !== undefined) report(Math.min(1, received / total));
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

type Load =
  | { readonly share: number | undefined }
  | { readonly url: string }
  | { readonly plain: string; readonly loaded: boolean }
  | 'failed';

/** Mount it keyed by its address: a new address starts afresh. */
export function FetchedImage({
  src,
  alt,
  fallback = null,
  className,
  style,
  ...picture
}: Omit<NetworkImageProps, 'progress'>): ReactNode {
  const address = fetchableAddress(src);
  const [load, setLoad] = useState<Load>({ share: undefined });
  useEffect(() => {
    if (address === undefined) return;
    const abort = new AbortController();
    let url: string | undefined;
    fetchPicture(address, abort.signal, (share) => setLoad({ share })).then(
      (picture) => {
        if (abort.signal.aborted) return;
        url = URL.createObjectURL(picture);
        setLoad({ url });
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        // fetch itself failed (a CORS refusal looks so): try the picture as a plain image
        setLoad(error instanceof TypeError ? { plain: address, loaded: false } : 'failed');
      },
    );
    return () => {
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [address]);

  if (address === undefined || load === 'failed') return fallback;
  if ('plain' in load) {
    return (
      <>
        {!load.loaded && (
          <div className={cls('fetched-image__loading', className)} style={style}>
            <ProgressRing share={undefined} />
          </div>
        )}
        <img
          {...picture}
          src={load.plain}
          alt={alt}
          referrerPolicy="no-referrer"
          className={className}
          style={load.loaded ? style : { ...style, display: 'none' }}
          onLoad={() => setLoad({ plain: load.plain, loaded: true })}
          onError={() => setLoad('failed')}
        />
      </>
    );
  }
  if ('share' in load) {
    return (
      <div className={cls('fetched-image__loading', className)} style={style}>
        <ProgressRing share={load.share} />
      </div>
    );
  }
  return (
    <img
      {...picture}
      src={load.url}
      alt={alt}
      className={className}
      style={style}
      onError={() => setLoad('failed')}
    />
  );
}

const RING = 2 * Math.PI * 20;

/** The share received as a ring; while there is no share, the turning spinner. */
function ProgressRing({ share }: { share: number | undefined }): ReactNode {
  if (share === undefined) return <Spinner label={LOADING_PICTURE} />;
  return (
    <svg
      viewBox="0 0 50 50"
      width="40"
      height="40"
      role="progressbar"
      aria-label={LOADING_PICTURE}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <circle className="spinner__track" cx="25" cy="25" r="20" fill="none" strokeWidth="5" />
      <circle
        className="fetched-image__arc"
        cx="25"
        cy="25"
        r="20"
        fill="none"
        strokeWidth="5"
        strokeDasharray={`${RING * share} ${RING}`}
        transform="rotate(-90 25 25)"
      />
    </svg>
  );
}
