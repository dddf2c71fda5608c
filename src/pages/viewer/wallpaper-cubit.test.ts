/*
 * Runs `WallpaperCubit` against a scripted wallpaper service and a temporary directory held in
 * memory. After `apply` the tests look at what reached the service, which states were published
 * and whether the cropped file is still there. The rule behind the file checks is that an answer
 * of the service, even a refusal, leads to a deletion, while a call that throws leaves the file
 * alone. `setUp` wires the fakes to a fresh cubit and subscribes before `apply` runs, so the
 * collected states begin with `WallpaperApplying` and not with the idle state the cubit starts in.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../../app/logs.ts';
import { FakeTempDir } from '../../platform/temp-dir/fake.ts';
import { FakeWallpaper } from '../../platform/wallpaper/fake.ts';
import { APPLIED_MESSAGE, HANDED_OVER_MESSAGES, NOT_APPLIED_MESSAGE, WallpaperCubit } from './wallpaper-cubit.ts';
import type { WallpaperLocation, WallpaperState } from './viewer-states.ts';

const FILE = { path: '/tmp/cropped_image_17.jpg' };

/**
 * The outcomes are queued in the fake service in call order, one for each `apply` a test makes.
 */
function setUp(...outcomes: Parameters<FakeWallpaper['script']>) {
  const wallpaper = new FakeWallpaper().script(...outcomes);
  const tempDir = new FakeTempDir('/tmp');
  // The crop has to exist beforehand, or a missing file after `apply` would prove nothing about
  // the deletion.
  tempDir.files.set(FILE.path, new Uint8Array([1, 2]));
  const cubit = new WallpaperCubit({ wallpaper, tempDir });
  const states: WallpaperState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { wallpaper, tempDir, cubit, states };
}

describe('WallpaperCubit.apply', () => {
  it.each<{ location: WallpaperLocation; message: string }>([
    { location: 'homeScreen', message: 'set_home_wallpaper_file' },
    { location: 'lockScreen', message: 'set_lock_wallpaper_file' },
    { location: 'both', message: 'set_both_wallpaper_file' },
  ])('sends $location through $message with the file and goToHome false', async ({ location, message }) => {
    const { cubit, wallpaper } = setUp();
    await cubit.apply(FILE, location);
    // Only the operation and its arguments are compared, so anything else the fake records of a
    // call does not matter here.
    expect(wallpaper.log.calls.map(({ op, args }) => ({ op, args }))).toEqual([{ op: message, args: [{ url: FILE.path, goToHome: false }] }]);
  });

  // `fileKept` is true for two different reasons: the service threw, so no deletion was tried, or
  // the deletion itself failed. A failed deletion leaves the published outcome as the service's
  // answer made it.
  it.each([
    { given: 'the service applied it', outcomes: [true], failDelete: false, expect: ['WallpaperApplying', `WallpaperApplied: ${APPLIED_MESSAGE}`], fileKept: false },
    { given: 'the service refused', outcomes: [false], failDelete: false, expect: ['WallpaperApplying', `WallpaperNotApplied: ${NOT_APPLIED_MESSAGE}`], fileKept: false },
    {
      given: 'the service threw',
      outcomes: [new Error('PlatformException(error, setBitmap failed)')],
      failDelete: false,
      expect: ['WallpaperApplying', `WallpaperNotApplied: ${NOT_APPLIED_MESSAGE}`],
      fileKept: true,
    },
    { given: 'the deletion failed after the service applied it', outcomes: [true], failDelete: true, expect: ['WallpaperApplying', `WallpaperApplied: ${APPLIED_MESSAGE}`], fileKept: true },
    {
      given: 'a browser downloaded the picture instead',
      outcomes: [{ applied: false, handedOver: 'downloaded' as const }],
      failDelete: false,
      expect: ['WallpaperApplying', `WallpaperApplied: ${HANDED_OVER_MESSAGES.downloaded}`],
      fileKept: false,
    },
    {
      given: 'a browser shared the picture instead',
      outcomes: [{ applied: false, handedOver: 'shared' as const }],
      failDelete: false,
      expect: ['WallpaperApplying', `WallpaperApplied: ${HANDED_OVER_MESSAGES.shared}`],
      fileKept: false,
    },
    { given: 'the user closed the share sheet', outcomes: [{ applied: false, handedOver: 'dismissed' as const }], failDelete: false, expect: ['WallpaperApplying', 'WallpaperIdle'], fileKept: false },
    { given: 'the deletion failed after the service refused', outcomes: [false], failDelete: true, expect: ['WallpaperApplying', `WallpaperNotApplied: ${NOT_APPLIED_MESSAGE}`], fileKept: true },
  ])('when $given', async ({ outcomes, failDelete, expect: expected, fileKept }) => {
    const { cubit, states, tempDir } = setUp(...outcomes);
    if (failDelete) tempDir.failNext('deleteFile', new DOMException('A requested file could not be found.', 'NotFoundError'));
    await cubit.apply(FILE, 'lockScreen');
    // Flattens a state to one string, with the message added for the kinds that carry one, so a
    // row can list its expected states as plain text.
    expect(states.map((state) => (state.kind === 'WallpaperApplying' || state.kind === 'WallpaperIdle' ? state.kind : `${state.kind}: ${state.message}`))).toEqual(expected);
    expect(tempDir.files.has(FILE.path)).toBe(fileKept);
  });

  it('writes a failed call and a failed deletion to the diagnostic log', async () => {
    const first = setUp(new Error('service died'));
    await first.cubit.apply(FILE, 'both');
    // Reads the last line only, because the log is not emptied between the two halves and may hold
    // lines of earlier tests.
    expect(logLines('diagnostic').at(-1)).toBe('Error: service died');
    const second = setUp(true);
    second.tempDir.failNext('deleteFile', new Error('disk gone'));
    await second.cubit.apply(FILE, 'both');
    expect(logLines('diagnostic').at(-1)).toBe('Error: disk gone');
  });

  it('publishes each outcome again for a second wallpaper', async () => {
    const { cubit, states, tempDir } = setUp(true, true);
    await cubit.apply(FILE, 'homeScreen');
    // The first `apply` deleted the crop, so a new one is put in its place before the second.
    tempDir.files.set(FILE.path, new Uint8Array([3]));
    await cubit.apply(FILE, 'homeScreen');
    expect(states.map((state) => state.kind)).toEqual(['WallpaperApplying', 'WallpaperApplied', 'WallpaperApplying', 'WallpaperApplied']);
  });

  it('still deletes the file when the page closed during the call, and publishes nothing', async () => {
    const { cubit, tempDir, wallpaper } = setUp();
    let answer = (): void => {};
    // Holds the service's answer back until `answer` is called. `apply` runs synchronously up to
    // this call, so `answer` is already the resolving function when the cubit is closed.
    wallpaper.setWallpaperFile = () => new Promise((resolve) => (answer = () => resolve({ applied: true })));
    const applying = cubit.apply(FILE, 'homeScreen');
    cubit.close();
    answer();
    await applying;
    // The state stays at the last one published before closing; the outcome is dropped by the
    // `isClosed` check, which comes after the deletion.
    expect(cubit.state).toEqual({ kind: 'WallpaperApplying' });
    expect(tempDir.files.has(FILE.path)).toBe(false);
  });
});
