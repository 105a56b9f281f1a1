// The decode worker: reads codes from the frames the page sends it, off the page's
// thread. The reader's .wasm is served from our own origin.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { WorkerReply, WorkerRequest } from './decode-protocol';
import { createZxingDecoder, type ZxingDecoder } from './decoder';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
const decoders = new Map<string, Promise<ZxingDecoder>>();

function decoderFor(formats: readonly string[] | undefined): Promise<ZxingDecoder> {
  const key = formats ? [...formats].sort().join(',') : '*';
  let decoder = decoders.get(key);
  if (!decoder) {
    decoder = createZxingDecoder({ wasmUrl }, formats);
    decoders.set(key, decoder);
    // a reader that failed to load is tried afresh on the next request
    decoder.catch(() => decoders.delete(key));
  }
  return decoder;
}

scope.onmessage = async (event) => {
  const request = event.data;
  try {
    const decoder = await decoderFor(request.formats);
    const codes = request.type === 'decode' ? await decoder.decode(request.frame) : [];
    scope.postMessage({ id: request.id, ok: true, codes });
  } catch (error) {
    scope.postMessage({
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  } finally {
    // a camera frame holds on to the camera's buffer until it is closed
    if (request.type === 'decode' && 'close' in request.frame) request.frame.close();
  }
};
