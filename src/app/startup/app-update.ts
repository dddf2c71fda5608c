import { StateHolder } from '../../state/state-holder.ts';
import { consoleLog } from '../logs.ts';
import type { VersionMessage } from '../offline/version-message.ts';

export type AppUpdateState =
  | { readonly kind: 'UpdateNone' }
  /** The server, or a service worker waiting to take over, holds a new version: the user is told, once. */
  | { readonly kind: 'UpdateReady' }
  | { readonly kind: 'UpdateReloading' };

export interface AppUpdateOptions {
  /** The address of the entry script this page runs: every change of the app renames it. */
  readonly ownEntry: string;
  /** The build's version file, which names the entry script of the version on the server. */
  readonly versionUrl: string;
  readonly fetch: typeof fetch;
  /** Absent where the browser has no service workers. */
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly reload: () => void;
  /** The longest a reload waits for the new version's worker to install and take over; it reloads anyway then. */
  readonly takeOverLimitMs?: number;
}

const TAKE_OVER_LIMIT_MS = 30_000;

function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, new Promise<undefined>((resolve) => setTimeout(resolve, ms))]);
}

/** Answers once `worker` is past installing (installed, or redundant when its install failed). */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state !== 'installing') resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Knows when a new version of the app is there and takes the page to it.
 * A new service worker waits while a page of the old version is open (it
 * would serve that page's files no more); it takes over only when the user
 * reloads through the notice, and the reload then shows the new version.
 */
export class AppUpdate extends StateHolder<AppUpdateState> {
  readonly #options: AppUpdateOptions;
  #registration: ServiceWorkerRegistration | undefined;

  constructor(options: AppUpdateOptions) {
    super({ kind: 'UpdateNone' });
    this.#options = options;
  }

  /**
   * Whether the server holds another version than this page's, asked of the
   * server itself (past the HTTP cache and the service worker). A new version
   * is announced; no answer counts as the same version.
   */
  async serverHasNewVersion(): Promise<boolean> {
    const { fetch: get, versionUrl, ownEntry } = this.#options;
    try {
      const response = await get(versionUrl, { cache: 'no-store' });
      if (!response.ok) return false;
      const { entry } = (await response.json()) as { entry?: unknown };
      if (typeof entry !== 'string' || new URL(entry, new URL(versionUrl, ownEntry)).href === ownEntry) return false;
    } catch {
      return false;
    }
    this.#announce();
    // The new version's worker starts installing now, so the reload finds it ready.
    void this.#registration?.update().catch(() => undefined);
    return true;
  }

  /** Follows the page's service worker registration: a new worker installed beside the one in charge is a new version. */
  watch(registration: ServiceWorkerRegistration): void {
    this.#registration = registration;
    const container = this.#options.serviceWorker;
    const check = () => {
      if (registration.waiting && container?.controller) this.#announce();
    };
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      void (worker && installed(worker).then(check));
    });
    check();
  }

  /** Tells the service worker which version this page runs, now, whenever asked, and to each worker that takes the page over. */
  introduce(): void {
    const container = this.#options.serviceWorker;
    if (!container) return;
    const message: VersionMessage = { type: 'PAGE_ENTRY', entry: this.#options.ownEntry };
    const tell = () => container.controller?.postMessage(message);
    // Asked by a worker that does not control the page (yet), the answer goes back to that worker.
    container.addEventListener('message', (event: MessageEvent<VersionMessage>) => {
      if (event.data?.type === 'ENTRY?' && event.source instanceof ServiceWorker) event.source.postMessage(message);
    });
    container.addEventListener('controllerchange', tell);
    tell();
  }

  /** Reloads into the new version: its waiting worker takes over first, so the reload is served the new files. */
  async reload(): Promise<void> {
    if (this.state.kind === 'UpdateReloading') return;
    this.emit({ kind: 'UpdateReloading' });
    const limit = this.#options.takeOverLimitMs ?? TAKE_OVER_LIMIT_MS;
    try {
      await within(this.#takeOver(), limit);
    } catch (error) {
      consoleLog(`The new version's worker did not take over: ${String(error)}`);
    }
    this.#options.reload();
  }

  async #takeOver(): Promise<void> {
    const registration = this.#registration ?? (await this.#options.serviceWorker?.getRegistration());
    if (!registration) return;
    await registration.update().catch(() => undefined);
    if (registration.installing) await installed(registration.installing);
    const waiting = registration.waiting;
    if (!waiting) return;
    waiting.postMessage({ type: 'SKIP_WAITING' } satisfies VersionMessage);
    await activated(waiting);
  }

  #announce(): void {
    if (this.state.kind === 'UpdateNone') this.emit({ kind: 'UpdateReady' });
  }
}
