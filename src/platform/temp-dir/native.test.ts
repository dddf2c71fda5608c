/*
 * Runs the native temporary directory against an in-memory filesystem plugin. The tests follow an
 * absolute path as it is cut down to one relative to the cache directory, and bytes as they turn
 * into base64 and back. They also check that a refused path stops the call before anything is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilesystem } from '../fake-filesystem.ts';
import { NativeTempDir, TempPathError } from './native.ts';

const DIR = '/data/user/0/com.example.app/cache/tmp';

describe('NativeTempDir', () => {
  it('is the tmp folder of the cache directory, as a filesystem path', async () => {
    expect(await new NativeTempDir(new FakeFilesystem()).getPath()).toEqual({ path: DIR });
  });

  it('writes, reads, tells and deletes a file by its path, carrying the bytes as base64', async () => {
    const filesystem = new FakeFilesystem();
    const tempDir = new NativeTempDir(filesystem);
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    await tempDir.writeFile({ path: `${DIR}/crop_1.jpg`, bytes });
    // Three bytes make four characters: 0, 1, 2 become "AAEC", and the remaining 250, 255 become
    // "+v8" with one "=" of padding.
    expect(filesystem.files.get('tmp/crop_1.jpg')).toBe('AAEC+v8=');
    expect(filesystem.calls).toContain('writeFile CACHE tmp/crop_1.jpg');
    expect(await tempDir.readFile({ path: `${DIR}/crop_1.jpg` })).toEqual({ bytes });
    expect(await tempDir.exists({ path: `${DIR}/crop_1.jpg` })).toEqual({ exists: true });
    await tempDir.deleteFile({ path: `${DIR}/crop_1.jpg` });
    expect(await tempDir.exists({ path: `${DIR}/crop_1.jpg` })).toEqual({ exists: false });
    await expect(tempDir.deleteFile({ path: `${DIR}/crop_1.jpg` })).rejects.toThrow(/does not exist/);
  });

  // The first path does start with the directory, but the rest, "../shared_prefs/x.xml", contains
  // a slash and so is no plain file name.
  it.each([`${DIR}/../shared_prefs/x.xml`, `${DIR}/a/b.jpg`, '/tmp/x.jpg', `${DIR}/`, `${DIR}/..`])('refuses the path %s', async (path) => {
    const filesystem = new FakeFilesystem();
    await expect(new NativeTempDir(filesystem).writeFile({ path, bytes: new Uint8Array(1) })).rejects.toBeInstanceOf(TempPathError);
    expect(filesystem.files.size).toBe(0);
  });
});
