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
  READER_FORMATS,
  type ZxingDecoder,
} from './decoder';

/**
 * One Buffer object goes to every decoder made here. The reader is cached by that object's
 * identity, so the tests share one loaded reader and one picture buffer; reading the file again
 * for each test would load another.
 */
const wasmBinary = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const WIDTH = 640;
const HEIGHT = 480;
/** Studio-range luma, as a camera's YUV frame carries it. */
const WHITE = 235;
const BLACK = 16;

/** Draws a grid of modules (true = dark), `scale` pixels each, in the middle of a white frame. */
function frameOf(
  columns: number,
  rows: number,
  dark: (column: number, row: number) => boolean,
  scale: number,
): LumaImage {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  // The shift rounds down to a whole pixel and keeps the sign, so a code even one pixel too wide
  // gives -1 and is refused below. 21 modules of 11 pixels are 231 wide: (640 - 231) >> 1 = 204.
  const left = (WIDTH - columns * scale) >> 1;
  const top = (HEIGHT - rows * scale) >> 1;
  if (left < 0 || top < 0) throw new Error('the code does not fit the frame');
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (!dark(column, row)) continue;
      for (let y = 0; y < scale; y++) {
        // Index of the leftmost pixel of this module on pixel row y. With left 204, top 124 and
        // scale 11, column 2 of row 1 starts at (124 + 11) * 640 + 204 + 22 = 86626.
        const start = (top + row * scale + y) * WIDTH + left + column * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  return { luma, width: WIDTH, height: HEIGHT };
}

/** A camera frame's luminance plane with a QR code (made by the qrcode package) about `side` pixels wide. */
function qrFrame(text: string, side: number): LumaImage {
  // Modules get a whole number of pixels, so the code is never wider than `side`: 21 modules at
  // 160 get 7 pixels each, 147 in all. A `side` below the module count gives scale 0 and a blank
  // frame.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return frameOf(
    modules.size,
    modules.size,
    (column, row) => Boolean(modules.get(row, column)),
    Math.floor(side / modules.size),
  );
}

/**
 * A camera frame with the code the reader's own writer makes of `text`, lying as written
 * or turned a quarter (clockwise) or half turn.
 */
async function symbolFrame(
  format: string,
  text: string,
  scale: number,
  turn: 0 | 90 | 180 = 0,
): Promise<LumaImage> {
  // Needs the writer prepared in beforeAll. A text the format cannot carry is reported in `error`,
  // so it is turned into a throw here.
  const written = await writeBarcode(text, { format: format as never });
  if (written.error) throw new Error(written.error);
  const { data, width, height } = written.symbol; // 0 is a dark module
  const dark = (x: number, y: number) => data[y * width + x] === 0;
  // Width and height swap. The written top-left module (0, 0) is found at row 0, column height -
  // 1, the top right, which makes the turn clockwise.
  if (turn === 90) return frameOf(height, width, (column, row) => dark(row, height - 1 - column), scale);
  if (turn === 180)
    return frameOf(width, height, (column, row) => dark(width - 1 - column, height - 1 - row), scale);
  return frameOf(width, height, dark, scale);
}

/** The same picture with padding at the end of each row, as some cameras deliver it. */
function padded(image: LumaImage, padding: number): LumaImage {
  const stride = image.width + padding;
  // Grey filler differs from both black and white, so a decoder that took rows as `width` bytes
  // apart would see it inside the picture. With 64 bytes of padding, row 1 starts at 704, not 640.
  const luma = new Uint8Array(stride * image.height).fill(0x80);
  for (let y = 0; y < image.height; y++) {
    luma.set(image.luma.subarray(y * image.width, (y + 1) * image.width), y * stride);
  }
  return { ...image, luma, stride };
}

async function qrPng(text: string): Promise<ImageDataLike> {
  // The pixels are copied into a Uint8ClampedArray because the decoder recognises raw RGBA by that
  // type; a plain Buffer would not match.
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
    // `>>> 0` keeps the seed an unsigned 32-bit number. The first step gives 3554416254, whose top
    // byte is 211.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Values stay between 90 and 153, as the array drops the fraction: 90 + 211 / 4 = 142.75 is
    // stored as 142.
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

  // The turned cases follow SEARCH_PASSES: linear codes are tried at 90 degrees because their pass
  // rotates, while PDF417 is tried only lying and upside down because the matrix pass does not.
  it.each([
    ['Code 128', 'Code128', 'SKU-000042', 3, 0],
    ['Code 128 printed upright', 'Code128', 'SKU-000042', 3, 90],
    ['Code 128 upside down', 'Code128', 'SKU-000042', 3, 180],
    ['EAN-13 printed upright', 'EAN13', '5901234123457', 3, 90],
    ['Code 39', 'Code39', 'RACK-A01', 2, 0],
    ['ITF', 'ITF', '00012345678905', 2, 0],
    ['QR code turned a quarter', 'QRCode', 'IR-2024-000123', 8, 90],
    ['Data Matrix', 'DataMatrix', 'SKU-000042', 8, 0],
    ['Aztec code turned a quarter', 'Aztec', 'SKU-000042', 8, 90],
    ['PDF417', 'PDF417', 'SKU-000042', 3, 0],
    ['PDF417 upside down', 'PDF417', 'SKU-000042', 3, 180],
  ] as const)('reads a %s', async (_, format, text, scale, turn) => {
    expect(await anyFormat.decode(await symbolFrame(format, text, scale, turn))).toEqual([text]);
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

  // The decodes are all requested before any finishes. Without the reader's queue, each load would
  // overwrite the buffer before the first search, and all four would see the last frame.
  it('keeps frames decoded at the same time apart (they share one buffer)', async () => {
    const frames = [
      qrFrame('FIRST', HEIGHT / 2),
      await symbolFrame('Code128', 'SECOND', 3),
      blankFrame(),
      qrFrame('FOURTH', HEIGHT / 3),
    ];
    const results = await Promise.all(frames.map((frame) => anyFormat.decode(frame)));
    expect(results).toEqual([['FIRST'], ['SECOND'], [], ['FOURTH']]);
  });

  it('reads only the formats it was made for', async () => {
    // Turned upright, so the linear-only decoder below must also keep its rotated search when
    // formats are narrowed.
    const code128 = await symbolFrame('Code128', 'SKU-000042', 3, 90);
    const qrOnly = await createZxingDecoder({ wasmBinary }, ['qr_code']);
    expect(await qrOnly.decode(qrFrame('SKU-42', HEIGHT / 3))).toEqual(['SKU-42']);
    expect(await qrOnly.decode(code128)).toEqual([]);
    const linearOnly = await createZxingDecoder({ wasmBinary }, ['code_128', 'ean_13']);
    expect(await linearOnly.decode(qrFrame('SKU-42', HEIGHT / 3))).toEqual([]);
    expect(await linearOnly.decode(code128)).toEqual(['SKU-000042']);
  });

  // A reader name found in neither the matrix nor the linear list would leave no passes and
  // reject, so this checks each table entry against the library.
  it.each(Object.keys(READER_FORMATS))('accepts the format name %j', async (format) => {
    await expect(createZxingDecoder({ wasmBinary }, [format])).resolves.toBeDefined();
  });

  it('refuses to load without the reader bytes or address (it never falls back to a CDN)', async () => {
    await expect(createZxingDecoder({})).rejects.toThrow(/bytes or its address/);
  });

  // The refusal comes before the reader is loaded. A list with at least one known name would pass,
  // with the unknown ones dropped.
  it('refuses a format list it supports none of', async () => {
    await expect(createZxingDecoder({ wasmBinary }, ['no_such_format'])).rejects.toThrow(/none of/);
  });
});
