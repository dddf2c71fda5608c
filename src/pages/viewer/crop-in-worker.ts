import type { CutReply } from './crop-worker.ts';
import { cutPicture, type CutRequest } from './cut-picture.ts';

/** The crop could not be cut (the picture did not decode, or the canvas refused). */
class CropError extends Error {
  override readonly name = 'CropError';
}

/** Cuts the crop in a worker of its own, so the page's spinner keeps turning; on the page's thread where workers cannot draw (its steps are asynchronous there too). */
export function cropPicture(request: CutRequest): Promise<Uint8Array> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return cutPicture(request);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./crop-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<CutReply>) => {
      worker.terminate();
      if (data.ok) resolve(data.bytes);
      else reject(new CropError(data.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new CropError(event.message || 'The crop worker failed'));
    };
    worker.postMessage(request);
  });
}
