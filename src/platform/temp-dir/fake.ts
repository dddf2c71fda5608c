/*
 * Keeps files in a map keyed by the whole path and answers the port's calls from it. Every
 * operation first goes through one private step, which records the call and then throws a scripted
 * failure if one is waiting, so a failing call is still logged but leaves the map untouched. Paths
 * are not checked against the directory.
 */
import { CallLog } from '../call-recorder.ts';
import type { TempDirPort } from './port.ts';

/** A temporary directory in memory; `failNext(op, error)` scripts a failure of one operation. */
export class FakeTempDir implements TempDirPort {
  readonly log = new CallLog();
  readonly files = new Map<string, Uint8Array>();
  readonly #failures = new Map<keyof TempDirPort, Error>();

  constructor(readonly path = '/tmp') {}

  failNext(op: keyof TempDirPort, error: Error): void {
    // One failure waits per operation: a second one scripted before the first has struck replaces
    // it.
    this.#failures.set(op, error);
  }

  async getPath(): Promise<{ readonly path: string }> {
    this.#step('getPath');
    return { path: this.path };
  }

  async writeFile({ path, bytes }: { readonly path: string; readonly bytes: Uint8Array }): Promise<void> {
    this.#step('writeFile', { path, bytes });
    // The copy keeps the stored file unchanged when the caller later reuses its array.
    this.files.set(path, new Uint8Array(bytes));
  }

  async readFile({ path }: { readonly path: string }): Promise<{ readonly bytes: Uint8Array }> {
    this.#step('readFile', { path });
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return { bytes };
  }

  async deleteFile({ path }: { readonly path: string }): Promise<void> {
    this.#step('deleteFile', { path });
    if (!this.files.delete(path)) throw new Error(`No such file: ${path}`);
  }

  async exists({ path }: { readonly path: string }): Promise<{ readonly exists: boolean }> {
    this.#step('exists', { path });
    return { exists: this.files.has(path) };
  }

  #step(op: keyof TempDirPort, ...args: unknown[]): void {
    this.log.record(op, ...args);
    const failure = this.#failures.get(op);
    if (failure) {
      // Removed before the throw, so the next call of the same operation goes through.
      this.#failures.delete(op);
      throw failure;
    }
  }
}
