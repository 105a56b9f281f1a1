/*
 * Drives the SKU scan screen with the test kit's camera and server, and checks what is sent, what
 * is shown and which screens remain on the stack. A test first arranges a reply if it needs a
 * special one, then opens the screen through openSkuScan and feeds it a code. An accepted code has
 * to end in the rack scan; a refusal or failure has to end in a dialog that leads back to
 * scanning.
 */
import { act, getDefaultNormalizer, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_SKU_PUT_AWAY } from '../../server/data';
import {
  cameraReady,
  DEMO_USER_ID,
  failOn,
  openScreen,
  replyOn,
  scan,
  screenOf,
  stack,
  testKit,
  topDialog,
} from '../../tests/kit';
import type { PutAwayRackingV2 } from './put_away_racking_v2';
import { PutAwaySkuV2, RESUME_SCAN, SKU_SCAN_TITLE } from './put_away_sku_v2';

const kit = testKit({ session: true, home: true });
const SKU = '/api/inbound/cek_put_away_sku_v2';

/**
 * The returned reader belongs to this screen, so a test can still ask it about its release after
 * the rack scan has taken over.
 */
async function openSkuScan(requestId = DEMO_SKU_PUT_AWAY) {
  const opened = openScreen(kit, new PutAwaySkuV2(requestId));
  await cameraReady(kit);
  return { ...opened, codes: kit.codes.current };
}

/**
 * Retries until the dialog is up, because the reply arrives some time after the scan.
 */
const dialogText = async () => vi.waitFor(() => within(topDialog()).getByRole('paragraph').textContent);

describe('PutAwaySkuV2', () => {
  it('shows the request over the camera; the settings icon only resumes the camera', async () => {
    const { codes } = await openSkuScan();
    expect(view.getByRole('heading').textContent).toBe(SKU_SCAN_TITLE);
    // The default normalizer would turn the line break into a space, and the two-line header would
    // then not match.
    const asWritten = getDefaultNormalizer({ collapseWhitespace: false });
    expect(
      view.getByText(`INBOUND REQUEST\nID: ${DEMO_SKU_PUT_AWAY}`, { normalizer: asWritten }),
    ).toBeTruthy();
    await act(() => codes.pause());
    await userEvent.click(view.getByRole('button', { name: RESUME_SCAN }));
    expect(codes.paused).toBe(false);
    expect(stack(kit)).toEqual(['home', 'PutAwaySkuV2']);
  });

  it('an accepted SKU: the camera is released and the rack scan takes its place, filled from "data"', async () => {
    const sent = replyOn(kit, 'POST', SKU, {
      success: 1,
      data: { racking_barcode: 'A-01-02', sku_name: 'Water', transaction_id: 7001, qty: 48, level: '02' },
    });
    const { codes } = await openSkuScan();
    scan(kit, 'SKU-AQ-600ML');
    await vi.waitFor(() => expect(stack(kit)).toEqual(['home', 'PutAwayRackingV2']));
    // Comparing the whole list proves that one request went out, with its fields in the order the
    // screen passes them to sendForm.
    expect(sent).toEqual([
      `token=${kit.token}&inbound_request_id=${DEMO_SKU_PUT_AWAY}&sku_code=SKU-AQ-600ML&user_id=${DEMO_USER_ID}`,
    ]);
    expect(codes.released).toBe(true);
    const rack = screenOf(kit.nav.top) as PutAwayRackingV2;
    // The spread turns the screen into a plain object for the comparison. Values arrive as text:
    // the number 7001 becomes '7001', and keys absent from "data", such as "column", become
    // 'null'.
    expect({ ...rack }).toEqual({
      inboundRequestId: DEMO_SKU_PUT_AWAY,
      rackingBarcode: 'A-01-02',
      skuName: 'Water',
      warehousesName: 'null',
      transactionId: '7001',
      designatedQty: '48',
      skuCode: 'null',
      level: '02',
      column: 'null',
    });
    const card = view.getByRole('region', { name: 'Put-away' });
    expect(
      within(card)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual([
      'Warehouse :\nnull',
      'Racking:\nA-01-02',
      'Column:\nnull',
      'Level:\n02',
      'Sku Code:\nnull',
      'Sku name:\nWater',
      'Qty: 48',
    ]);
    expect(view.getByRole('heading').textContent).toBe('Scan Racking');
  });

  // The first row arranges nothing and relies on the kit's own refusal. The text "1" fails the
  // success test, so its "message" is shown like any refusal.
  it.each([
    ['a refusal', () => undefined, `SKU SKU-MILK-1L is not on inbound request ${DEMO_SKU_PUT_AWAY}.`],
    [
      '"success" "1"',
      () => replyOn(kit, 'POST', SKU, { success: '1', message: 'text one', data: {} }),
      'text one',
    ],
    ['a success without "data"', () => replyOn(kit, 'POST', SKU, { success: 1 }), /holds no "data"/],
    ['no connection', () => failOn(kit, 'POST', SKU), /^No connection to the server/],
  ])('%s: said in the plain dialog, whose "OK" resumes the camera', async (_case, arrange, text) => {
    arrange();
    const { codes } = await openSkuScan();
    scan(kit, 'SKU-MILK-1L');
    expect(await dialogText()).toMatch(text);
    expect(codes.paused).toBe(true);
    await userEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
    expect(codes.paused).toBe(false);
    expect(stack(kit)).toEqual(['home', 'PutAwaySkuV2']);
  });
});
