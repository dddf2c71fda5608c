import type { TempDirPort } from './port.ts';

const FOLDER = 'tmp';
const PREFIX = `/${FOLDER}/`;

/** A path this directory cannot hold: anything but "/tmp/" and one plain file name. */
export class TempPathError extends Error {
  override readonly name = 'TempPathError';

  constructor(readonly path: string) {
    super(`Not a file of the temporary directory: "${path}"`);
  }
}

function fileName(path: string): string {
  const name = path.startsWith(PREFIX) ? path.slice(PREFIX.length) : '';
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) throw new TempPathError(path);
  return name;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export interface OpfsTempDirOptions {
  /** The origin's private file system root; the browser's by default. */
  readonly root?: () => Promise<FileSystemDirectoryHandle>;
}

/** The temporary directory as a "tmp" folder of the Origin Private File System. */
export class OpfsTempDir implements TempDirPort {
  readonly #root: () => Promise<FileSystemDirectoryHandle>;
  #folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(options: OpfsTempDirOptions = {}) {
    this.#root = options.root ?? (() => navigator.storage.getDirectory());
  }

  async getPath(): Promise<{ readonly path: string }> {
    await this.#directory();
    return { path: `/${FOLDER}` };
  }

  async writeFile({ path, bytes }: { readonly path: string; readonly bytes: Uint8Array }): Promise<void> {
    const name = fileName(path);
    const directory = await this.#directory();
    const { exists: existed } = await this.exists({ path });
    const handle = await directory.getFileHandle(name, { create: true });
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // An older file of that name stays as it was; a new one is not left behind empty.
      if (!existed) await directory.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async readFile({ path }: { readonly path: string }): Promise<{ readonly bytes: Uint8Array }> {
    const handle = await (await this.#directory()).getFileHandle(fileName(path));
    return { bytes: new Uint8Array(await (await handle.getFile()).arrayBuffer()) };
  }

  async deleteFile({ path }: { readonly path: string }): Promise<void> {
    await (await this.#directory()).removeEntry(fileName(path));
  }

  async exists({ path }: { readonly path: string }): Promise<{ readonly exists: boolean }> {
    try {
      await (await this.#directory()).getFileHandle(fileName(path));
      return { exists: true };
    } catch (error) {
      if (isNotFound(error)) return { exists: false };
      throw error;
    }
  }

  #directory(): Promise<FileSystemDirectoryHandle> {
    // A failed lookup (storage blocked) is tried again on the next call.
    this.#folder ??= this.#root()
      .then((root) => root.getDirectoryHandle(FOLDER, { create: true }))
      .catch((error: unknown) => {
        this.#folder = undefined;
        throw error;
      });
    return this.#folder;
  }
}
