// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBlankY4m, makeQrY4m, readY4mFrame } from '../../../tests/fixtures/camera';
import { createZxingDecoder, decodeImageData, type ZxingDecoder } from './decoder';

/**
 * Made when the module loads, before any hook or test, so every test can build its file paths from
 * it.
 */
const dir = mkdtempSync(join(tmpdir(), 'camera-fixture-'));

describe('fake-camera fixtures', () => {
  let decoder: ZxingDecoder;

  // One decoder serves both decoding tests. The wasm path is relative, so it resolves against the
  // working directory and the run has to start where node_modules lies.
  beforeAll(async () => {
    decoder = await createZxingDecoder({
      wasmBinary: readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    });
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a one-frame 640x480 y4m in 4:2:0', () => {
    const path = makeQrY4m('IR-0001', join(dir, 'qr.y4m'));
    const bytes = readFileSync(path);
    const header = 'YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\nFRAME\n';
    expect(bytes.subarray(0, header.length).toString('ascii')).toBe(header);
    // 4:2:0 stores one luma byte per pixel and two chroma planes of a quarter the size, hence 1.5
    // bytes per pixel: 640 * 480 * 1.5 = 460800 after the header.
    expect(bytes.length).toBe(header.length + 640 * 480 * 1.5);
  });

  it.each([
    ['IR-2024-000123', { width: 640, height: 480 }],
    ['PLT-7/BIN-A-01-02', { width: 320, height: 240 }],
  ])('the picture of %j decodes back to its text', async (text, size) => {
    // Naming the file by its width keeps the two rows from writing over each other.
    const path = makeQrY4m(text, join(dir, `${size.width}.y4m`), size);
    const frame = readY4mFrame(path);
    expect([frame.width, frame.height]).toEqual([size.width, size.height]);
    expect(await decodeImageData(decoder, frame)).toEqual([text]);
  });

  it('the blank picture holds no code', async () => {
    const frame = readY4mFrame(makeBlankY4m(join(dir, 'blank.y4m')));
    expect(await decodeImageData(decoder, frame)).toEqual([]);
  });

  it('refuses odd frame sizes', () => {
    // Chroma is halved in both directions, and 641 / 2 is not a whole number of columns.
    expect(() => makeBlankY4m(join(dir, 'odd.y4m'), { width: 641, height: 480 })).toThrow(/even/);
  });
});
