/*
 * Drives the stock count and repositioning endpoints through the app's fetch, checking the replies
 * and the state they leave. Each test starts with a new app, so a line counted or goods moved in
 * one test do not reach the next. Refusals are told by a 0 in the body, which the tests read
 * instead of the HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { DEMO_COUNT_ID } from './storage';

const ORIGIN = 'http://wms.test';

type Server = ReturnType<typeof createApp>;
/**
 * The helpers read this variable when called, so they reach the app of the running test.
 */
let server: Server;

beforeEach(() => {
  server = createApp({ appVersion: '1.0.0' });
});

/**
 * Rejects when the reply is not JSON, so the demo page test calls fetch itself.
 */
async function call(path: string, init?: RequestInit): Promise<unknown> {
  return (await server.app.fetch(new Request(ORIGIN + path, init))).json();
}

const count = (body: Record<string, string>) =>
  call('/api/so/ins', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });

const move = (fields: Record<string, string>) =>
  call('/api/repositioning', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });

describe('stock counts', () => {
  // The exact comparison also proves that the SKUs of a count stay out of the reply.
  it('lists the open counts as a bare array with a numeric "id"', async () => {
    expect(await call('/api/getSo')).toEqual([
      { id: DEMO_COUNT_ID, WhName: 'DC Cikarang', so_name: 'opname mei', so_date: '2024-05-31' },
      { id: 14, WhName: 'DC Surabaya', so_name: 'opname juni', so_date: '2024-06-28' },
    ]);
  });

  // A valid line that the rows below spoil one field at a time. Its values are texts because the
  // endpoint reads a JSON number as an empty text.
  const line = { barcode: 'SKU-AQ-600ML', do_qty: '48', user_id: '7', so_id: String(DEMO_COUNT_ID) };
  // The endpoint checks user, count, SKU and quantity in that order. SKU-RICE-5KG does exist, but
  // in count 14, so count 12 refuses it.
  it.each([
    ['a known SKU with a whole number', line, 1, 'counted in opname mei'],
    ['a count of nothing found', { ...line, do_qty: '0' }, 1, '0 of SKU-AQ-600ML'],
    ['an SKU of another count', { ...line, barcode: 'SKU-RICE-5KG' }, 0, 'is not counted in opname mei'],
    ['an empty SKU', { ...line, barcode: '' }, 0, 'Sku is required.'],
    ['a quantity that is no whole number', { ...line, do_qty: '4.5' }, 0, 'whole number'],
    ['an empty quantity', { ...line, do_qty: '' }, 0, 'whole number'],
    ['a user who is no demo user', { ...line, user_id: '99' }, 0, 'Unknown user.'],
    ['no user id', { ...line, user_id: 'null' }, 0, 'Unknown user.'],
    ['an unknown count', { ...line, so_id: '13' }, 0, 'Stock count 13 was not found.'],
  ])('a count line: %s', async (_case, body, success, words) => {
    const reply = (await count(body)) as { success: number; message: string };
    expect(reply.success).toBe(success);
    expect(reply.message).toContain(words);
  });

  // A recount replaces the line with the same count and SKU: 48 and then 50 leaves one line of 50,
  // not 98.
  it('keeps the last count of an SKU', async () => {
    await count(line);
    await count({ ...line, do_qty: '50' });
    expect(server.state.storage.lines).toEqual([
      { soId: DEMO_COUNT_ID, sku: 'SKU-AQ-600ML', qty: 50, userId: 7 },
    ]);
  });
});

describe('repositioning', () => {
  const fields = { goodsBarcode: 'GD-2405-0009-01', rackingBarcode: 'A-01-03', idUser: '7' };

  it('moves known goods to a known rack, once: the same move again is refused', async () => {
    expect(await move(fields)).toEqual([
      { succes: 1, msg: 'GD-2405-0009-01 moved from A-01-02 to A-01-03.' },
    ]);
    expect(await move(fields)).toEqual([{ succes: 0, msg: 'GD-2405-0009-01 stands on A-01-03 already.' }]);
  });

  // Codes are compared untrimmed, so the leading space makes the rack unknown and shows up as a
  // double space in the message.
  it.each([
    ['unknown goods', { ...fields, goodsBarcode: 'GD-0000' }, 'Goods GD-0000 were not found.'],
    ['an unknown rack', { ...fields, rackingBarcode: ' A-01-03' }, 'Rack  A-01-03 was not found.'],
    ['the user id 0', { ...fields, idUser: '0' }, 'Unknown user.'],
  ])('refuses %s with "succes" 0', async (_case, form, msg) => {
    expect(await move(form)).toEqual([{ succes: 0, msg }]);
    // The first goods entry is the one named in the form; a refusal must leave it on its starting
    // rack.
    expect(server.state.storage.goods[0].rack).toBe('A-01-02');
  });
});

// B-03-02 holds no goods in the demo data, so it can only come from the list of racks.
it('the demo codes page shows the SKU, goods and rack codes', async () => {
  const page = await (await server.app.fetch(new Request(`${ORIGIN}/demo-codes`))).text();
  for (const code of ['SKU-AQ-600ML', 'SKU-TEA-350ML', 'SKU-RICE-5KG', 'GD-2405-0009-01', 'B-03-02']) {
    expect(page).toContain(`<strong>${code}</strong>`);
  }
});
