/// <reference lib="webworker" />
import { cutPicture, type CutRequest } from './cut-picture.ts';

/** One crop asked of the worker. */
export interface CutTask {
  /**
   * Comes back unchanged in the reply, which is how an answer is matched to its task.
   */
  readonly id: number;
  readonly request: CutRequest;
}

export type CutReply = { readonly id: number; readonly ok: true; readonly bytes: Uint8Array } | { readonly id: number; readonly ok: false; readonly message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async ({ data: { id, request } }: MessageEvent<CutTask>) => {
  try {
    const bytes = await cutPicture(request);
    // Listing the buffer moves it instead of copying it, so `bytes` is unusable here after the
    // post.
    scope.postMessage({ id, ok: true, bytes } satisfies CutReply, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ id, ok: false, message: String(error) } satisfies CutReply);
  }
};
