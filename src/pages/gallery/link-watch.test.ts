/*
 * Drives the watch with a clock moved by hand and a fake connectivity, so probes run only as time
 * is advanced and can be counted from the call log. The first group follows a reported failure
 * through the waiting listeners to the notice of return. The second wraps a fake image cache and
 * checks which download outcomes reach the link.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake.ts';
import { FakeConnectivity } from '../../platform/connectivity/fake.ts';
import { FakeImageCache } from '../../platform/image-cache/fake.ts';
import { ImageDownloadError } from '../../platform/image-cache/port.ts';
import { NetworkError } from '../../platform/network-error.ts';
import { LinkWatch, reportingTo } from './link-watch.ts';

const PROBE = 'probe.test';

/**
 * The probe host has no addresses at first, so lookups fail until a test sets some.
 */
function setUp() {
  const clock = new FakeClock();
  // The browser says it is online all along: the link dropped without an event.
  const connectivity = new FakeConnectivity('wifi');
  const link = new LinkWatch({ connectivity, clock, probeHost: PROBE });
  const returns = vi.fn();
  return { clock, connectivity, link, returns };
}

const probes = (connectivity: FakeConnectivity) => connectivity.log.calls.filter(({ op }) => op === 'lookupHost').length;

describe('LinkWatch', () => {
  it('after a failure, probes at growing intervals while someone waits, and tells them once the probe is answered', async () => {
    const { clock, connectivity, link, returns } = setUp();
    link.onReturn(returns);
    link.failed();
    // The advance must be asynchronous: the next timer is set only after the failed lookup's
    // promise has rejected.
    await clock.advanceAsync(1_000);
    expect(probes(connectivity)).toBe(1);
    await clock.advanceAsync(2_000);
    expect(probes(connectivity)).toBe(2);
    await clock.advanceAsync(4_000);
    expect(probes(connectivity)).toBe(3);
    expect(returns).not.toHaveBeenCalled();

    // Three failed probes have used the waits of 1, 2 and 4 seconds, so the fourth comes 8 seconds
    // later and finds this answer.
    connectivity.hosts.set(PROBE, ['203.0.113.7']);
    await clock.advanceAsync(8_000);
    expect(returns).toHaveBeenCalledTimes(1);
    await clock.advanceAsync(60_000);
    // The answered probe ended the outage and no new failure was reported, so a further minute
    // adds no lookup.
    expect(probes(connectivity)).toBe(4);
  });

  it('tells of the return at the next request that got through, or at a connectivity change to a network', async () => {
    const { connectivity, link, returns } = setUp();
    link.onReturn(returns);
    // Nothing has failed yet, so a success is no return and stays untold.
    link.succeeded();
    expect(returns).not.toHaveBeenCalled();
    link.failed();
    link.succeeded();
    expect(returns).toHaveBeenCalledTimes(1);
    connectivity.setKind('none');
    expect(returns).toHaveBeenCalledTimes(1);
    // A change to a network is told even though no request failed since the last return.
    connectivity.setKind('mobile');
    expect(returns).toHaveBeenCalledTimes(2);
  });

  it('probes only while someone waits, and a probe answered does not shorten the next wait', async () => {
    const { clock, connectivity, link, returns } = setUp();
    // With no listener the failure is only remembered; no timer is set.
    link.failed();
    await clock.advanceAsync(30_000);
    expect(probes(connectivity)).toBe(0);

    // Subscribing during the remembered outage sets the first timer, with the initial wait of 1
    // second.
    const stop = link.onReturn(returns);
    connectivity.hosts.set(PROBE, ['203.0.113.7']);
    await clock.advanceAsync(1_000);
    expect(returns).toHaveBeenCalledTimes(1);
    // What waited failed again at once: the next probe waits longer.
    link.failed();
    // One probe has been made since the count was last reset, so the wait is now 2 seconds:
    // nothing after the first, a notice after the second.
    await clock.advanceAsync(1_000);
    expect(returns).toHaveBeenCalledTimes(1);
    await clock.advanceAsync(1_000);
    expect(returns).toHaveBeenCalledTimes(2);

    // Removing the last listener stops probing, so the failure that follows leaves the total at 2.
    stop();
    link.failed();
    await clock.advanceAsync(60_000);
    expect(probes(connectivity)).toBe(2);
  });
});

describe('reportingTo', () => {
  // The 404 row expects neither call: the server did answer, but no bytes arrived.
  it.each([
    { given: 'a download whose bytes arrive', download: { bytes: new Uint8Array([1, 2]), progress: [{ received: 2, total: 2 }] }, report: 'succeeded' },
    { given: 'a connection reset', download: new NetworkError('socket', 'reset'), report: 'failed' },
    { given: 'a 503', download: new ImageDownloadError('https://cdn.test/a.jpg', 503), report: 'failed' },
    { given: 'a 429', download: new ImageDownloadError('https://cdn.test/a.jpg', 429), report: 'failed' },
    { given: 'a 404', download: new ImageDownloadError('https://cdn.test/a.jpg', 404), report: 'none' },
  ])('tells of $given: $report', async ({ download, report }) => {
    const cache = new FakeImageCache().script('https://cdn.test/a.jpg', download);
    const link = { succeeded: vi.fn(), failed: vi.fn() };
    // The wrapper rethrows after reporting, so the rejection is swallowed here to let the
    // assertions run.
    await reportingTo(link, cache)
      .getFileBytes({ url: 'https://cdn.test/a.jpg' })
      .catch(() => undefined);
    expect(link.succeeded).toHaveBeenCalledTimes(report === 'succeeded' ? 1 : 0);
    expect(link.failed).toHaveBeenCalledTimes(report === 'failed' ? 1 : 0);
  });

  it('tells nothing of a file answered from the cache', async () => {
    const cache = new FakeImageCache();
    cache.seed('https://cdn.test/a.jpg', new Uint8Array([1]));
    const link = { succeeded: vi.fn(), failed: vi.fn() };
    // A cached file brings no progress, and success is reported only from the first progress call.
    await reportingTo(link, cache).getFileBytes({ url: 'https://cdn.test/a.jpg' });
    expect(link.succeeded).not.toHaveBeenCalled();
  });
});
