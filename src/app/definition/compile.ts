/**
 * Build-side compilation of an app definition document: fills in the build
 * variables, validates the records and checks that every link resolves. Only
 * the build (and tests) import this module; the app gets the result.
 */
import { appConfigSchema } from '../config/schema.ts';
import type { AppBarActionSpec, AppConfig, Card, ParentLink } from '../config/schema.ts';
import { carouselCountLabel, findActivity, isAboutActivity, isDashboardActivity, tryFindActivity, tryFindActivityEntry } from '../config/records.ts';
import { linkKind, parseInternalLink } from '../config/links.ts';
import { DefinitionError, invalidDefinition } from './definition-json.ts';
import { checkedEnvValue } from './env-forms.ts';
import type { EnvValues } from './env-forms.ts';

export { DefinitionError } from './definition-json.ts';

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

/** One fault of a definition: where it is and what is wrong, in a line that names the place. */
export interface DefinitionProblem {
  /** The JSON path of the faulty value, as `pathText` writes it. */
  readonly path: string;
  readonly message: string;
}

type Report = (path: string, message: string) => void;

/** A value the document does not have reads "missing", not as a value of the wrong type. */
const MISSING_CODES: ReadonlySet<string> = new Set(['invalid_type', 'invalid_value', 'invalid_union']);
const missingError = (issue: { readonly code?: string; readonly input?: unknown }): string | undefined =>
  issue.input === undefined && MISSING_CODES.has(issue.code ?? '') ? 'missing' : undefined;

function schemaProblems(document: unknown, report: Report): AppConfig | undefined {
  const result = appConfigSchema.safeParse(document, { error: missingError });
  if (result.success) return result.data;
  for (const issue of result.error.issues) report(pathText(issue.path), `${pathText(issue.path)}: ${issue.message}`);
  return undefined;
}

/** A route or group id of the builder: kind prefix, "_", 10 digits, "_", 10 lower hex digits. */
const builderRoute = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const aboutRoute = '/about';

function checkRoutes(config: AppConfig, report: Report): void {
  const seen = new Set<string>();
  config.activities.forEach(({ activity }, index) => {
    const where = `activities[${index}].activity.route`;
    if (activity.route !== aboutRoute && !builderRoute.test(activity.route)) {
      report(where, `${where}: "${activity.route}" is not a route of the builder's form`);
    }
    if (seen.has(activity.route)) report(where, `${where}: the route "${activity.route}" is used twice`);
    seen.add(activity.route);
  });
  const dashboard = tryFindActivity(config, config.dashboardRoute);
  if (!dashboard || !isDashboardActivity(dashboard)) {
    report('dashboardRoute', `dashboardRoute: "${config.dashboardRoute}" names no dashboard activity`);
  }
}

function checkLink(config: AppConfig, link: ParentLink, where: string, report: Report): void {
  const entry = tryFindActivityEntry(config, link.route);
  if (!entry) {
    report(`${where}.route`, `${where}.route: no activity has the route "${link.route}"`);
    return;
  }
  const card = Object.hasOwn(entry.cards, link.cardKey) ? entry.cards[link.cardKey] : undefined;
  if (!card) report(`${where}.cardKey`, `${where}.cardKey: the activity "${link.route}" has no card "${link.cardKey}"`);
}

function checkRoute(config: AppConfig, route: string, where: string, report: Report): boolean {
  if (tryFindActivity(config, route)) return true;
  report(where, `${where}: no activity has the route "${route}"`);
  return false;
}

function checkCard(config: AppConfig, card: Card, where: string, report: Report): void {
  switch (card.kind) {
    case 'carouselGroup':
      card.links.forEach((link, index) => checkLink(config, link, `${where}.links[${index}]`, report));
      return;
    case 'nativeAdCard': {
      const dashboard = tryFindActivity(config, card.dashboardRoute);
      if (!dashboard || !isDashboardActivity(dashboard)) {
        report(`${where}.dashboardRoute`, `${where}.dashboardRoute: "${card.dashboardRoute}" names no dashboard activity`);
      }
      return;
    }
    case 'activityCard':
      checkRoute(config, card.activityRoute, `${where}.activityRoute`, report);
      return;
    case 'carouselCard': {
      if (!checkRoute(config, card.card.activityRoute, `${where}.card.activityRoute`, report)) return;
      const expected = carouselCountLabel(findActivity(config, card.card.activityRoute));
      if (card.countLabel !== expected) report(`${where}.countLabel`, `${where}.countLabel: "${card.countLabel}" should be "${expected}"`);
      return;
    }
    case 'titleListGroup':
      return;
  }
}

function internalRouteId(address: string): string | undefined {
  try {
    return parseInternalLink(address)?.routeId;
  } catch {
    return undefined;
  }
}

/** An app-bar action's link: an internal link to a page of the app, or an address another app opens. */
function checkActionLinks(config: AppConfig, actions: readonly AppBarActionSpec[], at: string, report: Report): void {
  actions.forEach((action, index) => {
    const where = `${at}[${index}].link`;
    const kind = linkKind(action.link);
    if (kind === undefined) {
      report(where, `${where}: "${action.link}" is neither an internal link, a web address nor an address of another app`);
      return;
    }
    if (kind !== 'internal') return;
    const routeId = internalRouteId(action.link);
    if (routeId === undefined) report(where, `${where}: "${action.link}" names no route`);
    else checkRoute(config, `/${routeId}`, where, report);
  });
}

function checkLinks(config: AppConfig, report: Report): void {
  config.activities.forEach((entry, index) => {
    const at = `activities[${index}]`;
    for (const [key, card] of Object.entries(entry.cards)) checkCard(config, card, pathText(['activities', index, 'cards', key]), report);
    const { activity } = entry;
    if (isDashboardActivity(activity)) {
      activity.layout.forEach((link, i) => checkLink(config, link, `${at}.activity.layout[${i}]`, report));
    }
    activity.bottomMenu?.items.forEach((item, i) => checkRoute(config, item.route, `${at}.activity.bottomMenu.items[${i}].route`, report));
    checkActionLinks(config, activity.actions, `${at}.activity.actions`, report);
    if (isAboutActivity(activity)) checkActionLinks(config, activity.aboutActions, `${at}.activity.aboutActions`, report);
  });
  config.drawerMenu.entries.forEach((entry, index) => {
    if (entry.kind === 'activityLink') checkRoute(config, entry.activityRoute, `drawerMenu.entries[${index}].activityRoute`, report);
  });
}

function checkConsistency(config: AppConfig, report: Report): void {
  if (config.ratePrompt.storeId !== config.applicationId) {
    report('ratePrompt.storeId', 'ratePrompt.storeId: the store identifier must be the applicationId');
  }
}

export interface DefinitionCheck {
  /** The compiled configuration, when the records are valid (links may still be broken). */
  readonly config?: AppConfig;
  readonly problems: readonly DefinitionProblem[];
}

/**
 * Every problem of an app definition document with the given build variables:
 * records, routes, links and their agreement. A build variable of the wrong
 * form or a placeholder inside a text still fails at once, as nothing after it
 * could be checked.
 */
export function checkDefinition(document: unknown, env: EnvValues): DefinitionCheck {
  const problems: DefinitionProblem[] = [];
  const report: Report = (path, message) => problems.push({ path, message });
  const substituted = substitute(document, env, []);
  const config = schemaProblems(substituted, report);
  // The links are checked as well when some record is invalid, as far as the document can be read.
  const linked = config ?? (substituted as AppConfig);
  try {
    checkRoutes(linked, report);
    checkLinks(linked, report);
    checkConsistency(linked, report);
  } catch (error) {
    if (config || !(error instanceof TypeError)) throw error;
  }
  return config ? { config, problems } : { problems };
}

/**
 * Compiles an app definition document with the given build variables into the
 * `AppConfig`. Fails with an error naming every variable, field or link at fault.
 */
export function compileDefinition(document: unknown, env: EnvValues): AppConfig {
  const { config, problems } = checkDefinition(document, env);
  if (problems.length > 0 || !config) throw invalidDefinition(problems.map(({ message }) => message));
  return config;
}
