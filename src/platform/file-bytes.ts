/** Bytes as base64, the form in which the native file plugin carries binary data. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

/** The bytes of a base64 text (a Blob, as the plugin answers in a browser, is read whole). */
export async function base64ToBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A filesystem path of a file: address ("file:///data/x" → "/data/x"); a plain path stays as it is. */
export function pathOfFileUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

/** The file: address of an absolute path. */
export function fileUriOfPath(path: string): string {
  return path.startsWith('file://') ? path : new URL(`file://${path.split('/').map(encodeURIComponent).join('/')}`).href;
}
