import type { AppConfig, Card, DashboardActivity, ParentLink } from '../../app/config/schema.ts';
import { resolveParentLink } from '../../app/config/records.ts';

/** The cards the links name, in link order; a link to a missing card key places nothing. */
export function resolveLinks(config: Pick<AppConfig, 'activities'>, links: readonly ParentLink[]): Card[] {
  return links.flatMap((link) => {
    const card = resolveParentLink(config, link);
    return card ? [card] : [];
  });
}

const resolved = new WeakMap<DashboardActivity, readonly Card[]>();

/** The dashboard's cards, resolved on first use and kept as long as the record. */
export function dashboardCards(config: Pick<AppConfig, 'activities'>, activity: DashboardActivity): readonly Card[] {
  let cards = resolved.get(activity);
  if (!cards) {
    cards = resolveLinks(config, activity.layout);
    resolved.set(activity, cards);
  }
  return cards;
}
