import type { CallLog } from '../call-recorder.ts';
import type { ShareFilesRequest, ShareOutcome, SharePort, ShareTextRequest } from './port.ts';

/** The parts of the browser the adapter uses; the real ones unless a test gives others. */
export interface ShareBrowser {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly writeClipboardText?: (text: string) => Promise<void>;
  /** Offers a file for download under `name`. */
  readonly download: (file: File) => void;
}

export interface WebShareOptions {
  /** Where the calls go; the debug surface shows it under "share". */
  readonly log: CallLog;
  /** The bytes of a file of the app's temporary directory. */
  readonly readFile?: (path: string) => Promise<Uint8Array>;
  readonly browser?: ShareBrowser;
}

function defaultBrowser(): ShareBrowser {
  const nav = globalThis.navigator;
  return {
    ...(typeof nav?.share === 'function' ? { share: (data: ShareData) => nav.share(data) } : {}),
    ...(typeof nav?.canShare === 'function' ? { canShare: (data: ShareData) => nav.canShare(data) } : {}),
    ...(nav?.clipboard ? { writeClipboardText: (text: string) => nav.clipboard.writeText(text) } : {}),
    download: (file) => {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has started once the click returns; the address can go after this task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
  };
}

/** Reads "/tmp/a/b.jpg" from the Origin Private File System, where the app's temporary directory lives. */
async function readPrivateFile(path: string): Promise<Uint8Array> {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  const file = await (await dir.getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The share sheet of the browser: the Web Share API where the browser has it
 * (phones), else the text goes to the clipboard and files are offered as
 * downloads, and the outcome says which, so the caller can tell the user.
 */
export class WebShare implements SharePort {
  readonly #log: CallLog;
  readonly #readFile: (path: string) => Promise<Uint8Array>;
  readonly #browser: ShareBrowser;

  constructor({ log, readFile = readPrivateFile, browser = defaultBrowser() }: WebShareOptions) {
    this.#log = log;
    this.#readFile = readFile;
    this.#browser = browser;
  }

  async shareText(request: ShareTextRequest): Promise<{ readonly outcome: ShareOutcome }> {
    this.#log.record('shareText', request);
    const data: ShareData = request.subject === undefined ? { text: request.text } : { title: request.subject, text: request.text };
    const shared = await this.#viaSheet(data);
    if (shared) return { outcome: shared };
    const { writeClipboardText } = this.#browser;
    if (!writeClipboardText) return { outcome: 'unavailable' };
    try {
      await writeClipboardText(request.text);
      return { outcome: 'copied' };
    } catch {
      return { outcome: 'unavailable' };
    }
  }

  async shareFiles(request: ShareFilesRequest): Promise<{ readonly outcome: ShareOutcome }> {
    this.#log.record('shareFiles', request);
    const files = await Promise.all(
      request.paths.map(async (path, i) => {
        const bytes = await this.#readFile(path);
        return new File([bytes as Uint8Array<ArrayBuffer>], path.slice(path.lastIndexOf('/') + 1), { type: request.mimeTypes[i] ?? 'application/octet-stream' });
      }),
    );
    const shared = await this.#viaSheet({ files });
    if (shared) return { outcome: shared };
    for (const file of files) this.#browser.download(file);
    return { outcome: 'downloaded' };
  }

  /** The share sheet's outcome, or undefined when the browser cannot share this data (or failed to), so the fallback runs. */
  async #viaSheet(data: ShareData): Promise<ShareOutcome | undefined> {
    const { share, canShare } = this.#browser;
    if (!share || (canShare && !canShare(data)) || (data.files && !canShare)) return undefined;
    try {
      await share(data);
      return 'shared';
    } catch (error) {
      return isAbort(error) ? 'dismissed' : undefined;
    }
  }
}
