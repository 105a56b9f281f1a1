// @vitest-environment node
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { beforeAll, describe, expect, it } from 'vitest';
import { createZxingDecoder, decodeImageData, type ImageDataLike, type ZxingDecoder } from './decoder';

const wasmBinary = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');

async function qrImage(text: string): Promise<ImageDataLike> {
  const png = PNG.sync.read(await QRCode.toBuffer(text, { type: 'png', width: 320, margin: 4 }));
  return { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
}

function blankImage(width: number, height: number): ImageDataLike {
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height };
}

describe('the WebAssembly code reader', () => {
  let anyFormat: ZxingDecoder;

  beforeAll(async () => {
    anyFormat = await createZxingDecoder({ wasmBinary });
  });

  it.each(['IR-2024-000123', 'PLT/0001/XII/2024', 'Gudang Utama — rak A-01'])(
    'reads the QR code of %j',
    async (text) => {
      expect(await decodeImageData(anyFormat, await qrImage(text))).toEqual([text]);
    },
  );

  it('finds nothing in a picture without a code', async () => {
    expect(await decodeImageData(anyFormat, blankImage(320, 240))).toEqual([]);
  });

  it('reads QR codes when restricted to the QR format', async () => {
    const qrOnly = await createZxingDecoder({ wasmBinary }, ['qr_code']);
    expect(await decodeImageData(qrOnly, await qrImage('SKU-42'))).toEqual(['SKU-42']);
  });

  it('refuses to load without the reader bytes or address (it never falls back to a CDN)', async () => {
    await expect(createZxingDecoder({})).rejects.toThrow(/bytes or its address/);
  });

  it('refuses a format list it supports none of', async () => {
    await expect(createZxingDecoder({ wasmBinary }, ['no_such_format'])).rejects.toThrow(/none of/);
  });
});
