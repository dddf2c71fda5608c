/** The phone-sized column the app is drawn in; on a phone it fills the screen. */
export const PHONE_WIDTH = 412;

/** The app column's size before anything is laid out: the window's, no wider than a phone. */
export function appColumnSize(view: Pick<Window, 'innerWidth' | 'innerHeight'> = window): { readonly width: number; readonly height: number } {
  return { width: Math.min(view.innerWidth, PHONE_WIDTH), height: view.innerHeight };
}
