import type { Directory } from '@capacitor/filesystem';

export const CACHE_URI = 'file:///data/user/0/com.example.app/cache';

/** `@capacitor/filesystem` at the edge for the native adapters' tests: files in memory, as the plugin stores them. */
export class FakeFilesystem {
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];

  async getUri({ path, directory }: { path: string; directory: Directory }): Promise<{ uri: string }> {
    this.calls.push(`getUri ${directory} ${path}`);
    return { uri: `${CACHE_URI}/${path}` };
  }

  async writeFile({ path, data, directory }: { path: string; data: string; directory: Directory }): Promise<{ uri: string }> {
    this.calls.push(`writeFile ${directory} ${path}`);
    this.files.set(path, data);
    return { uri: `${CACHE_URI}/${path}` };
  }

  async readFile({ path }: { path: string }): Promise<{ data: string }> {
    const data = this.files.get(path);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  async deleteFile({ path }: { path: string }): Promise<void> {
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }

  async stat({ path }: { path: string }): Promise<{ type: 'file' }> {
    if (!this.files.has(path)) throw new Error('File does not exist.');
    return { type: 'file' };
  }
}
