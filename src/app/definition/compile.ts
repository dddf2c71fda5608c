/**
 * Build-side compilation of an app definition document: fills in the build
 * variables, validates the records and checks that every link resolves. Only
 * the build (and tests) import this module; the app gets the result.
 */
import { appConfigSchema } from '../config/schema.ts';
import type { AppConfig, Card, ParentLink } from '../config/schema.ts';
import { carouselCountLabel, findActivity, isDashboardActivity, tryFindActivity, tryFindActivityEntry } from '../config/records.ts';
import { checkedEnvValue } from './env-forms.ts';
import type { EnvValues } from './env-forms.ts';

export class DefinitionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DefinitionError';
  }
}

type PathSegment = PropertyKey;

/** `activities[6].activity.layout[0]`, `cards["/dashboard_…"]`. */
export function pathText(path: readonly PathSegment[]): string {
  let text = '';
  for (const segment of path) {
    if (typeof segment === 'number') text += `[${segment}]`;
    else if (typeof segment === 'string' && /^[A-Za-z_$][\w$]*$/.test(segment)) text += text ? `.${segment}` : segment;
    else text += `[${JSON.stringify(String(segment))}]`;
  }
  return text || '(document)';
}

const placeholder = /^\$\{(VITE_[A-Z0-9_]+)\}$/;

/** Replaces every "${VITE_NAME}" text by the checked value of that variable. */
function substitute(value: unknown, env: EnvValues, path: PathSegment[]): unknown {
  if (typeof value === 'string') {
    const match = placeholder.exec(value);
    if (match?.[1]) return checkedEnvValue(match[1], env);
    if (value.includes('${')) throw new DefinitionError(`${pathText(path)}: a placeholder must be the whole text, as "\${VITE_NAME}"`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, index) => substitute(item, env, [...path, index]));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, substitute(item, env, [...path, key])]));
  }
  return value;
}

function validate(document: unknown): AppConfig {
  const result = appConfigSchema.safeParse(document);
  if (result.success) return result.data;
  const lines = result.error.issues.map((issue) => `  ${pathText(issue.path)}: ${issue.message}`);
  throw new DefinitionError(`The app definition is invalid:\n${lines.join('\n')}`);
}

/** A route or group id of the builder: kind prefix, "_", 10 digits, "_", 10 lower hex digits. */
const builderRoute = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const aboutRoute = '/about';

function checkRoutes(config: AppConfig): void {
  const seen = new Set<string>();
  config.activities.forEach(({ activity }, index) => {
    const where = `activities[${index}].activity.route`;
    if (activity.route !== aboutRoute && !builderRoute.test(activity.route)) {
      throw new DefinitionError(`${where}: "${activity.route}" is not a route of the builder's form`);
    }
    if (seen.has(activity.route)) throw new DefinitionError(`${where}: the route "${activity.route}" is used twice`);
    seen.add(activity.route);
  });
  const dashboard = tryFindActivity(config, config.dashboardRoute);
  if (!dashboard || !isDashboardActivity(dashboard)) {
    throw new DefinitionError(`dashboardRoute: "${config.dashboardRoute}" names no dashboard activity`);
  }
}

function linkText(link: ParentLink): string {
  return `(route "${link.route}", cardKey "${link.cardKey}")`;
}

function checkLink(config: AppConfig, link: ParentLink, where: string): Card {
  const entry = tryFindActivityEntry(config, link.route);
  if (!entry) throw new DefinitionError(`Broken link ${where} ${linkText(link)}: no activity has this route`);
  const card = Object.hasOwn(entry.cards, link.cardKey) ? entry.cards[link.cardKey] : undefined;
  if (!card) throw new DefinitionError(`Broken link ${where} ${linkText(link)}: the activity has no card under this key`);
  return card;
}

function checkRoute(config: AppConfig, route: string, where: string): void {
  if (!tryFindActivity(config, route)) throw new DefinitionError(`Broken link ${where}: no activity has the route "${route}"`);
}

function checkCard(config: AppConfig, card: Card, where: string): void {
  switch (card.kind) {
    case 'carouselGroup':
      card.links.forEach((link, index) => checkLink(config, link, `${where}.links[${index}]`));
      return;
    case 'nativeAdCard': {
      const dashboard = tryFindActivity(config, card.dashboardRoute);
      if (!dashboard || !isDashboardActivity(dashboard)) {
        throw new DefinitionError(`Broken link ${where}.dashboardRoute: "${card.dashboardRoute}" names no dashboard activity`);
      }
      return;
    }
    case 'activityCard':
      checkRoute(config, card.activityRoute, `${where}.activityRoute`);
      return;
    case 'carouselCard': {
      checkCard(config, card.card, `${where}.card`);
      const expected = carouselCountLabel(findActivity(config, card.card.activityRoute));
      if (card.countLabel !== expected) {
        throw new DefinitionError(`${where}.countLabel: "${card.countLabel}" should be "${expected}"`);
      }
      return;
    }
    case 'titleListGroup':
      return;
  }
}

function checkLinks(config: AppConfig): void {
  config.activities.forEach((entry, index) => {
    const at = `activities[${index}]`;
    for (const [key, card] of Object.entries(entry.cards)) checkCard(config, card, pathText(['activities', index, 'cards', key]));
    const { activity } = entry;
    if (isDashboardActivity(activity)) {
      activity.layout.forEach((link, i) => checkLink(config, link, `${at}.activity.layout[${i}]`));
    }
    activity.bottomMenu?.items.forEach((item, i) => checkRoute(config, item.route, `${at}.activity.bottomMenu.items[${i}].route`));
  });
  config.drawerMenu.entries.forEach((entry, index) => {
    if (entry.kind === 'activityLink') checkRoute(config, entry.activityRoute, `drawerMenu.entries[${index}].activityRoute`);
  });
}

function checkConsistency(config: AppConfig): void {
  if (config.ratePrompt.storeId !== config.applicationId) {
    throw new DefinitionError('ratePrompt.storeId: the store identifier must be the applicationId');
  }
}

/**
 * Compiles an app definition document with the given build variables into the
 * `AppConfig`. Fails with an error naming the variable, field or link at fault.
 */
export function compileDefinition(document: unknown, env: EnvValues): AppConfig {
  const config = validate(substitute(document, env, []));
  checkRoutes(config);
  checkLinks(config);
  checkConsistency(config);
  return config;
}
