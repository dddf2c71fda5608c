/// <reference lib="webworker" />
import { cutPicture, type CutRequest } from './cut-picture.ts';

export type CutReply = { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async ({ data }: MessageEvent<CutRequest>) => {
  try {
    const bytes = await cutPicture(data);
    scope.postMessage({ ok: true, bytes } satisfies CutReply, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ ok: false, message: String(error) } satisfies CutReply);
  }
};
