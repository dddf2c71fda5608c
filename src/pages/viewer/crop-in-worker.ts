import type { CutReply, CutTask } from './crop-worker.ts';
import { cutPicture, type CutRequest } from './cut-picture.ts';

/** The crop could not be cut (the picture did not decode, or the canvas refused). */
class CropError extends Error {
  override readonly name = 'CropError';
}

interface Pending {
  readonly request: CutRequest;
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Cuts crops in a worker of its own, so the page's spinner keeps turning; on
 * the page's thread where workers cannot draw (its steps are asynchronous
 * there too). Made when the crop screen shows, so a crop does not wait for
 * the worker's code to load and start.
 */
export class CropWorker {
  #worker: Worker | undefined;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  /** Whether the worker's code could not be had (a new version on the server took it away): crops are cut on the page's thread. */
  #unavailable = false;

  constructor() {
    this.#start();
  }

  cut(request: CutRequest): Promise<Uint8Array> {
    this.#start();
    const worker = this.#worker;
    if (!worker) return cutPicture(request);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { request, resolve, reject });
      worker.postMessage({ id, request } satisfies CutTask);
    });
  }

  close(): void {
    this.#stop(new CropError('The crop was left'));
  }

  #start(): void {
    if (this.#worker || this.#unavailable || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return;
    const worker = new Worker(new URL('./crop-worker.ts', import.meta.url), { type: 'module' });
    let started = false;
    worker.onmessage = ({ data }: MessageEvent<CutReply>) => {
      started = true;
      const pending = this.#pending.get(data.id);
      this.#pending.delete(data.id);
      if (data.ok) pending?.resolve(data.bytes);
      else pending?.reject(new CropError(data.message));
    };
    // A worker whose code never came cuts nothing: its crops are cut here. One that failed later is gone, and the next crop starts another.
    worker.onerror = (event) => {
      if (started) {
        this.#stop(new CropError(event.message || 'The crop worker failed'));
        return;
      }
      this.#unavailable = true;
      this.#worker?.terminate();
      this.#worker = undefined;
      for (const { request, resolve, reject } of this.#pending.values()) cutPicture(request).then(resolve, reject);
      this.#pending.clear();
    };
    this.#worker = worker;
  }

  #stop(error: Error): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}
