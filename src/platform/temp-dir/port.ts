/**
 * The app's temporary directory: files the app writes for a moment (a crop
 * to apply as wallpaper, a picture to share) and removes again.
 *
 * - Browser: the Origin Private File System, under a "tmp" folder; paths
 *   are "/tmp/<name>".
 * - Android: `@capacitor/filesystem` in the cache directory.
 * - Tests: `FakeTempDir`, in memory.
 */
export interface TempDirPort {
  /** The directory's path, without a trailing "/". */
  getPath(): Promise<{ readonly path: string }>;
  /** Writes the file whole, replacing one of the same path. */
  writeFile(options: { readonly path: string; readonly bytes: Uint8Array }): Promise<void>;
  readFile(options: { readonly path: string }): Promise<{ readonly bytes: Uint8Array }>;
  /** Removes the file; fails when there is none. */
  deleteFile(options: { readonly path: string }): Promise<void>;
  exists(options: { readonly path: string }): Promise<{ readonly exists: boolean }>;
}
