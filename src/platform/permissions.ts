// PermissionRequester: asks the user for the device permissions the work screens need.
//
// The browser version asks one permission after the other, in the order given, and maps
// each answer onto the outcomes the screens know:
//   granted            the app may use it;
//   denied             the user refused (or dismissed) the request just now;
//   permanentlyDenied  refused earlier: the browser no longer asks (only the site settings
//                      can change it);
//   restricted         this device or page cannot give it at all (no camera, no
//                      geolocation, an insecure address);
//   limited            partial access (not given by browsers; kept for the screens).
// It never fails: anything unexpected counts as restricted.

export type PermissionKind = 'location' | 'camera' | 'notification';
export type PermissionOutcome = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';
export type PermissionOutcomes<K extends PermissionKind> = { [P in K]: PermissionOutcome };

export interface PermissionRequester {
  /** Asks for every kind given; resolves with one outcome per kind; never rejects. */
  request<K extends PermissionKind>(kinds: readonly K[]): Promise<PermissionOutcomes<K>>;
}

/** How long a location fix may take once the user allowed it (the answer is already known then). */
const LOCATION_FIX_TIMEOUT_MS = 10_000;

type QueriedState = 'granted' | 'denied' | 'prompt' | undefined;

async function queryState(name: string): Promise<QueriedState> {
  try {
    const permissions = globalThis.navigator?.permissions;
    if (permissions === undefined) return undefined;
    const status = await permissions.query({ name } as PermissionDescriptor);
    return status.state;
  } catch {
    // a name this browser does not know (Firefox and "camera")
    return undefined;
  }
}

function insecure(): boolean {
  return globalThis.isSecureContext === false;
}

async function askLocation(): Promise<PermissionOutcome> {
  const geolocation = globalThis.navigator?.geolocation;
  if (geolocation === undefined || insecure()) return 'restricted';
  const state = await queryState('geolocation');
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return new Promise<PermissionOutcome>((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      // a fix that is unavailable or late still means the permission was given
      (error) => resolve(error.code === error.PERMISSION_DENIED || error.code === 1 ? 'denied' : 'granted'),
      { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: LOCATION_FIX_TIMEOUT_MS },
    );
  });
}

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

async function askCamera(): Promise<PermissionOutcome> {
  const media = globalThis.navigator?.mediaDevices;
  if (media === undefined || typeof media.getUserMedia !== 'function' || insecure()) return 'restricted';
  const state = await queryState('camera');
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  try {
    const stream = await media.getUserMedia({ video: true });
    // only the answer was wanted: let go of the camera at once
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    switch (errorName(error)) {
      case 'NotAllowedError':
      case 'PermissionDeniedError':
      case 'SecurityError':
        return 'denied';
      case 'NotReadableError':
      case 'TrackStartError':
      case 'AbortError':
        // allowed, but the camera is busy or failed to start
        return 'granted';
      default:
        // no camera (NotFoundError, OverconstrainedError) or something unknown
        return 'restricted';
    }
  }
}

async function askNotification(): Promise<PermissionOutcome> {
  const api = globalThis.Notification;
  if (api === undefined) return 'restricted';
  if (api.permission === 'granted') return 'granted';
  if (api.permission === 'denied') return 'permanentlyDenied';
  const answer = await api.requestPermission();
  return answer === 'granted' ? 'granted' : 'denied';
}

const askers: Record<PermissionKind, () => Promise<PermissionOutcome>> = {
  location: askLocation,
  camera: askCamera,
  notification: askNotification,
};

export class BrowserPermissionRequester implements PermissionRequester {
  async request<K extends PermissionKind>(kinds: readonly K[]): Promise<PermissionOutcomes<K>> {
    const outcomes: Partial<Record<PermissionKind, PermissionOutcome>> = {};
    for (const kind of kinds) {
      if (outcomes[kind] !== undefined) continue;
      try {
        outcomes[kind] = await askers[kind]();
      } catch {
        outcomes[kind] = 'restricted';
      }
    }
    return outcomes as PermissionOutcomes<K>;
  }
}
