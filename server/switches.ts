// Test switches of the substitute server. All are off by default.
//
// Per path (exact, or a prefix written with a trailing "*", e.g. "/api/GrCek/*"):
//   status   the reply's HTTP status. Alone, the endpoint still runs and only its status is replaced;
//            with `broken` or `body`, the endpoint does not run at all.
//   broken   the reply body is not JSON (an HTML error page); status 200 unless `status` is set.
//   body     a JSON value to reply instead of the endpoint's own; status 200 unless `status` is set.
//   delayMs  the reply is held back this many milliseconds (through setTimeout, so fake timers work).
//
// Named scenarios:
//   newerVersion     the version check offers a newer version ("99.0.0") with a download link.
//   refusedLogin     every login is answered 401 with a "message".
//   failingCounters  the counter request fails: "broken" (200, body not JSON) or "status500" (500, body
//                    not JSON); `true` means "broken".
//   refusedLogout    the logout answers 401 even for a valid access token, which stays valid.

export interface PathSwitch {
  status?: number;
  broken?: boolean;
  body?: unknown;
  delayMs?: number;
}

export type CounterFailure = 'broken' | 'status500';

export interface Scenarios {
  newerVersion: boolean;
  refusedLogin: boolean;
  failingCounters: false | CounterFailure;
  refusedLogout: boolean;
}

/** A change to the switches: scenarios given are set; each path given replaces that path's switch (null removes it). */
export interface SwitchUpdate {
  newerVersion?: boolean;
  refusedLogin?: boolean;
  failingCounters?: boolean | CounterFailure;
  refusedLogout?: boolean;
  paths?: Record<string, PathSwitch | null>;
}

export interface SwitchSnapshot extends Scenarios {
  paths: Record<string, PathSwitch>;
}

/** A switch update that cannot be applied; its message says why. */
export class SwitchError extends Error {}

const OFF: Scenarios = {
  newerVersion: false,
  refusedLogin: false,
  failingCounters: false,
  refusedLogout: false,
};

const MAX_DELAY_MS = 10 * 60 * 1000;

export class Switches {
  #scenarios: Scenarios = { ...OFF };
  #paths = new Map<string, PathSwitch>();

  /** Applies `update` after checking all of it; throws SwitchError (changing nothing) when a part is invalid. */
  set(update: SwitchUpdate): void {
    const checked = checkUpdate(update);
    const { paths, failingCounters, ...flags } = checked;
    for (const [key, value] of Object.entries(flags)) {
      if (value !== undefined) (this.#scenarios as unknown as Record<string, boolean>)[key] = value;
    }
    if (failingCounters !== undefined) {
      this.#scenarios.failingCounters = failingCounters === true ? 'broken' : failingCounters;
    }
    for (const [path, sw] of Object.entries(paths ?? {})) {
      if (sw === null) this.#paths.delete(path);
      else this.#paths.set(path, sw);
    }
  }

  /** Sets (or with null removes) the switch of one path. */
  path(path: string, sw: PathSwitch | null): void {
    this.set({ paths: { [path]: sw } });
  }

  get scenarios(): Readonly<Scenarios> {
    return this.#scenarios;
  }

  /** The switch that applies to a request path: an exact entry first, else the longest matching prefix. */
  forPath(pathname: string): PathSwitch | undefined {
    const exact = this.#paths.get(pathname);
    if (exact) return exact;
    let best: { length: number; sw: PathSwitch } | undefined;
    for (const [pattern, sw] of this.#paths) {
      if (!pattern.endsWith('*')) continue;
      const prefix = pattern.slice(0, -1);
      if (pathname.startsWith(prefix) && (!best || prefix.length > best.length)) {
        best = { length: prefix.length, sw };
      }
    }
    return best?.sw;
  }

  snapshot(): SwitchSnapshot {
    return { ...this.#scenarios, paths: Object.fromEntries(this.#paths) };
  }

  /** Everything off. */
  reset(): void {
    this.#scenarios = { ...OFF };
    this.#paths.clear();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkPathSwitch(path: string, value: unknown): PathSwitch | null {
  if (value === null) return null;
  if (!isRecord(value)) throw new SwitchError(`The switch of "${path}" must be an object or null.`);
  const sw: PathSwitch = {};
  for (const [key, v] of Object.entries(value)) {
    switch (key) {
      case 'status':
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 200 || v > 599) {
          throw new SwitchError(`"status" of "${path}" must be an integer from 200 to 599.`);
        }
        sw.status = v;
        break;
      case 'broken':
        if (typeof v !== 'boolean') throw new SwitchError(`"broken" of "${path}" must be true or false.`);
        if (v) sw.broken = true;
        break;
      case 'body':
        if (v !== undefined) sw.body = v;
        break;
      case 'delayMs':
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_DELAY_MS) {
          throw new SwitchError(
            `"delayMs" of "${path}" must be a number of milliseconds from 0 to ${MAX_DELAY_MS}.`,
          );
        }
        if (v > 0) sw.delayMs = v;
        break;
      default:
        throw new SwitchError(`Unknown switch "${key}" for "${path}".`);
    }
  }
  return sw;
}

function checkUpdate(update: unknown): SwitchUpdate {
  if (!isRecord(update)) throw new SwitchError('The switch update must be a JSON object.');
  const out: SwitchUpdate = {};
  for (const [key, value] of Object.entries(update)) {
    switch (key) {
      case 'newerVersion':
      case 'refusedLogin':
      case 'refusedLogout':
        if (typeof value !== 'boolean') throw new SwitchError(`"${key}" must be true or false.`);
        out[key] = value;
        break;
      case 'failingCounters':
        if (typeof value !== 'boolean' && value !== 'broken' && value !== 'status500') {
          throw new SwitchError('"failingCounters" must be false, true, "broken" or "status500".');
        }
        out.failingCounters = value;
        break;
      case 'paths': {
        if (!isRecord(value)) throw new SwitchError('"paths" must be an object keyed by path.');
        const paths: Record<string, PathSwitch | null> = {};
        for (const [path, sw] of Object.entries(value)) {
          if (!path.startsWith('/')) throw new SwitchError(`The path "${path}" must begin with "/".`);
          paths[path] = checkPathSwitch(path, sw);
        }
        out.paths = paths;
        break;
      }
      default:
        throw new SwitchError(`Unknown switch "${key}".`);
    }
  }
  return out;
}
