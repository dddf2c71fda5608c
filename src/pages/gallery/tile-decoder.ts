import type { TileReply } from './tile-decoder-worker.ts';
import { decodeTilePicture, type TileRequest } from './tile-picture.ts';

/** A tile's picture could not be decoded. */
class TileDecodeError extends Error {
  override readonly name = 'TileDecodeError';
}

interface Pending {
  readonly resolve: (bitmap: ImageBitmap) => void;
  readonly reject: (error: Error) => void;
}

/** One worker decoding tiles; several requests overlap in it. */
class Decoder {
  readonly #worker = new Worker(new URL('./tile-decoder-worker.ts', import.meta.url), { type: 'module' });
  readonly #pending = new Map<number, Pending>();
  #nextId = 0;
  failed = false;

  constructor() {
    this.#worker.onmessage = ({ data }: MessageEvent<TileReply>) => {
      const waiting = this.#pending.get(data.id);
      this.#pending.delete(data.id);
      if (data.ok) {
        if (waiting) waiting.resolve(data.bitmap);
        else data.bitmap.close();
      } else {
        waiting?.reject(new TileDecodeError(data.message));
      }
    };
    this.#worker.onerror = (event) => {
      this.failed = true;
      this.#worker.terminate();
      for (const waiting of this.#pending.values()) waiting.reject(new TileDecodeError(event.message || 'The tile decoder failed'));
      this.#pending.clear();
    };
  }

  /** The bytes are handed over to the worker, not copied. */
  decode(request: TileRequest): Promise<ImageBitmap> {
    return new Promise((resolve, reject) => {
      const id = (this.#nextId += 1);
      this.#pending.set(id, { resolve, reject });
      const { bytes } = request;
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      this.#worker.postMessage({ id, request: { ...request, bytes: own } }, [own.buffer as ArrayBuffer]);
    });
  }
}

/** A screen of tiles decodes on a few threads at once, leaving one core to the page. */
const DECODERS = Math.min(3, Math.max(1, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));
const decoders: Decoder[] = [];
let turn = 0;

/** The decoders shared by every tile of every gallery, started as a cloud gallery opens; one that failed is replaced when next asked. */
function decoder(index: number): Decoder {
  const running = decoders[index];
  if (running && !running.failed) return running;
  const started = new Decoder();
  decoders[index] = started;
  return started;
}

/** Starts the decoders, so that their code is loaded before the first picture arrives. */
export function prepareTileDecoders(): void {
  if (typeof Worker === 'undefined') return;
  for (let index = 0; index < DECODERS; index += 1) decoder(index);
}

/**
 * Decodes a tile's picture to its square in a worker, so that none of the
 * decoding and scaling runs on the page's thread; on the page's thread where
 * there are no workers (its steps are asynchronous there too).
 */
export function decodeTile(request: TileRequest): Promise<ImageBitmap> {
  if (typeof Worker === 'undefined') return decodeTilePicture(request);
  turn = (turn + 1) % DECODERS;
  return decoder(turn).decode(request);
}
