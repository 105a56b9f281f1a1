/*
 * Checks readPushSettings as a pure function from two texts to either usable settings or an exact
 * reason for staying off.
 */
import { describe, expect, it } from 'vitest';
import { readPushSettings } from './settings';

const CONFIG = {
  apiKey: 'k',
  authDomain: 'x.firebaseapp.com',
  projectId: 'p',
  messagingSenderId: '1',
  appId: 'a',
};

describe('readPushSettings', () => {
  it('turns push on with a full configuration and a key', () => {
    // The padded key comes back trimmed, and authDomain, though not required, is kept in the
    // configuration.
    expect(readPushSettings(JSON.stringify(CONFIG), ' key ')).toEqual({
      on: true,
      config: CONFIG,
      vapidKey: 'key',
    });
  });

  // Blank text counts as empty. In the last row appId is the number 7, and since only string
  // fields are copied it is reported as lacking beside messagingSenderId, in the order of the
  // required list.
  it.each([
    [undefined, 'key', 'Push messages are not set up (VITE_FIREBASE_CONFIG is empty)'],
    ['  ', 'key', 'Push messages are not set up (VITE_FIREBASE_CONFIG is empty)'],
    [JSON.stringify(CONFIG), undefined, 'Push messages are not set up (VITE_FIREBASE_VAPID_KEY is empty)'],
    [JSON.stringify(CONFIG), '', 'Push messages are not set up (VITE_FIREBASE_VAPID_KEY is empty)'],
    ['{apiKey:', 'key', 'Push messages are off: VITE_FIREBASE_CONFIG is not JSON'],
    ['["k"]', 'key', 'Push messages are off: VITE_FIREBASE_CONFIG is not a JSON object'],
    [
      JSON.stringify({ apiKey: 'k', projectId: 'p', appId: 7 }),
      'key',
      'Push messages are off: VITE_FIREBASE_CONFIG lacks messagingSenderId, appId',
    ],
  ])('keeps push off for config %j and key %j', (config, key, reason) => {
    expect(readPushSettings(config, key)).toEqual({ on: false, reason });
  });
});
