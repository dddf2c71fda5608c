import { charsetOf, type HttpResponse } from '../platform/http/port.ts';

// Labels that the decoding standard folds into windows-1252 although they name ISO-8859-1 (or its ASCII subset).
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/**
 * The body as text, by the charset of its Content-Type; ISO-8859-1 when none
 * is named or the name is unknown. Bytes that are malformed in the named
 * charset are an error.
 */
export function replyText(response: HttpResponse): string {
  const charset = charsetOf(response.headers['content-type']);
  if (charset === undefined) return latin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(response.body);
  }
  if (decoder.encoding === 'windows-1252' && !WINDOWS_1252_LABELS.has(charset)) return latin1(response.body);
  return decoder.decode(response.body);
}
