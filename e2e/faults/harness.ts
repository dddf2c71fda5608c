/*
 * Extends the shared test so that specs can run the built app while its local services misbehave.
 * Each worker starts one server and its address becomes the base URL, so the page and the relative
 * paths of `LocalServices` both reach that worker's own server. `pageFaults` gathers errors in
 * every test but asserts nothing; the spec decides what is acceptable. Storage failures are made
 * inside the page instead: `fillStorage` patches the browser's write methods before the app loads,
 * and `storageHeals` clears the flag they look at.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import type { FaultRule } from '../../dev/faults.ts';
import { startServer, type StartedServer } from '../../scripts/serve.ts';
import { expect, test as base } from '../fixtures.ts';

/** Each worker of the fault suite serves the built app on its own port from here up. */
const FIRST_PORT = Number(process.env.FAULTS_PORT ?? 4190);

export type { FaultRule };

/** The local services' control endpoint. */
export class LocalServices {
  constructor(readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__dev/reset')).ok()).toBe(true);
  }

  async inject(...rules: readonly FaultRule[]): Promise<void> {
    // Sent one after another, so the rules arrive in the order given. A refused rule fails the
    // test at once, with the response text as the message.
    for (const rule of rules) {
      const response = await this.request.post('/__dev/faults', { data: rule });
      expect(response.ok(), await response.text()).toBe(true);
    }
  }

  async pingReply(text: string): Promise<void> {
    expect((await this.request.post('/__dev/analytics/ping-reply', { data: text, headers: { 'Content-Type': 'application/json' } })).ok()).toBe(true);
  }

  async records(service: FaultRule['service']): Promise<{ method: string; path: string; status: number | null }[]> {
    return (await this.request.get(`/__dev/records/${service}`)).json();
  }
}

/** What went wrong inside the page: uncaught errors and unhandled rejections. */
export interface PageFaults {
  /**
   * Grows while the test runs, so read it after the steps of interest.
   */
  readonly uncaught: string[];
}

/**
 * Ties the two halves of `pageFaults` together: the script in the page puts it before each
 * message, and the console listener picks out messages that start with it.
 */
const REJECTION_MARK = '[unhandled rejection]';

interface Fixtures {
  services: LocalServices;
  pageFaults: PageFaults;
}

interface WorkerFixtures {
  faultServer: StartedServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  faultServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // `parallelIndex` is reused when a worker is restarted, so the ports stay within the number
      // of workers: index 2 gets 4192 when the first port is 4190.
      const server = await startServer({ port: FIRST_PORT + workerInfo.parallelIndex });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ faultServer }, use) => use(faultServer.url),
  services: async ({ request }, use) => {
    const services = new LocalServices(request);
    // Reset on both sides of the test: it starts without rules left by another one and leaves none
    // behind.
    await services.reset();
    await use(services);
    await services.reset();
  },
  pageFaults: [
    async ({ context }, use) => {
      const faults: PageFaults = { uncaught: [] };
      // Init scripts run before the page's own, so early rejections are caught too. The mark is
      // passed as an argument because the function runs in the page and cannot see this module's
      // constants.
      await context.addInitScript((mark) => {
        addEventListener('unhandledrejection', (event) => {
          const reason: unknown = event.reason;
          console.error(`${mark} ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`);
        });
      }, REJECTION_MARK);
      const watch = (page: Page): void => {
        page.on('pageerror', (error) => faults.uncaught.push(`${error.name}: ${error.message}`));
        page.on('console', (message) => {
          if (message.type() === 'error' && message.text().startsWith(REJECTION_MARK)) faults.uncaught.push(message.text());
        });
      };
      // Covers pages that are already open; the listener below covers those opened later.
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(faults);
    },
    { auto: true },
  ],
});

export { expect };

/** The chunk of the build that holds the Firebase SDK's core. */
export function firebaseChunk(): string {
  const folder = new URL('../../dist/assets/', import.meta.url);
  // The quotes on both sides in the pattern keep longer package names that begin the same way from
  // matching.
  const name = readdirSync(folder).find((file) => file.endsWith('.js') && /[`'"]@firebase\/app[`'"]/.test(readFileSync(new URL(file, folder), 'utf8')));
  if (!name) throw new Error('no chunk of dist/assets holds the Firebase SDK: build the app first');
  return `/assets/${name}`;
}

/**
 * Makes the page's writes to one kind of storage fail as on a full disk,
 * until `storageHeals` is called.
 */
export async function fillStorage(context: BrowserContext, kind: 'preferences' | 'cache' | 'files'): Promise<void> {
  // Takes effect from the next page load, so call it before opening the app. It runs again on
  // every load, which makes the storage full again even after `storageHeals`.
  await context.addInitScript((which) => {
    const full = (): DOMException => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const state = { full: true };
    // The property cannot be reassigned, but the object's `full` field can, and the patched
    // methods read it at each write.
    Object.defineProperty(window, '__storageFull', { value: state });
    if (which === 'preferences') {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Thrown directly, as `setItem` reports a full disk; the other two kinds return a rejected
        // promise because their writes are asynchronous. Keys without the prefix are still
        // written.
        if (state.full && key.startsWith('CapacitorStorage.')) throw full();
        setItem.call(this, key, value);
      };
    } else if (which === 'cache' && typeof Cache !== 'undefined') {
      const put = Cache.prototype.put;
      Cache.prototype.put = function (this: Cache, request: RequestInfo | URL, response: Response) {
        return state.full ? Promise.reject(full()) : put.call(this, request, response);
      };
    } else if (which === 'files' && typeof FileSystemWritableFileStream !== 'undefined') {
      const write = FileSystemWritableFileStream.prototype.write;
      FileSystemWritableFileStream.prototype.write = function (this: FileSystemWritableFileStream, data: FileSystemWriteChunkType) {
        return state.full ? Promise.reject(full()) : write.call(this, data);
      };
    }
  }, kind);
}

/**
 * Affects the document now open, and throws if `fillStorage` was not in place when it loaded.
 */
export async function storageHeals(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __storageFull: { full: boolean } }).__storageFull.full = false;
  });
}
