// A stand-in for navigator.serviceWorker: a controller, a registration, and a way for a
// test to post a message as the worker would.
import type { WorkerContainerLike, WorkerMessageEvent, WorkerRegistrationLike } from './sw-register';

/** The origin the fake worker's messages come from, unless a test says otherwise. */
export const FAKE_WORKER_ORIGIN = 'https://wms.example.com';

export class FakeWorkerContainer implements WorkerContainerLike {
  controller: unknown = { name: 'controller' };
  registration: WorkerRegistrationLike = {
    installing: null,
    waiting: { name: 'waiting' },
    active: this.controller,
  };
  private readonly listeners = new Set<(event: WorkerMessageEvent) => void>();

  addEventListener(_type: 'message', listener: (event: WorkerMessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: WorkerMessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  async getRegistration(): Promise<WorkerRegistrationLike | undefined> {
    return this.registration;
  }

  /** A message from the worker (by default from our controller, on our origin). */
  post(data: unknown, source: unknown = this.controller, origin = FAKE_WORKER_ORIGIN): void {
    for (const listener of [...this.listeners]) listener({ data, source, origin });
  }
}
