import { appColumnSize } from '../app-column.ts';
import { findActivity } from '../config/records.ts';
import type { AppConfig, DashboardActivity } from '../config/schema.ts';
import { firstScreenFonts } from '../../navigation/dashboard/first-screen.ts';
import { dashboardCards } from '../../navigation/dashboard/resolve-links.ts';

/**
 * Starts loading the fonts of the dashboard's first screen as the root app
 * is shown: they arrive while the first page renders, so its first layout
 * sets the text in them once instead of first looking up and measuring the
 * system's fallback fonts. Asked for any earlier (preloaded from the page),
 * they took the link from the script and the pictures on a slow network.
 */
export function loadFirstScreenFonts(config: AppConfig, fonts: Pick<FontFaceSet, 'load'>, screen = appColumnSize()): void {
  const dashboard = findActivity(config, config.dashboardRoute) as DashboardActivity;
  for (const { family, weight } of firstScreenFonts(config, dashboard, dashboardCards(config, dashboard), screen)) {
    // A font that cannot load is drawn in the fallback, as it would be without this.
    fonts.load(`${weight} 16px "${family}"`).catch(() => undefined);
  }
}
