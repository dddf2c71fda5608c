/**
 * Firebase core: the app's default Firebase app.
 *
 * - Android: started from the platform's resources (the app's Firebase
 *   configuration file); no options are given.
 * - Browser: started by the Firebase SDK with the options of the build
 *   configuration. Starting the app makes no network request.
 *
 * Firebase Analytics has no port: the app reports nothing to it, and not
 * starting its SDK in the browser keeps the page from contacting outside hosts.
 */
export interface FirebasePort {
  /** Starts the default app; rejects with the platform's error when it cannot. */
  initializeDefaultApp(options: InitializeDefaultAppOptions): Promise<InitializeDefaultAppResult>;
}

export type InitializeDefaultAppOptions = Readonly<Record<string, never>>;

export interface InitializeDefaultAppResult {
  /** The started app's name ("[DEFAULT]"). */
  readonly name: string;
}
