import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleState, LifecycleListener, LifecyclePort, Unsubscribe } from './port.ts';
import { routeFromLaunchUrl } from './port.ts';

/** The parts of `@capacitor/app` this adapter calls. */
export interface AppPlugin {
  getState(): Promise<{ isActive: boolean }>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  exitApp(): Promise<void>;
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The Android activity as the app's lifecycle. The hardware back button is
 * taken from the platform only while someone listens: with no listener the
 * platform's own back behaviour applies.
 */
export class NativeLifecycle implements LifecyclePort {
  readonly #plugin: AppPlugin;
  readonly #stateListeners = new Set<LifecycleListener>();
  readonly #backListeners = new Set<() => void>();
  #backHandle: Promise<PluginListenerHandle> | undefined;
  // The activity starts in the foreground; `getState` corrects a start in the background.
  #state: AppLifecycleState = 'resumed';

  constructor(plugin: AppPlugin = App) {
    this.#plugin = plugin;
    void plugin.addListener('appStateChange', ({ isActive }) => this.#change(isActive));
    void plugin.getState().then(({ isActive }) => this.#change(isActive));
  }

  currentState(): AppLifecycleState {
    return this.#state;
  }

  onStateChange(listener: LifecycleListener): Unsubscribe {
    this.#stateListeners.add(listener);
    return () => {
      this.#stateListeners.delete(listener);
    };
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.#backListeners.add(listener);
    this.#backHandle ??= this.#plugin.addListener('backButton', () => {
      for (const each of [...this.#backListeners]) each();
    });
    return () => {
      this.#backListeners.delete(listener);
      if (this.#backListeners.size > 0 || !this.#backHandle) return;
      const handle = this.#backHandle;
      this.#backHandle = undefined;
      void handle.then((h) => h.remove());
    };
  }

  async getLaunchRoute(): Promise<{ readonly route: string }> {
    return { route: routeFromLaunchUrl((await this.#plugin.getLaunchUrl())?.url) };
  }

  /** Leaves the app, as the back button does on the bottom page. */
  leaveApp(): void {
    void this.#plugin.exitApp();
  }

  #change(isActive: boolean): void {
    const state: AppLifecycleState = isActive ? 'resumed' : 'paused';
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#stateListeners]) listener(state);
  }
}
