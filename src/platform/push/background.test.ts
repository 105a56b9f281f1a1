/*
 * Checks both halves of background push handling: keeping a message's data map in the preference
 * database, and reading a raw payload text into a message. The handler tests write through the
 * service worker's path and read back through the page's preference store, so they also prove that
 * the two agree on where and how "pn" is kept. An in-memory IndexedDB stands in for the browser's.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IdbPreferenceStore } from '../store';
import { _firebaseMessagingBackgroundHandler, BACKGROUND_MESSAGE_KEY, parsePushPayload } from './background';

beforeEach(() => {
  // A new factory means an empty database, so no "pn" is left over from the test before.
  globalThis.indexedDB = new IDBFactory();
});

/** What the page's preference store finds under "pn" when it next loads. */
async function storedPn(): Promise<string | undefined> {
  // A new store for each read, so the value comes from the database and not from something an
  // older store had loaded.
  return new IdbPreferenceStore().getString(BACKGROUND_MESSAGE_KEY);
}

describe('_firebaseMessagingBackgroundHandler', () => {
  it('keeps the data map as JSON text under "pn"', async () => {
    await _firebaseMessagingBackgroundHandler({
      data: { inbound_id: '12', type: 'putaway', note: 'Gudang "A" – dock 3' },
    });
    const text = await storedPn();
    // Compared as exact text: keys stay in the order given, quotes are escaped and the dash is
    // kept as it is.
    expect(text).toBe('{"inbound_id":"12","type":"putaway","note":"Gudang \\"A\\" – dock 3"}');
    expect(JSON.parse(text!)).toEqual({ inbound_id: '12', type: 'putaway', note: 'Gudang "A" – dock 3' });
  });

  it('replaces the previous message with the next one', async () => {
    await _firebaseMessagingBackgroundHandler({ data: { first: '1' } });
    await _firebaseMessagingBackgroundHandler({ data: { second: '2' } });
    expect(await storedPn()).toBe('{"second":"2"}');
  });

  it.each([
    ['an empty map', {}],
    ['no map at all', undefined],
  ])('writes "{}" for %s', async (_label, data) => {
    // With an older value in place, "{}" shows that an empty or absent map overwrites it instead
    // of skipping the write.
    await _firebaseMessagingBackgroundHandler({ data: { old: 'x' } });
    await _firebaseMessagingBackgroundHandler({ data: data });
    expect(await storedPn()).toBe('{}');
  });

  it('leaves the other preferences alone', async () => {
    const prefs = new IdbPreferenceStore();
    await prefs.setInt('idUser', 7);
    await _firebaseMessagingBackgroundHandler({ data: { a: 'b' } });
    const fresh = new IdbPreferenceStore();
    expect(await fresh.getInt('idUser')).toBe(7);
    expect(await fresh.getString('pn')).toBe('{"a":"b"}');
  });
});

describe('parsePushPayload', () => {
  // A missing data map is read as {}, while a missing notification stays out of the result.
  it.each([
    [
      'data and notification',
      '{"data":{"id":"5"},"notification":{"title":"Inbound","body":"Ready"}}',
      { data: { id: '5' }, notification: { title: 'Inbound', body: 'Ready' } },
    ],
    ['data only', '{"data":{"id":"5"}}', { data: { id: '5' } }],
    ['no data', '{"notification":{"title":"T"}}', { data: {}, notification: { title: 'T' } }],
    ['non-text data values left out', '{"data":{"n":5,"s":"x","o":{}}}', { data: { s: 'x' } }],
    [
      'a notification with other fields',
      '{"data":{},"notification":{"title":3,"body":"b"}}',
      { data: {}, notification: { body: 'b' } },
    ],
  ])('reads %s', (_label, text, expected) => {
    expect(parsePushPayload(text)).toEqual(expected);
  });

  // "{data:" and the empty text make JSON.parse throw; the array, the text and null parse well and
  // are turned down by toPushMessage.
  it.each([
    ['not JSON', '{data:'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['null', 'null'],
    ['empty', ''],
  ])('gives nothing for %s', (_label, text) => {
    expect(parsePushPayload(text)).toBeUndefined();
  });
});
