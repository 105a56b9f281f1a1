// A picture the server names by its address (goods pictures, photo lists). Only an http or
// https address is loaded, and only as an image: any other text (a "null", a javascript: or
// data: address, a relative path) shows the stand-in instead, and so does a picture that
// cannot be loaded.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { webAddress } from '../../platform/webAddress';
import { FetchedImage } from './FetchedImage';

export interface NetworkImageProps {
  /** The address as the server gave it (its text form); anything but http(s) is not loaded. */
  src: string | undefined;
  /** The picture's text alternative ("" for one that only decorates). */
  alt: string;
  /** Shown in the picture's place when it is not loaded (default: nothing). */
  fallback?: ReactNode;
  className?: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
  /**
   * Fetch the picture to show its loading: the share of bytes received (see FetchedImage).
   * Then only an https address, or http on a loopback host, is loaded.
   */
  progress?: boolean;
}

/** The address of a picture as it may be loaded, or undefined. */
export function imageAddress(src: string | undefined): string | undefined {
  return src === undefined ? undefined : webAddress(src)?.href;
}

export function NetworkImage({ src, progress = false, ...rest }: NetworkImageProps): ReactNode {
  if (progress) return <FetchedImage key={src ?? ''} src={src} {...rest} />;
  const address = imageAddress(src);
  // a new address starts afresh: its own load, its own failure
  return <LoadedImage key={address ?? ''} address={address} {...rest} />;
}

function LoadedImage({
  address,
  alt,
  fallback = null,
  className,
  width,
  height,
  style,
}: Omit<NetworkImageProps, 'src'> & { address: string | undefined }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (address === undefined || failed) return fallback;
  return (
    <img
      src={address}
      alt={alt}
      className={className}
      width={width}
      height={height}
      style={style}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
