// The WebAssembly code reader (zxing-wasm through the barcode-detector ponyfill), shared
// by the decode worker and the Node tests. The ponyfill is imported on first use only,
// so that nothing of it lands in a bundle that never decodes.

/** Where the reader's .wasm comes from: its bytes (Node), or its address on our origin. */
export interface ZxingWasmOptions {
  wasmBinary?: ArrayBuffer | Uint8Array;
  wasmUrl?: string;
}

/** Raw RGBA pixels, four bytes a pixel, rows top to bottom. */
export interface ImageDataLike {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** What the reader accepts: a browser image source or raw pixels. */
export type DecodableImage = ImageBitmap | OffscreenCanvas | ImageData | ImageDataLike;

export interface ZxingDecoder {
  /** The texts of every code found in the image, in the reader's order. */
  decode(image: DecodableImage): Promise<string[]>;
}

/**
 * Loads the reader and makes a decoder for `formats` (every format the reader knows when
 * absent). Rejects when the .wasm cannot be loaded.
 */
export async function createZxingDecoder(
  wasm: ZxingWasmOptions,
  formats?: readonly string[],
): Promise<ZxingDecoder> {
  const ponyfill = await import('barcode-detector/ponyfill');
  const overrides: Record<string, unknown> = {};
  if (wasm.wasmBinary) {
    overrides.wasmBinary =
      wasm.wasmBinary instanceof Uint8Array ? wasm.wasmBinary : new Uint8Array(wasm.wasmBinary);
  } else if (wasm.wasmUrl) {
    const url = wasm.wasmUrl;
    overrides.locateFile = (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path);
  } else {
    // Without either the ponyfill would fetch the reader from a CDN; we never do that.
    throw new Error('the code reader needs its .wasm bytes or its address');
  }
  await ponyfill.prepareZXingModule({ overrides, fireImmediately: true });
  const supported = await ponyfill.BarcodeDetector.getSupportedFormats();
  const wanted = formats ? supported.filter((format) => formats.includes(format)) : undefined;
  if (wanted && wanted.length === 0)
    throw new Error(`the code reader supports none of ${formats?.join(', ')}`);
  const detector = new ponyfill.BarcodeDetector(wanted ? { formats: wanted } : {});
  return {
    async decode(image) {
      const found = await detector.detect(asImageSource(image));
      return found.map((code) => code.rawValue);
    },
  };
}

/** Decodes raw pixels (a canvas's ImageData, or a PNG read in Node). */
export function decodeImageData(decoder: ZxingDecoder, image: ImageDataLike): Promise<string[]> {
  return decoder.decode(image);
}

type PonyfillSource = Parameters<
  InstanceType<typeof import('barcode-detector/ponyfill').BarcodeDetector>['detect']
>[0];

function asImageSource(image: DecodableImage): PonyfillSource {
  if (isImageDataLike(image) && !(typeof ImageData !== 'undefined' && image instanceof ImageData)) {
    provideImageClasses();
    return new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height);
  }
  return image as PonyfillSource;
}

function isImageDataLike(image: DecodableImage): image is ImageDataLike {
  const candidate = image as Partial<ImageDataLike>;
  return candidate.data instanceof Uint8ClampedArray && typeof candidate.width === 'number';
}

/**
 * Outside a browser (Node, jsdom) there is no ImageData, and Node has no DOMRectReadOnly,
 * both of which the reader relies on; minimal stand-ins are put in place once.
 */
function provideImageClasses(): void {
  const scope = globalThis as Record<string, unknown>;
  if (typeof scope.ImageData === 'undefined') {
    scope.ImageData = class ImageData {
      readonly colorSpace = 'srgb';
      constructor(
        readonly data: Uint8ClampedArray,
        readonly width: number,
        readonly height: number = data.length / 4 / width,
      ) {}
    };
  }
  if (typeof scope.DOMRectReadOnly === 'undefined') {
    scope.DOMRectReadOnly = class DOMRectReadOnly {
      constructor(
        readonly x = 0,
        readonly y = 0,
        readonly width = 0,
        readonly height = 0,
      ) {}
      get left() {
        return Math.min(this.x, this.x + this.width);
      }
      get top() {
        return Math.min(this.y, this.y + this.height);
      }
      get right() {
        return Math.max(this.x, this.x + this.width);
      }
      get bottom() {
        return Math.max(this.y, this.y + this.height);
      }
    };
  }
}
