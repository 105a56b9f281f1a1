// The WebAssembly code reader (zxing-wasm's reader), shared by the decode worker and the
// Node tests. The reader is imported on first use only, so that nothing of it lands in a
// bundle that never decodes.
//
// Speed matters here: the camera views decode a frame roughly every 100 ms for as long as
// they are open, on phones. So the reader gets a grey (luminance) picture written straight
// into its own memory, not RGBA pixels:
// - a camera frame (VideoFrame) in a YUV format already starts with its luminance plane,
//   which is copied in as it is (no conversion at all);
// - other pictures (RGBA video frames, ImageBitmap, raw pixels) are turned grey once, in
//   one pass, on the way in.
// And it searches each frame as a live scanner should (CAMERA_READER_OPTIONS): a quick
// look at every frame rather than a thorough search of one, since the next frame follows
// 100 ms later.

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

/** A grey picture: one luminance byte a pixel, rows top to bottom, `stride` bytes apart. */
export interface LumaImage {
  readonly luma: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Bytes from one row to the next; `width` when absent. */
  readonly stride?: number;
}

/** What the decoder accepts. */
export type DecodableImage =
  VideoFrame | ImageBitmap | OffscreenCanvas | ImageData | ImageDataLike | LumaImage;

export interface ZxingDecoder {
  /** The texts of the codes found in the image (at most one: see CAMERA_READER_OPTIONS). */
  decode(image: DecodableImage): Promise<string[]>;
}

/**
 * How the reader searches a camera frame. Every format stays on (unless the caller narrows
 * them); what is tuned is the effort spent on one frame:
 * - tryHarder off: the reader looks at fewer lines and finder-pattern candidates; a code
 *   the camera is pointed at is still read, and is read again in the next frame if this
 *   one was blurred. With it on, an empty frame costs about three times as long.
 * - tryInvert off: light-on-dark codes are not searched for (labels are printed dark on
 *   light); it would add a sixth to every frame without a code.
 * - tryDownscale on: larger frames (from 500 pixels on the short side) are also searched
 *   at a third of their size, which finds big, blurred codes; a 640x480 frame is not.
 * - maxNumberOfSymbols 1: the search stops at the first code. The screens act on the
 *   first code a frame delivers and ignore the rest, so searching on for more is waste.
 * The frame is searched in two passes (see SEARCH_PASSES), stopping at the first code.
 */
export const CAMERA_READER_OPTIONS = {
  tryHarder: false,
  tryInvert: false,
  tryDownscale: true,
  maxNumberOfSymbols: 1,
  binarizer: 'LocalAverage',
  textMode: 'Plain',
} as const;

/**
 * The two passes over a frame, stopping at the first code: matrix codes, then linear ones.
 * Linear codes are also searched turned by 90 degrees (tryRotate), so that a barcode
 * printed upright on a carton is read without turning the phone; that adds an eighth to an
 * empty frame. For matrix codes the same option would add another third (nearly all of it
 * PDF417's turned search), so they are searched as they lie: QR codes (and Micro QR, rMQR,
 * Aztec) at any angle, PDF417 lying or upside down, Data Matrix roughly upright (its
 * finder is looked for from one side only).
 */
export const SEARCH_PASSES = [
  { kind: 'matrix', tryRotate: false },
  { kind: 'linear', tryRotate: true },
] as const;

/**
 * The reader's name for each format name of the Shape Detection API (BarcodeDetector),
 * the names the camera views are asked for.
 */
export const READER_FORMATS: Readonly<Record<string, string>> = {
  aztec: 'Aztec',
  codabar: 'Codabar',
  code_39: 'Code39',
  code_93: 'Code93',
  code_128: 'Code128',
  data_matrix: 'DataMatrix',
  databar: 'DataBar',
  databar_expanded: 'DataBarExp',
  databar_limited: 'DataBarLtd',
  dx_film_edge: 'DXFilmEdge',
  ean_8: 'EAN8',
  ean_13: 'EAN13',
  itf: 'ITF',
  maxi_code: 'MaxiCode',
  micro_qr_code: 'MicroQRCode',
  pdf417: 'PDF417',
  qr_code: 'QRCode',
  rm_qr_code: 'RMQRCode',
  upc_a: 'UPCA',
  upc_e: 'UPCE',
};

/**
 * Loads the reader and makes a decoder for `formats` (Shape Detection API names; every
 * format the reader knows when absent). Rejects when the .wasm cannot be loaded or when
 * the reader knows none of `formats`.
 */
export async function createZxingDecoder(
  wasm: ZxingWasmOptions,
  formats?: readonly string[],
): Promise<ZxingDecoder> {
  const readerFormats = formats?.map((format) => READER_FORMATS[format]).filter(Boolean);
  if (readerFormats && readerFormats.length === 0) {
    throw new Error(`the code reader supports none of ${formats?.join(', ')}`);
  }
  const reader = await loadReader(wasm);
  const passes = reader.encodePasses(readerFormats);
  if (passes.length === 0) throw new Error(`the code reader supports none of ${formats?.join(', ')}`);
  return { decode: (image) => reader.read(image, passes) };
}

/** Decodes raw pixels (a canvas's ImageData, or a PNG read in Node). */
export function decodeImageData(decoder: ZxingDecoder, image: ImageDataLike): Promise<string[]> {
  return decoder.decode(image);
}

type ZxingReader = typeof import('zxing-wasm/reader');
/** The reader's compiled module: its entry point and its memory (an Emscripten module). */
type ReaderModule = Awaited<ReturnType<ZxingReader['getZXingModule']>> & {
  _malloc(size: number): number;
  _free(pointer: number): void;
  readonly HEAPU8: Uint8Array;
};
type EncodedOptions = Parameters<ReaderModule['readBarcodesFromPixmap']>[3];

interface Picture {
  readonly width: number;
  readonly height: number;
}

/** One loaded reader: its module, a picture buffer in its memory, and a queue. */
class Reader {
  private buffer = 0;
  private capacity = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private context: OffscreenCanvasRenderingContext2D | undefined;

  constructor(
    private readonly zxing: ZxingReader,
    private readonly module: ReaderModule,
  ) {}

  /**
   * The reader's own form of each pass of the search for `formats` (reader names; every
   * format when absent). A pass that takes none of `formats` is left out.
   */
  encodePasses(formats: readonly string[] | undefined): EncodedOptions[] {
    const { zxing } = this;
    const kinds: Record<(typeof SEARCH_PASSES)[number]['kind'], readonly string[]> = {
      matrix: zxing.MATRIX_BARCODE_FORMATS,
      linear: zxing.LINEAR_BARCODE_FORMATS,
    };
    const passes: EncodedOptions[] = [];
    for (const { kind, tryRotate } of SEARCH_PASSES) {
      const taken = formats
        ? formats.filter((format) => kinds[kind].includes(format))
        : [kind === 'matrix' ? 'AllMatrix' : 'AllLinear'];
      if (taken.length === 0) continue;
      const options = { ...zxing.defaultReaderOptions, ...CAMERA_READER_OPTIONS, tryRotate };
      passes.push({
        ...options,
        formats: zxing.encodeFormats(taken as Parameters<ZxingReader['encodeFormats']>[0]),
        binarizer: zxing.BINARIZERS.indexOf(options.binarizer),
        eanAddOnSymbol: zxing.EAN_ADD_ON_SYMBOLS.indexOf(options.eanAddOnSymbol),
        textMode: zxing.TEXT_MODES.indexOf(options.textMode),
        characterSet: zxing.CHARACTER_SETS.indexOf(options.characterSet),
        tryCode39ExtendedMode: true,
      });
    }
    return passes;
  }

  /** Reads `image`, pass by pass; one image at a time, as they share the picture buffer. */
  read(image: DecodableImage, passes: readonly EncodedOptions[]): Promise<string[]> {
    const run = this.queue.then(() => this.readNow(image, passes));
    this.queue = run.catch(() => {});
    return run;
  }

  private async readNow(image: DecodableImage, passes: readonly EncodedOptions[]): Promise<string[]> {
    const picture = await this.load(image);
    if (!picture) return [];
    for (const options of passes) {
      const found = this.module.readBarcodesFromPixmap(this.buffer, picture.width, picture.height, options);
      try {
        const texts: string[] = [];
        for (let i = 0; i < found.size(); i++) {
          const code = found.get(i);
          if (code?.isValid) texts.push(code.text);
        }
        if (texts.length > 0) return texts;
      } finally {
        found.delete();
      }
    }
    return [];
  }

  /** Writes the grey picture of `image` at the start of the buffer, rows packed. */
  private async load(image: DecodableImage): Promise<Picture | undefined> {
    if (isLumaImage(image)) {
      const { luma, width, height } = image;
      const stride = image.stride ?? width;
      const heap = this.reserve(width * height);
      for (let y = 0; y < height; y++) {
        heap.set(luma.subarray(y * stride, y * stride + width), this.buffer + y * width);
      }
      return { width, height };
    }
    if (isImageDataLike(image)) {
      const { data, width, height } = image;
      rgbaToLuma(data, this.reserve(width * height), this.buffer, width * height, RGBA);
      return { width, height };
    }
    if (isVideoFrame(image)) {
      // a frame whose pixels cannot be copied out is drawn instead
      const fromFrame = await this.loadVideoFrame(image).catch(() => 'unsupported' as const);
      if (fromFrame !== 'unsupported') return fromFrame;
    }
    return this.loadDrawn(image);
  }

  /** A video frame in a format whose pixels can be taken as they are. */
  private async loadVideoFrame(frame: VideoFrame): Promise<Picture | undefined | 'unsupported'> {
    const order = frame.format ? PIXEL_ORDER[frame.format] : undefined;
    if (!order) return 'unsupported';
    const { width, height } = frame.visibleRect ?? { width: frame.displayWidth, height: frame.displayHeight };
    if (width === 0 || height === 0) return undefined;
    const size = frame.allocationSize();
    const area = width * height;
    // a YUV frame is copied in whole: its luminance plane comes first. Four-byte pixels go
    // in after the picture, so that turning them grey never overwrites what is still to be read.
    const heap = this.reserve(order === LUMA ? size : area + size);
    const from = this.buffer + (order === LUMA ? 0 : area);
    const layout = await frame.copyTo(heap.subarray(from, from + size));
    const { offset, stride } = layout[0];
    const rowStart = (y: number) => from + offset + y * stride;
    if (order === LUMA) {
      // pack the rows if they carry padding
      if (offset !== 0 || stride !== width) {
        for (let y = 0; y < height; y++)
          heap.copyWithin(this.buffer + y * width, rowStart(y), rowStart(y) + width);
      }
    } else {
      for (let y = 0; y < height; y++) {
        rgbaToLuma(
          heap.subarray(rowStart(y), rowStart(y) + width * 4),
          heap,
          this.buffer + y * width,
          width,
          order,
        );
      }
    }
    return { width, height };
  }

  /** Any other picture: drawn on a canvas and read back as RGBA pixels. */
  private loadDrawn(image: VideoFrame | ImageBitmap | OffscreenCanvas): Picture | undefined {
    const width = 'displayWidth' in image ? image.displayWidth : image.width;
    const height = 'displayHeight' in image ? image.displayHeight : image.height;
    if (width === 0 || height === 0) return undefined;
    const context = this.drawingContext(width, height);
    context.drawImage(image, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    rgbaToLuma(data, this.reserve(width * height), this.buffer, width * height, RGBA);
    return { width, height };
  }

  private drawingContext(width: number, height: number): OffscreenCanvasRenderingContext2D {
    if (!this.context) {
      const context =
        typeof OffscreenCanvas === 'undefined'
          ? null
          : new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('this browser cannot read the picture');
      this.context = context;
    }
    const { canvas } = this.context;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    return this.context;
  }

  /** Makes the buffer hold at least `size` bytes; answers the reader's memory as it is now. */
  private reserve(size: number): Uint8Array {
    if (size > this.capacity) {
      if (this.buffer) this.module._free(this.buffer);
      this.buffer = 0;
      this.capacity = 0;
      const buffer = this.module._malloc(size);
      if (!buffer) throw new Error(`the code reader could not reserve ${size} bytes`);
      this.buffer = buffer;
      this.capacity = size;
    }
    // read after the allocation: growing the memory replaces the view
    return this.module.HEAPU8;
  }
}

/** Where red, green and blue sit in a four-byte pixel. */
type PixelOrder = readonly [red: number, green: number, blue: number];
const RGBA: PixelOrder = [0, 1, 2];
const BGRA: PixelOrder = [2, 1, 0];
/** A planar or semi-planar YUV format whose first plane is the 8-bit luminance. */
const LUMA = 'luma';

const PIXEL_ORDER: Partial<Record<VideoPixelFormat, PixelOrder | typeof LUMA>> = {
  I420: LUMA,
  I420A: LUMA,
  I422: LUMA,
  I444: LUMA,
  NV12: LUMA,
  RGBA,
  RGBX: RGBA,
  BGRA,
  BGRX: BGRA,
};

/**
 * Writes the luminance of `count` four-byte pixels of `rgba` into `out` from `at`, with the
 * reader's own weights (0.299, 0.587, 0.114 in tenths of a thousand).
 */
function rgbaToLuma(
  rgba: ArrayLike<number>,
  out: Uint8Array,
  at: number,
  count: number,
  order: PixelOrder,
): void {
  const [r, g, b] = order;
  for (let i = 0, p = 0; i < count; i++, p += 4) {
    out[at + i] = (306 * rgba[p + r] + 601 * rgba[p + g] + 117 * rgba[p + b] + 512) >> 10;
  }
}

const readers = new Map<ArrayBuffer | Uint8Array | string, Promise<Reader>>();

/** The reader for these .wasm bytes or this address, loaded once. */
function loadReader(wasm: ZxingWasmOptions): Promise<Reader> {
  const key = wasm.wasmBinary ?? wasm.wasmUrl;
  if (!key) {
    // without either the reader would fetch its .wasm from a CDN; we never do that
    return Promise.reject(new Error('the code reader needs its .wasm bytes or its address'));
  }
  let reader = readers.get(key);
  if (!reader) {
    reader = instantiate(wasm);
    readers.set(key, reader);
    // a reader that failed to load is tried afresh next time
    reader.catch(() => readers.delete(key));
  }
  return reader;
}

async function instantiate(wasm: ZxingWasmOptions): Promise<Reader> {
  const zxing = await import('zxing-wasm/reader');
  const overrides: Record<string, unknown> = {};
  if (wasm.wasmBinary) {
    overrides.wasmBinary =
      wasm.wasmBinary instanceof Uint8Array ? wasm.wasmBinary : new Uint8Array(wasm.wasmBinary);
  } else {
    const url = wasm.wasmUrl;
    overrides.locateFile = (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path);
  }
  const module = await zxing.prepareZXingModule({ overrides, fireImmediately: true });
  return new Reader(zxing, module as ReaderModule);
}

function isLumaImage(image: DecodableImage): image is LumaImage {
  return (image as Partial<LumaImage>).luma instanceof Uint8Array;
}

function isImageDataLike(image: DecodableImage): image is ImageDataLike {
  const candidate = image as Partial<ImageDataLike>;
  return candidate.data instanceof Uint8ClampedArray && typeof candidate.width === 'number';
}

function isVideoFrame(image: DecodableImage): image is VideoFrame {
  return typeof VideoFrame !== 'undefined' && image instanceof VideoFrame;
}
