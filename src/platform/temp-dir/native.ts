import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64, pathOfFileUri } from '../file-bytes.ts';
import type { TempDirPort } from './port.ts';

/** The parts of `@capacitor/filesystem` this adapter calls. */
export interface FilesystemPlugin {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: Directory }): Promise<{ data: string | Blob }>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
  stat(options: { path: string; directory: Directory }): Promise<unknown>;
}

const FOLDER = 'tmp';

/** A path this directory cannot hold: anything but one plain file name inside it. */
export class TempPathError extends Error {
  override readonly name = 'TempPathError';

  constructor(readonly path: string) {
    super(`Not a file of the temporary directory: "${path}"`);
  }
}

/**
 * The temporary directory as a "tmp" folder of the app's cache directory.
 * Paths are absolute filesystem paths ("/data/user/0/<app>/cache/tmp/x.jpg"),
 * which the wallpaper service and the share sheet take as they are.
 */
export class NativeTempDir implements TempDirPort {
  readonly #plugin: FilesystemPlugin;
  #path: Promise<string> | undefined;

  constructor(plugin: FilesystemPlugin = Filesystem) {
    this.#plugin = plugin;
  }

  async getPath(): Promise<{ readonly path: string }> {
    return { path: await this.#directory() };
  }

  async writeFile({ path, bytes }: { readonly path: string; readonly bytes: Uint8Array }): Promise<void> {
    await this.#plugin.writeFile({ path: await this.#relative(path), data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
  }

  async readFile({ path }: { readonly path: string }): Promise<{ readonly bytes: Uint8Array }> {
    const { data } = await this.#plugin.readFile({ path: await this.#relative(path), directory: Directory.Cache });
    return { bytes: await base64ToBytes(data) };
  }

  async deleteFile({ path }: { readonly path: string }): Promise<void> {
    await this.#plugin.deleteFile({ path: await this.#relative(path), directory: Directory.Cache });
  }

  async exists({ path }: { readonly path: string }): Promise<{ readonly exists: boolean }> {
    const relative = await this.#relative(path);
    try {
      await this.#plugin.stat({ path: relative, directory: Directory.Cache });
      return { exists: true };
    } catch {
      return { exists: false };
    }
  }

  /** The path inside the cache directory, for a path of one file name right inside the folder. */
  async #relative(path: string): Promise<string> {
    const prefix = `${await this.#directory()}/`;
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) throw new TempPathError(path);
    return `${FOLDER}/${name}`;
  }

  #directory(): Promise<string> {
    this.#path ??= this.#plugin.getUri({ path: FOLDER, directory: Directory.Cache }).then(
      ({ uri }) => pathOfFileUri(uri).replace(/\/+$/, ''),
      (error: unknown) => {
        this.#path = undefined;
        throw error;
      },
    );
    return this.#path;
  }
}
