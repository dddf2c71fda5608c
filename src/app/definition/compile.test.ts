/*
 * Compiles the committed definition as it stands, then makes one targeted edit per case, to the
 * document or to one build variable, and expects a failure whose message names the place. The
 * cases share the imported JSON and the variables loaded once below; each edit works on its own
 * clone, so no case sees another's change. Document faults surface in the collected list that
 * `compileDefinition` throws at its end, while a bad variable or a misplaced placeholder throws
 * during substitution, without that list's heading. `pathText` is checked by itself too, as the
 * expected messages rely on its notation.
 */
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileDefinition, pathText } from './compile.ts';
import velmora from './velmora.json';

const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * With the "VITE_" prefix, variables already set in the process take precedence over those of the
 * env files, so a shell setting can change what these tests see.
 */
const env = loadEnv('development', root, 'VITE_');

// The document as plain, freely editable data.
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const variant = (edit: (doc: Json) => void): Json => {
  // The clone keeps an edit away from the shared import; without it, every later case would start
  // from an already broken document.
  const doc = structuredClone(velmora) as Json;
  // The edit changes the clone in place and its result is ignored, which lets the tables write an
  // edit as a bare assignment or `delete` expression.
  edit(doc);
  return doc;
};
/**
 * Position of the dashboard in `activities`. The patterns spell it out as `activities[6]`, so
 * reordering the JSON means changing them along with this constant.
 */
const DASHBOARD = 6;
const entry = (doc: Json, index: number): Json => doc.activities[index];

describe('compileDefinition', () => {
  // The baseline of the tables: if this fails, their failures need not come from their own edits.
  it('compiles the committed definition with the committed build variables', () => {
    expect(compileDefinition(velmora, env).appName).toBe('Velmora HD');
  });

  // The expected texts are those of the route, link and agreement checks. The fault is named where
  // the link stands, not where its target went missing: emptying the cards of `activities[3]` is
  // reported at `links[2]` of a carousel in `activities[6]`. Patterns starting with `^ {2}` use
  // the `m` flag to match one indented line below the heading.
  it.each<[string, (doc: Json) => void, RegExp]>([
    [
      'a dashboard link to a missing page',
      (doc) => (entry(doc, DASHBOARD).activity.layout[1].route = '/photogalleryfirebase_1693029336_0000000000'),
      /^ {2}activities\[6\]\.activity\.layout\[1\]\.route: no activity has the route "\/photogalleryfirebase_1693029336_0000000000"$/m,
    ],
    [
      'a dashboard link to a missing card',
      (doc) => (entry(doc, DASHBOARD).activity.layout[7].cardKey = 'nativeadcard_1712805429_0000000000'),
      /^ {2}activities\[6\]\.activity\.layout\[7\]\.cardKey: the activity "\/dashboard_1690383996_9456bb65bf" has no card "nativeadcard_1712805429_0000000000"$/m,
    ],
    [
      'a carousel link to a missing card',
      (doc) => (entry(doc, 3).cards = {}),
      /^ {2}activities\[6\]\.cards\.carouselgroup_1707227764_9e158a4e0e\.links\[2\]\.cardKey: /m,
    ],
    [
      'a bottom-menu item to a missing page',
      (doc) => (entry(doc, DASHBOARD).activity.bottomMenu.items[2].route = '/privacy'),
      /^ {2}activities\[6\]\.activity\.bottomMenu\.items\[2\]\.route: no activity has the route "\/privacy"$/m,
    ],
    [
      'a drawer link to a missing page',
      (doc) => (doc.drawerMenu.entries[3].activityRoute = '/online'),
      /^ {2}drawerMenu\.entries\[3\]\.activityRoute: no activity has the route "\/online"$/m,
    ],
    [
      'a card that opens a missing page',
      (doc) => (entry(doc, 4).cards['/dashboard_1690383996_9456bb65bf'].activityRoute = '/custompage_1694191949_0000000000'),
      /^ {2}activities\[4\]\.cards\["\/dashboard_1690383996_9456bb65bf"\]\.activityRoute: /m,
    ],
    [
      'a native ad card of a page that is no dashboard',
      (doc) => (entry(doc, DASHBOARD).cards.nativeadcard_1712805429_442a0abad3.dashboardRoute = '/about'),
      /activities\[6\]\.cards\.nativeadcard_1712805429_442a0abad3\.dashboardRoute: "\/about" names no dashboard/,
    ],
    [
      'a duplicate route',
      (doc) => (entry(doc, 5).activity.route = entry(doc, 4).activity.route),
      /activities\[5\]\.activity\.route: the route "\/custompage_1694191949_9f231a4647" is used twice/,
    ],
    [
      'a route not of the builder form',
      (doc) => (entry(doc, 5).activity.route = '/custompage_1690466189_CFFE75353A'),
      /activities\[5\]\.activity\.route: .* not a route of the builder's form/,
    ],
    ['a dashboard route of another page', (doc) => (doc.dashboardRoute = '/about'), /dashboardRoute: "\/about" names no dashboard/],
    [
      'a count label that is not the number of pictures',
      (doc) => (entry(doc, 2).cards['/carouselgroup_1707227764_9e158a4e0e'].countLabel = '49'),
      /activities\[2\]\.cards\["\/carouselgroup_1707227764_9e158a4e0e"\]\.countLabel: "49" should be "50"/,
    ],
    ['a store id other than the application id', (doc) => (doc.ratePrompt.storeId = 'other.app'), /ratePrompt\.storeId/],
  ])('fails on %s, naming it', (_, edit, message) => {
    // The pattern may match anywhere in the message, so an edit that causes further faults still
    // passes as long as the expected one is listed.
    expect(() => compileDefinition(variant(edit), env)).toThrow(message);
  });

  // These expect the path of a schema issue and leave its wording mostly open. The pushed action
  // is expected at `actions[0]`, so the case relies on that page having no actions in the
  // committed document. The colour 0x1ffffffff needs 33 bits, one more than a 32-bit colour has.
  it.each<[string, (doc: Json) => void, RegExp]>([
    ['a field of the wrong type', (doc) => (doc.versionCode = '1251'), /^\s+versionCode: /m],
    ['an unknown field', (doc) => (entry(doc, 7).activity.colour = 1), /^\s+activities\[7\]\.activity: .*"colour"/m],
    ['a missing field', (doc) => delete entry(doc, 1).activity.content.items[9].fileName, /activities\[1\]\.activity\.content\.items\[9\]\.fileName/],
    ['an entry of another kind than its page', (doc) => (entry(doc, 7).kind = 'gallery'), /activities\[7\]\.activity\.kind/],
    ['a colour out of range', (doc) => (doc.theme.colorScheme.primary = 0x1ffffffff), /theme\.colorScheme\.primary/],
    ['an app-bar action the runtime cannot run', (doc) => entry(doc, 0).activity.actions.push({ icon: 1 }), /activities\[0\]\.activity\.actions\[0\]/],
    ['a welcome message that is not Base64', (doc) => (doc.welcomeDialog.message = 'Welcome!'), /welcomeDialog\.message/],
  ])('rejects %s, naming the field', (_, edit, message) => {
    expect(() => compileDefinition(variant(edit), env)).toThrow(message);
  });

  it('keeps a placeholder whole', () => {
    // Single quotes keep `${VITE_PROJECT_ID}` as literal text, which is what `substitute` has to
    // find; a template literal would try to evaluate it.
    const doc = variant((d) => (d.appName = 'Velmora ${VITE_PROJECT_ID}'));
    // Without the `m` flag, `^` is the start of the whole message: substitution throws before any
    // problem is collected, so no heading comes first.
    expect(() => compileDefinition(doc, env)).toThrow(/^appName: a placeholder must be the whole text/);
  });
});

describe('build variables of the definition', () => {
  // Most values miss their pattern narrowly, such as 6 digits where 7 are required. The storage
  // bucket and the last app id have the right form and fail only because they disagree with the
  // project id or sender id.
  it.each([
    ['VITE_CRASH_DSN', 'https://0f1e2d3c4b5a69788796a5b4c3d2e1f@o4812093.ingest.crash.invalid/4812093'],
    ['VITE_PROJECT_ID', '481209'],
    ['VITE_FLURRY_ANDROID_API_KEY', 'k7q2m9x4b1v8n3c6z5tr'],
    ['VITE_PUSH_APP_ID', '3F6C2A1E-8B4D-4E7A-9C5F-0D1B2A3C4E5F'],
    ['VITE_ANALYTICS_SERVER_URL', 'http://analytics.builder.invalid'],
    ['VITE_ANALYTICS_SIGNING_KEY', '5820471'],
    ['VITE_BANNER_UNIT_ID', 'ca-app-pub-3940256099942544~6300978111'],
    ['VITE_BUILDER_HUB_URL', 'https://hub.builder.invalid/hub/6d1f0c8e2b4a49e3a7c5d9f1b3e5a7c9'],
    ['VITE_ONLINE_FIREBASE_API_KEY', 'AIzaSyD4x7Qm2Lp9Vn3Rt6Wb8Kc1Hs5Jf0Gd2E'],
    ['VITE_ONLINE_FIREBASE_PROJECT_ID', 'Velmora_Wallpapers'],
    ['VITE_ONLINE_FIREBASE_STORAGE_BUCKET', 'other-project.appspot.com'],
    ['VITE_ONLINE_FIREBASE_MESSAGING_SENDER_ID', '41820395761'],
    ['VITE_ONLINE_FIREBASE_APP_ID', '1:418203957613:android:4c7e9a1b3d5f7a9c2e4b6d'],
  ])('fails on a wrong %s, naming it but not its value', (name, value) => {
    // Only one variable is replaced; the others keep their loaded values, which the agreement
    // checks compare against.
    const run = () => compileDefinition(velmora, { ...env, [name]: value });
    // A disagreement message names both variables of the pair, so this holds whichever of the two
    // the document reaches first.
    expect(run).toThrow(name);
    // This would also pass if nothing were thrown; the expectation before it is what proves the
    // failure.
    expect(run).not.toThrow(value);
  });

  it('fails on a missing variable, naming it', () => {
    // The spread leaves the key present with the value undefined, which `checkedEnvValue` treats
    // like an empty text.
    expect(() => compileDefinition(velmora, { ...env, VITE_NATIVE_UNIT_ID: undefined })).toThrow(/^VITE_NATIVE_UNIT_ID is not set/);
  });
});

describe('pathText', () => {
  // A number becomes an index and an identifier a dotted name; a key such as "/dashboard_…" is no
  // identifier, so it is quoted in brackets. The empty path stands for the document itself.
  it.each([
    [[], '(document)'],
    [['activities', 6, 'activity', 'layout', 0, 'route'], 'activities[6].activity.layout[0].route'],
    [['activities', 0, 'cards', '/dashboard_1690383996_9456bb65bf'], 'activities[0].cards["/dashboard_1690383996_9456bb65bf"]'],
  ])('writes %j as %s', (path, text) => {
    expect(pathText(path)).toBe(text);
  });
});
