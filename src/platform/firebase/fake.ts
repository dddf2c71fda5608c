import type { FirebasePort, InitializeDefaultAppResult } from './port.ts';

/** In-memory Firebase for tests: counts starts; a set `failure` makes the start reject with it. */
export class FakeFirebase implements FirebasePort {
  starts = 0;
  failure: Error | undefined;

  async initializeDefaultApp(): Promise<InitializeDefaultAppResult> {
    this.starts += 1;
    if (this.failure) throw this.failure;
    return { name: '[DEFAULT]' };
  }
}
