import type { FirebaseOptions } from 'firebase/app';
import type { FirebasePort, InitializeDefaultAppOptions } from './port.ts';

export interface WebFirebaseOptions {
  /** The default app's options, from build configuration. */
  readonly options: FirebaseOptions;
}

/** The SDK is loaded on first use, so it stays out of the start-up bundle. */
export function createWebFirebase({ options }: WebFirebaseOptions) {
  return {
    async initializeDefaultApp(_options: InitializeDefaultAppOptions) {
      const { initializeApp } = await import('firebase/app');
      return { name: initializeApp(options).name };
    },
  } satisfies FirebasePort;
}
