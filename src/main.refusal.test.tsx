/*
 * Starts the app with a plain http base address on a remote host and checks that main() stops
 * there: one text is both shown and logged, push is not initialised and the sign-in button does
 * not appear.
 */
import { act, screen as view } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { main } from './main';
import { RecordingLog } from './platform/log.double';
import { FakePushMessaging } from './platform/push/double';
import { installServices, resetServices } from './platform/services';

afterEach(() => {
  vi.unstubAllEnvs();
  resetServices();
});

// A file of its own: the base address is fixed on its first read.
it('refuses a plain http API address away from loopback, on screen and in the log, before any push step', async () => {
  // Stubbed before main() runs, since a later change would go unseen once the address has been
  // read.
  vi.stubEnv('VITE_API_BASE', 'http://wms.example.com');
  const log = new RecordingLog();
  const push = new FakePushMessaging();
  installServices({ log, push });
  const container = document.createElement('div');
  document.body.appendChild(container);
  await act(() => main(container));
  const text =
    'The API server address "http://wms.example.com" must start with https:// (http:// is allowed only for localhost, 127.0.0.0/8 and [::1]).';
  expect(view.getByText(text)).toBeTruthy();
  expect(log.lines).toEqual([text]);
  expect(push.initializeCalls).toBe(0);
  expect(view.queryByRole('button', { name: 'Sign In' })).toBeNull();
  container.remove();
});
