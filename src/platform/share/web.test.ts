/*
 * Drives `WebShare` through a scripted browser whose share sheet, file check and clipboard can
 * each be present, absent or refusing. Each table row picks such a browser and checks the outcome
 * together with what really got through: sheet shares, clipboard copies or downloads. Together the
 * rows fix the fallback order: the sheet first, then the clipboard for text or downloads for
 * files, with a closed sheet ending the attempt. The log is checked too, since a request counts as
 * one call whichever route it takes.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../call-recorder.ts';
import { WebShare, type ShareBrowser } from './web.ts';

/**
 * A field left out means the browser lacks that ability altogether, which differs from having it
 * and refusing.
 */
interface Script {
  readonly share?: 'ok' | 'abort' | 'refuse';
  readonly canShareFiles?: boolean;
  readonly clipboard?: 'ok' | 'refuse';
}

function browser(script: Script) {
  // Filled only when an action succeeds: a sheet or clipboard that throws leaves its list empty.
  const seen: { shared: ShareData[]; copied: string[]; downloaded: { name: string; type: string; size: number }[] } = { shared: [], copied: [], downloaded: [] };
  // Abilities are spread in only when scripted, so an absent one is a missing property and not a
  // function that fails. `download` is always there.
  const fake: ShareBrowser = {
    ...(script.share
      ? {
          share: async (data: ShareData) => {
            // An AbortError is the user closing the sheet, so it must end as 'dismissed' with no
            // fallback; copying text after a refusal to share would be unwanted.
            if (script.share === 'abort') throw new DOMException('Share canceled', 'AbortError');
            // Any other error name, as here, means the sheet did not do its work, and the text
            // goes to the clipboard instead.
            if (script.share === 'refuse') throw new DOMException('Needs a user gesture', 'NotAllowedError');
            seen.shared.push(data);
          },
        }
      : {}),
    ...(script.canShareFiles === undefined ? {} : { canShare: (data: ShareData) => !data.files || script.canShareFiles === true }),
    ...(script.clipboard
      ? {
          writeClipboardText: async (text: string) => {
            if (script.clipboard === 'refuse') throw new DOMException('Denied', 'NotAllowedError');
            seen.copied.push(text);
          },
        }
      : {}),
    // Keeps name, type and size, which is enough to tell files apart without reading their
    // contents.
    download: (file) => seen.downloaded.push({ name: file.name, type: file.type, size: file.size }),
  };
  return { fake, seen };
}

const text = { text: 'https://store.example/store/apps/details?id=a.b', subject: 'Check out A on Google Play!' };

describe('WebShare.shareText', () => {
  it.each([
    { given: 'a share sheet', script: { share: 'ok', clipboard: 'ok' }, outcome: 'shared', shared: 1, copied: 0 },
    { given: 'a share sheet the user closes', script: { share: 'abort', clipboard: 'ok' }, outcome: 'dismissed', shared: 0, copied: 0 },
    { given: 'a share sheet that refuses', script: { share: 'refuse', clipboard: 'ok' }, outcome: 'copied', shared: 0, copied: 1 },
    { given: 'no share sheet', script: { clipboard: 'ok' }, outcome: 'copied', shared: 0, copied: 1 },
    { given: 'no share sheet and a refusing clipboard', script: { clipboard: 'refuse' }, outcome: 'unavailable', shared: 0, copied: 0 },
    { given: 'neither share sheet nor clipboard', script: {}, outcome: 'unavailable', shared: 0, copied: 0 },
  ] as const)('with $given: $outcome', async ({ script, outcome, shared, copied }) => {
    const { fake, seen } = browser(script);
    const log = new CallLog();
    await expect(new WebShare({ log, browser: fake }).shareText(text)).resolves.toEqual({ outcome });
    // One entry even when the sheet refuses and the clipboard takes over: the fallback is not
    // logged as a call of its own.
    expect(log.calls.map((call) => [call.op, call.args])).toEqual([['shareText', [text]]]);
    expect(seen.shared.length).toBe(shared);
    expect(seen.copied.length).toBe(copied);
  });

  it('gives the sheet the subject as title and copies the text alone', async () => {
    const sheet = browser({ share: 'ok' });
    await new WebShare({ log: new CallLog(), browser: sheet.fake }).shareText(text);
    expect(sheet.seen.shared).toEqual([{ title: text.subject, text: text.text }]);
    const clipboard = browser({ clipboard: 'ok' });
    await new WebShare({ log: new CallLog(), browser: clipboard.fake }).shareText(text);
    // The clipboard has no place for a subject, so it is dropped and not joined to the text.
    expect(clipboard.seen.copied).toEqual([text.text]);
  });
});

describe('WebShare.shareFiles', () => {
  const request = { paths: ['/tmp/file_1.jpg', '/tmp/crop.png'], mimeTypes: ['image/jpeg', 'image/png'] };
  // The lengths 3 and 5 differ so that the sizes seen later show which bytes went with which name.
  const files: Record<string, Uint8Array> = { '/tmp/file_1.jpg': new Uint8Array(3), '/tmp/crop.png': new Uint8Array(5) };
  // An unknown path rejects, as a read of a vanished file would.
  const readFile = async (path: string) => files[path] ?? Promise.reject(new Error(`no ${path}`));

  // Files go to the sheet only when `canShare` exists and accepts them. Without that check, even a
  // working sheet is passed over and both files are downloaded, so `downloaded` is 2.
  it.each([
    { given: 'a sheet that takes files', script: { share: 'ok', canShareFiles: true }, outcome: 'shared', shared: 1, downloaded: 0 },
    { given: 'a sheet that takes no files', script: { share: 'ok', canShareFiles: false }, outcome: 'downloaded', shared: 0, downloaded: 2 },
    { given: 'a sheet that cannot tell', script: { share: 'ok' }, outcome: 'downloaded', shared: 0, downloaded: 2 },
    { given: 'a sheet the user closes', script: { share: 'abort', canShareFiles: true }, outcome: 'dismissed', shared: 0, downloaded: 0 },
    { given: 'no share sheet', script: {}, outcome: 'downloaded', shared: 0, downloaded: 2 },
  ] as const)('with $given: $outcome', async ({ script, outcome, shared, downloaded }) => {
    const { fake, seen } = browser(script);
    const log = new CallLog();
    await expect(new WebShare({ log, browser: fake, readFile }).shareFiles(request)).resolves.toEqual({ outcome });
    expect(log.ops).toEqual(['shareFiles']);
    expect(seen.shared.length).toBe(shared);
    expect(seen.downloaded.length).toBe(downloaded);
  });

  it('names each file after its path, with its MIME type', async () => {
    const { fake, seen } = browser({});
    await new WebShare({ log: new CallLog(), browser: fake, readFile }).shareFiles(request);
    expect(seen.downloaded).toEqual([
      { name: 'file_1.jpg', type: 'image/jpeg', size: 3 },
      { name: 'crop.png', type: 'image/png', size: 5 },
    ]);
  });

  it('fails when a file cannot be read', async () => {
    // This sheet would accept the files, so the rejection below can come only from reading the
    // path; it is passed on and not turned into an outcome.
    const { fake } = browser({ share: 'ok', canShareFiles: true });
    await expect(new WebShare({ log: new CallLog(), browser: fake, readFile }).shareFiles({ paths: ['/tmp/gone.jpg'], mimeTypes: ['image/jpeg'] })).rejects.toThrow('no /tmp/gone.jpg');
  });
});
