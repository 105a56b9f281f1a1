// Registering the service worker: the page hears the worker's messages from the start, but
// the worker itself, whose installation downloads every file of the app, is registered
// only once the page has loaded. A file of its own: the page's channel is made once.
import { afterEach, expect, it, vi } from 'vitest';
import { RecordingLog } from './log.double';
import { pageServiceWorkerMessages, registerServiceWorker, SERVICE_WORKER_URL } from './sw-register';
import { FakeWorkerContainer } from './sw-register.double';

class RegisteringContainer extends FakeWorkerContainer {
  readonly registered: Array<[string, RegistrationOptions | undefined]> = [];
  register(url: string, options?: RegistrationOptions): Promise<ServiceWorkerRegistration> {
    this.registered.push([url, options]);
    return Promise.resolve(this.registration as unknown as ServiceWorkerRegistration);
  }
}

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

it('hears the worker at once and registers it only once the page has loaded', async () => {
  vi.stubEnv('DEV', false);
  const container = new RegisteringContainer();
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  const log = new RecordingLog();
  let pageLoaded!: () => void;
  const loading = new Promise<void>((resolve) => {
    pageLoaded = resolve;
  });

  const registering = registerServiceWorker(log, 1000, () => loading);
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(container.registered).toEqual([]);
  // a tap that opened the app, told before anyone listens, waits for its listener
  container.post(
    { type: 'wms-push-opened', message: { data: { id: '9' } } },
    container.controller,
    location.origin,
  );
  const heard: unknown[] = [];
  pageServiceWorkerMessages(() => log)?.subscribe('wms-push-opened', (message) => heard.push(message));
  expect(heard).toEqual([{ type: 'wms-push-opened', message: { data: { id: '9' } } }]);

  pageLoaded();
  expect(await registering).toBe(container.registration);
  expect(container.registered).toEqual([[SERVICE_WORKER_URL, { scope: '/' }]]);
  expect(log.lines).toEqual([]);
});
