/// <reference lib="webworker" />
import { decodeTilePicture, type TileRequest } from './tile-picture.ts';

export type TileReply = { readonly id: number; readonly ok: true; readonly bitmap: ImageBitmap } | { readonly id: number; readonly ok: false; readonly message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Requests overlap: each decode is asynchronous, and the replies go back as they are done.
scope.onmessage = async ({ data: { id, request } }: MessageEvent<{ readonly id: number; readonly request: TileRequest }>) => {
  try {
    const bitmap = await decodeTilePicture(request);
    scope.postMessage({ id, ok: true, bitmap } satisfies TileReply, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, ok: false, message: String(error) } satisfies TileReply);
  }
};
