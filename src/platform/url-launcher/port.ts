/** Where an address opens: always outside the app, or as the platform would by default. */
export type LaunchMode = 'externalApplication' | 'platformDefault';

/**
 * Opens addresses in other applications (the system browser for web
 * addresses; mail, phone, messaging and store apps for their schemes).
 *
 * - Browser: `window.open` in a new tab for web addresses; the page's
 *   location for app schemes (mailto:, tel:, sms:, market:), which the
 *   browser hands to the system.
 * - Android: `@capacitor/app` and `@capacitor/browser`.
 * - Tests: `FakeUrlLauncher`.
 *
 * Stand-ins and fakes record each call under the port key "urlLauncher",
 * with the method name as `op`.
 */
export interface UrlLauncherPort {
  /** Whether some application can open the address. */
  canOpen(options: { readonly url: string }): Promise<{ readonly value: boolean }>;
  /** Opens the address; answers whether it was handed to an application. */
  open(options: { readonly url: string; readonly mode: LaunchMode }): Promise<{ readonly opened: boolean }>;
}
