// @vitest-environment node
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { qrLuma } from '../../../tests/fixtures/camera';
import {
  createZxingDecoder,
  decodeImageData,
  type ImageDataLike,
  type LumaImage,
  type ZxingDecoder,
} from './decoder';

const wasmBinary = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const WIDTH = 640;
const HEIGHT = 480;
/** Studio-range luma, as a camera's YUV frame carries it. */
const WHITE = 235;
const BLACK = 16;

/** A camera frame's luminance plane with a QR code of `side` pixels in the middle. */
function qrFrame(text: string, side: number): LumaImage {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const scale = Math.floor(side / modules);
  const left = (WIDTH - modules * scale) >> 1;
  const top = (HEIGHT - modules * scale) >> 1;
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  return { luma, width: WIDTH, height: HEIGHT };
}

/** A camera frame's luminance plane with a Code 128 barcode, across or upright. */
async function code128Frame(text: string, upright = false): Promise<LumaImage> {
  const written = await writeBarcode(text, { format: 'Code128' });
  if (written.error) throw new Error(written.error);
  const bars = written.symbol.data.subarray(0, written.symbol.width); // 0 is a dark module
  const scale = 3;
  const length = bars.length * scale;
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  const along = upright ? HEIGHT : WIDTH;
  const across = upright ? WIDTH : HEIGHT;
  const start = (along - length) >> 1;
  for (let i = 0; i < length; i++) {
    if (bars[Math.floor(i / scale)] !== 0) continue;
    for (let j = across / 2 - 60; j < across / 2 + 60; j++) {
      const [x, y] = upright ? [j, start + i] : [start + i, j];
      luma[y * WIDTH + x] = BLACK;
    }
  }
  return { luma, width: WIDTH, height: HEIGHT };
}

/** The same picture with padding at the end of each row, as some cameras deliver it. */
function padded(image: LumaImage, padding: number): LumaImage {
  const stride = image.width + padding;
  const luma = new Uint8Array(stride * image.height).fill(0x80);
  for (let y = 0; y < image.height; y++) {
    luma.set(image.luma.subarray(y * image.width, (y + 1) * image.width), y * stride);
  }
  return { ...image, luma, stride };
}

async function qrPng(text: string): Promise<ImageDataLike> {
  const png = PNG.sync.read(await QRCode.toBuffer(text, { type: 'png', width: 320, margin: 4 }));
  return { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
}

function blankFrame(): LumaImage {
  return { luma: new Uint8Array(WIDTH * HEIGHT).fill(WHITE), width: WIDTH, height: HEIGHT };
}

/** Sensor noise without any code in it, the same on every run. */
function noiseFrame(): LumaImage {
  const luma = new Uint8Array(WIDTH * HEIGHT);
  let seed = 12345;
  for (let i = 0; i < luma.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    luma[i] = 90 + (seed >>> 24) / 4;
  }
  return { luma, width: WIDTH, height: HEIGHT };
}

describe('the WebAssembly code reader, with the camera options', () => {
  let anyFormat: ZxingDecoder;

  beforeAll(async () => {
    anyFormat = await createZxingDecoder({ wasmBinary });
    await prepareWriter({
      overrides: { wasmBinary: readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm') },
      fireImmediately: true,
    });
  });

  it.each([
    ['a QR code filling the frame (the fake camera picture)', 'IR-2024-000123', HEIGHT],
    ['a QR code a third of the frame high', 'IR-2024-000123', HEIGHT / 3],
    ['a QR code a quarter of the frame high', 'PLT/0001/XII/2024', HEIGHT / 4],
    ['a QR code of non-ASCII text', 'Gudang Utama — rak A-01', HEIGHT / 2],
  ])('reads %s from a 640x480 luminance plane', async (_, text, side) => {
    const frame =
      side === HEIGHT
        ? { luma: qrLuma(text, { width: WIDTH, height: HEIGHT }), width: WIDTH, height: HEIGHT }
        : qrFrame(text, side);
    expect(await anyFormat.decode(frame)).toEqual([text]);
  });

  it.each([
    ['across the frame', false],
    ['upright in the frame', true],
  ])('reads a Code 128 barcode %s', async (_, upright) => {
    expect(await anyFormat.decode(await code128Frame('SKU-000042', upright))).toEqual(['SKU-000042']);
  });

  it('reads rows that carry padding (a stride wider than the picture)', async () => {
    expect(await anyFormat.decode(padded(qrFrame('SKU-42', HEIGHT / 3), 64))).toEqual(['SKU-42']);
  });

  it('reads RGBA pixels (a canvas or a PNG)', async () => {
    expect(await decodeImageData(anyFormat, await qrPng('IR-2024-000123'))).toEqual(['IR-2024-000123']);
  });

  it.each([
    ['an empty white frame', blankFrame],
    ['a frame of sensor noise', noiseFrame],
  ])('finds nothing in %s', async (_, frame) => {
    expect(await anyFormat.decode(frame())).toEqual([]);
  });

  it('keeps frames decoded at the same time apart (they share one buffer)', async () => {
    const frames = [
      qrFrame('FIRST', HEIGHT / 2),
      await code128Frame('SECOND'),
      blankFrame(),
      qrFrame('FOURTH', HEIGHT / 3),
    ];
    const results = await Promise.all(frames.map((frame) => anyFormat.decode(frame)));
    expect(results).toEqual([['FIRST'], ['SECOND'], [], ['FOURTH']]);
  });

  it('reads only the formats it was made for', async () => {
    const qrOnly = await createZxingDecoder({ wasmBinary }, ['qr_code']);
    expect(await qrOnly.decode(qrFrame('SKU-42', HEIGHT / 3))).toEqual(['SKU-42']);
    expect(await qrOnly.decode(await code128Frame('SKU-000042'))).toEqual([]);
    const linearOnly = await createZxingDecoder({ wasmBinary }, ['code_128', 'ean_13']);
    expect(await linearOnly.decode(qrFrame('SKU-42', HEIGHT / 3))).toEqual([]);
    expect(await linearOnly.decode(await code128Frame('SKU-000042'))).toEqual(['SKU-000042']);
  });

  it('refuses to load without the reader bytes or address (it never falls back to a CDN)', async () => {
    await expect(createZxingDecoder({})).rejects.toThrow(/bytes or its address/);
  });

  it('refuses a format list it supports none of', async () => {
    await expect(createZxingDecoder({ wasmBinary }, ['no_such_format'])).rejects.toThrow(/none of/);
  });
});
