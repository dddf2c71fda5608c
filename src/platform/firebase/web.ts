import type { FirebaseOptions } from 'firebase/app';
import { pageIdle } from '../page-idle.ts';
import type { FirebasePort, InitializeDefaultAppOptions } from './port.ts';

export interface WebFirebaseOptions {
  /** The default app's options, from build configuration. */
  readonly options: FirebaseOptions;
}

/**
 * The SDK is loaded on first use, and only once the page is idle: start-up
 * does not wait for the default app, so its code need not come before the
 * first screen.
 */
export function createWebFirebase({ options }: WebFirebaseOptions) {
  return {
    async initializeDefaultApp(_options: InitializeDefaultAppOptions) {
      await pageIdle();
      const { initializeApp } = await import('firebase/app');
      return { name: initializeApp(options).name };
    },
  } satisfies FirebasePort;
}
