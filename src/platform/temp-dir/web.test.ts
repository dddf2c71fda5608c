import { describe, expect, it } from 'vitest';
import { OpfsTempDir, TempPathError } from './web.ts';

const notFound = () => new DOMException('A requested file or directory could not be found.', 'NotFoundError');

/** Just enough of a file system directory, in memory, to stand for the origin's private one. */
class MemoryDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Map<string, MemoryDirectory>();
  /**
   * Counts for this folder alone and is compared with the size of a single write; writing does not
   * use it up.
   */
  quotaLeft = Infinity;

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectory> {
    let folder = this.folders.get(name);
    if (!folder && options?.create) this.folders.set(name, (folder = new MemoryDirectory()));
    if (!folder) throw notFound();
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw notFound();
      // The empty file exists from this moment, before any byte is written, which is why a failed
      // write of a new file has something to clean up.
      this.files.set(name, new Uint8Array());
    }
    return {
      getFile: async () => new Blob([new Uint8Array(this.files.get(name) ?? [])]),
      createWritable: async () => {
        // Holds the written bytes until close, so a write that fails or is aborted leaves the
        // stored file as it was.
        let pending = new Uint8Array();
        return {
          write: async (bytes: Uint8Array) => {
            if (bytes.byteLength > this.quotaLeft) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            // Each write replaces the pending bytes instead of appending, which is enough because
            // the adapter writes a file in one call.
            pending = new Uint8Array(bytes);
          },
          close: async () => void this.files.set(name, pending),
          abort: async () => undefined,
        };
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw notFound();
  }
}

function setUp() {
  const root = new MemoryDirectory();
  const tempDir = new OpfsTempDir({ root: async () => root as unknown as FileSystemDirectoryHandle });
  return { root, tempDir };
}

describe('OpfsTempDir', () => {
  it('writes, replaces, reads, tells and deletes files of the "tmp" folder', async () => {
    const { root, tempDir } = setUp();
    expect(await tempDir.getPath()).toEqual({ path: '/tmp' });
    await tempDir.writeFile({ path: '/tmp/cropped_image_9.jpg', bytes: new Uint8Array([1, 2, 3]) });
    await tempDir.writeFile({ path: '/tmp/cropped_image_9.jpg', bytes: new Uint8Array([4]) });
    expect(await tempDir.readFile({ path: '/tmp/cropped_image_9.jpg' })).toEqual({ bytes: new Uint8Array([4]) });
    expect(await tempDir.exists({ path: '/tmp/cropped_image_9.jpg' })).toEqual({ exists: true });
    expect([...(root.folders.get('tmp')?.files.keys() ?? [])]).toEqual(['cropped_image_9.jpg']);
    await tempDir.deleteFile({ path: '/tmp/cropped_image_9.jpg' });
    expect(await tempDir.exists({ path: '/tmp/cropped_image_9.jpg' })).toEqual({ exists: false });
  });

  it('fails to read or delete a file that is not there', async () => {
    const { tempDir } = setUp();
    await expect(tempDir.readFile({ path: '/tmp/none.jpg' })).rejects.toThrow(/could not be found/);
    await expect(tempDir.deleteFile({ path: '/tmp/none.jpg' })).rejects.toThrow(/could not be found/);
  });

  it('passes a full storage on, leaving no new file behind and an older one as it was', async () => {
    const { root, tempDir } = setUp();
    await tempDir.writeFile({ path: '/tmp/old.jpg', bytes: new Uint8Array([7]) });
    // The "tmp" folder exists here only because the write above created it. The adapter keeps
    // using that same folder object, so the new quota applies to its next writes.
    (root.folders.get('tmp') as MemoryDirectory).quotaLeft = 0;
    // One byte against a quota of 0 fails after the empty "new.jpg" was created; the adapter had
    // found no such file beforehand, so it removes the entry again.
    await expect(tempDir.writeFile({ path: '/tmp/new.jpg', bytes: new Uint8Array([1]) })).rejects.toThrow(/quota/);
    // This name existed before the write, so the adapter leaves the entry alone and the old
    // content, 7, is still read below.
    await expect(tempDir.writeFile({ path: '/tmp/old.jpg', bytes: new Uint8Array([1]) })).rejects.toThrow(/quota/);
    expect(await tempDir.exists({ path: '/tmp/new.jpg' })).toEqual({ exists: false });
    expect(await tempDir.readFile({ path: '/tmp/old.jpg' })).toEqual({ bytes: new Uint8Array([7]) });
  });

  // These cover a slash in the name, a wrong prefix, a missing leading slash, an empty name and
  // "..".
  it.each(['/tmp/../secret', '/tmp/a/b.jpg', '/other/a.jpg', 'tmp/a.jpg', '/tmp/', '/tmp/..'])('refuses the path %s', async (path) => {
    const { tempDir } = setUp();
    await expect(tempDir.writeFile({ path, bytes: new Uint8Array([1]) })).rejects.toThrow(TempPathError);
    // A bad path rejects here too instead of answering false: only the file system's "not found"
    // and "type mismatch" errors count as absence.
    await expect(tempDir.exists({ path })).rejects.toThrow(TempPathError);
  });
});
