import { createContext, useContext } from 'react';

/** The phone-sized column the app is drawn in; on a phone it fills the screen. */
export const PHONE_WIDTH = 412;

export interface ColumnSize {
  readonly width: number;
  readonly height: number;
}

/** The app column's size before anything is laid out: the window's, no wider than a phone. */
export function appColumnSize(view: Pick<Window, 'innerWidth' | 'innerHeight'> = window): ColumnSize {
  return { width: Math.min(view.innerWidth, PHONE_WIDTH), height: view.innerHeight };
}

/** Where views read the column's size before layout: the window in the app, a given screen where the launch screen is drawn at build time. */
export const ColumnSizeSource = createContext<() => ColumnSize>(appColumnSize);

/** The app column's size before anything is laid out, from the nearest `ColumnSizeSource`. */
export function useColumnSizeSource(): () => ColumnSize {
  return useContext(ColumnSizeSource);
}
