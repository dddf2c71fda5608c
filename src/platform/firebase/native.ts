import { FirebaseApp } from '@capacitor-firebase/app';
import type { FirebasePort, InitializeDefaultAppOptions } from './port.ts';

/** The part of `@capacitor-firebase/app` this adapter calls. */
export interface FirebaseAppPlugin {
  getName(): Promise<{ name: string }>;
}

/**
 * The native default app starts with the process from the app's Firebase
 * configuration file (the Firebase Analytics SDK beside it then reports on
 * its own); asking its name answers it, or the platform's error when there
 * is none.
 */
export function createNativeFirebase(plugin: FirebaseAppPlugin = FirebaseApp) {
  return {
    async initializeDefaultApp(_options: InitializeDefaultAppOptions) {
      const { name } = await plugin.getName();
      return { name };
    },
  } satisfies FirebasePort;
}
