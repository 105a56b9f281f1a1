// PositionSource: the device's position, one fix at a time (the proof of delivery records
// where it was made). The browser implementation asks the Geolocation API for one fresh,
// high-accuracy fix: never a cached one.
//
//   const fix = await positionFix(svc('position'));       // rejects with PositionError
//   fields.push(['lat', coordinateText(fix.latitude)]);   // 106 -> "106.0"

export interface GeoFix {
  /** Degrees north, -90 to 90. */
  readonly latitude: number;
  /** Degrees east, -180 to 180. */
  readonly longitude: number;
}

export interface PositionSource {
  /** One fresh fix of high accuracy. Rejects with PositionError. */
  currentPosition(): Promise<GeoFix>;
}

/** No fix: refused, not to be had, not in time, or no location on this device. */
export class PositionError extends Error {
  override readonly name = 'PositionError';

  constructor(
    readonly reason: 'denied' | 'unavailable' | 'timeout' | 'unsupported',
    message: string,
  ) {
    super(message);
  }
}

/** How long a fix may take, the permission prompt included. */
export const POSITION_TIME_LIMIT_MS = 30_000;

const GEOLOCATION_REASONS: Readonly<Record<number, PositionError['reason']>> = {
  1: 'denied',
  2: 'unavailable',
  3: 'timeout',
};

export class BrowserPositionSource implements PositionSource {
  currentPosition(): Promise<GeoFix> {
    return new Promise<GeoFix>((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(new PositionError('unsupported', 'this browser gives no position'));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new PositionError(GEOLOCATION_REASONS[error.code] ?? 'unavailable', error.message)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIME_LIMIT_MS },
      );
    });
  }
}

/**
 * One fix from `source` within `limitMs`. The browser's own time-out starts only once the
 * user has answered the permission prompt; this one starts at the call, so a prompt left
 * open cannot keep a screen waiting for ever.
 */
export function positionFix(source: PositionSource, limitMs = POSITION_TIME_LIMIT_MS): Promise<GeoFix> {
  return new Promise<GeoFix>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PositionError('timeout', `no position within ${limitMs / 1000} s`)),
      limitMs,
    );
    source.currentPosition().then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A coordinate as decimal text: the shortest digits that read back to the same number,
 * without an exponent, and a whole number with ".0" (106 -> "106.0", -6.2 -> "-6.2").
 */
export function coordinateText(degrees: number): string {
  if (Object.is(degrees, -0)) return '-0.0';
  const text = String(degrees);
  const exponent = text.indexOf('e');
  const plain =
    exponent < 0 ? text : withoutExponent(text.slice(0, exponent), Number(text.slice(exponent + 1)));
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** "1.5", -7 -> "0.00000015"; "1.5", 21 -> "1500000000000000000000". */
function withoutExponent(mantissa: string, exponent: number): string {
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
