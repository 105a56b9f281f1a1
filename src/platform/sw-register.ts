// The page's side of the service worker: registering it, finding its registration, and
// the one channel on which it talks to the page. Where service workers are unavailable
// (an insecure address, an old browser, the test environment) all of this does nothing
// and the app works online only.
import type { DiagnosticLog } from './log';

/** Where the built worker lives (the site root; vite-plugin-pwa writes it there). */
export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;
/** How long the page waits for the worker before going on without it. */
export const SERVICE_WORKER_TIMEOUT_MS = 5000;

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** Settles as `promise` does, or rejects with a TimeoutError naming `what` after `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`${what} took longer than ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A short description of a failure for the log. */
export function describeError(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

// ---------------------------------------------------------------------------------------
// Messages from the service worker

/** What the page needs of a message event (a MessageEvent of the ServiceWorkerContainer). */
export interface WorkerMessageEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** The parts of a ServiceWorkerRegistration that tell its workers apart. */
export interface WorkerRegistrationLike {
  readonly installing: unknown;
  readonly waiting: unknown;
  readonly active: unknown;
}

/** The parts of navigator.serviceWorker that the message channel uses. */
export interface WorkerContainerLike {
  readonly controller: unknown;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  getRegistration?(): Promise<WorkerRegistrationLike | undefined>;
}

/** A decoded message: an object with a text `type`, and whatever else it carries. */
export interface WorkerMessage {
  readonly type: string;
  readonly [field: string]: unknown;
}

type Handler = (message: WorkerMessage) => void;

/** How many messages of one type are held while nobody listens for that type. */
const HELD_PER_TYPE = 20;

/**
 * The page's one listener on the service worker channel. It takes a message only from our
 * own worker (the page's controller or a worker of our registration) and from our own
 * origin, decodes it defensively, and hands it to the handlers of its type. Messages of a
 * type nobody listens for yet (a tap that opened the app before start-up finished) are
 * held and given to the first handler of that type.
 */
export class ServiceWorkerMessages {
  private readonly handlers = new Map<string, Set<Handler>>();
  private readonly held = new Map<string, WorkerMessage[]>();
  private registration: WorkerRegistrationLike | undefined;

  constructor(
    private readonly container: WorkerContainerLike,
    private readonly origin: string,
    private readonly log: () => DiagnosticLog,
  ) {
    container.addEventListener('message', this.onMessage);
    container.getRegistration?.().then(
      (registration) => {
        this.registration ??= registration;
      },
      () => {},
    );
  }

  /** Tells the channel which registration is ours (after registering the worker). */
  knowRegistration(registration: WorkerRegistrationLike): void {
    this.registration = registration;
  }

  /** Listens for messages of `type`; held ones of that type are handed over at once. */
  subscribe(type: string, handler: Handler): () => void {
    let set = this.handlers.get(type);
    if (set === undefined) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(handler);
    const waiting = this.held.get(type);
    if (waiting !== undefined) {
      this.held.delete(type);
      for (const message of waiting) this.call(handler, message);
    }
    return () => {
      set.delete(handler);
    };
  }

  /** Stops listening altogether. */
  close(): void {
    this.container.removeEventListener('message', this.onMessage);
    this.handlers.clear();
    this.held.clear();
  }

  /** Whether the event comes from our own worker on our own origin. */
  isFromOurWorker(event: WorkerMessageEvent): boolean {
    if (event.origin !== this.origin) return false;
    const source = event.source;
    if (source === null || source === undefined) return false;
    if (source === this.container.controller) return true;
    const registration = this.registration;
    return (
      registration !== undefined &&
      (source === registration.active ||
        source === registration.waiting ||
        source === registration.installing)
    );
  }

  private readonly onMessage = (event: WorkerMessageEvent): void => {
    if (!this.isFromOurWorker(event)) return;
    const message = this.decode(event.data);
    if (message === undefined) return;
    const set = this.handlers.get(message.type);
    if (set !== undefined && set.size > 0) {
      for (const handler of [...set]) this.call(handler, message);
      return;
    }
    const waiting = this.held.get(message.type) ?? [];
    waiting.push(message);
    if (waiting.length > HELD_PER_TYPE) waiting.shift();
    this.held.set(message.type, waiting);
  };

  private decode(data: unknown): WorkerMessage | undefined {
    let value = data;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value) as unknown;
      } catch {
        this.log().write('Ignored a service worker message that is not JSON');
        return undefined;
      }
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const type = (value as { type?: unknown }).type;
    if (typeof type !== 'string') return undefined;
    return value as WorkerMessage;
  }

  private call(handler: Handler, message: WorkerMessage): void {
    try {
      handler(message);
    } catch (error) {
      this.log().write(`Handling a "${message.type}" message failed: ${describeError(error)}`);
    }
  }
}

function browserContainer(): ServiceWorkerContainer | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.serviceWorker ?? undefined;
}

let pageChannel: ServiceWorkerMessages | null | undefined;

/**
 * The page's service worker channel, made on first use; undefined where there are no
 * service workers. `log` is used by the channel made by the first call.
 */
export function pageServiceWorkerMessages(log: () => DiagnosticLog): ServiceWorkerMessages | undefined {
  if (pageChannel === undefined) {
    const container = browserContainer();
    pageChannel =
      container === undefined || typeof location === 'undefined'
        ? null
        : new ServiceWorkerMessages(container, location.origin, log);
  }
  return pageChannel ?? undefined;
}

// ---------------------------------------------------------------------------------------
// Registration

/** Settles once the page has loaded: its scripts, styles, fonts and pictures (at once when it has). */
export function pageLoaded(): Promise<void> {
  if (
    typeof document === 'undefined' ||
    typeof window === 'undefined' ||
    document.readyState === 'complete'
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Opens the message channel at once and registers the app's service worker (offline
 * start, background push messages, notification taps) once `loaded` has settled: a new
 * worker downloads every file of the app, which must not slow down the first screen.
 * Never fails: without service workers, in development (no worker is built there) or when
 * registering fails or hangs, it logs why and resolves with nothing.
 */
export async function registerServiceWorker(
  log: DiagnosticLog,
  timeoutMs = SERVICE_WORKER_TIMEOUT_MS,
  loaded: () => Promise<void> = pageLoaded,
): Promise<ServiceWorkerRegistration | undefined> {
  try {
    const container = browserContainer();
    if (container === undefined) {
      log.write('Service workers are not available; the app works online only');
      return undefined;
    }
    const channel = pageServiceWorkerMessages(() => log);
    if (import.meta.env.DEV) return undefined;
    await loaded();
    const registration = await withTimeout(
      container.register(SERVICE_WORKER_URL, { scope: import.meta.env.BASE_URL }),
      timeoutMs,
      'Registering the service worker',
    );
    channel?.knowRegistration(registration);
    return registration;
  } catch (error) {
    log.write(`Service worker registration failed: ${describeError(error)}`);
    return undefined;
  }
}

/**
 * The registration of the app's active worker, waiting for it at most `timeoutMs`; nothing
 * where there is none.
 */
export async function serviceWorkerRegistration(
  timeoutMs = SERVICE_WORKER_TIMEOUT_MS,
): Promise<ServiceWorkerRegistration | undefined> {
  const container = browserContainer();
  if (container === undefined) return undefined;
  try {
    const found = await container.getRegistration(import.meta.env.BASE_URL);
    if (found === undefined) return undefined;
    if (found.active !== null) return found;
    return await withTimeout(container.ready, timeoutMs, 'Waiting for the service worker');
  } catch {
    return undefined;
  }
}
