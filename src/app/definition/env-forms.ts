/**
 * The forms of the build variables. A value of the wrong form fails the build
 * naming the variable; the value itself never goes into a message, since most
 * of these are account keys.
 */

export type EnvValues = Readonly<Record<string, string | undefined>>;

/**
 * Raised for one variable at a time. `checkDefinition` does not turn it into a problem of its
 * list, so the first wrong variable ends the compilation.
 */
export class BuildConfigError extends Error {
  constructor(message: string) {
    super(message);
    // Makes a printed error start with "BuildConfigError" instead of the inherited "Error".
    this.name = 'BuildConfigError';
  }
}

/**
 * What `checkedEnvValue` applies to one variable, in a fixed order: emptiness, then the pattern,
 * then the agreement with others.
 */
interface EnvForm {
  /**
   * Has to be anchored at both ends, since `test` accepts a match anywhere in the value, and must
   * not carry the `g` flag, which would make `test` remember its position between calls.
   */
  readonly pattern: RegExp;
  /**
   * Completes the sentence "expected …" in the error messages.
   */
  readonly description: string;
  /** Unset or empty is allowed. */
  readonly optional?: boolean;
  /** Agreement with other variables; answers what is wrong, if anything. */
  readonly agrees?: (value: string, env: EnvValues) => string | undefined;
}

/**
 * Lower case only: a UUID in capitals is refused, not converted.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * The slash matters: the same digits joined by "~", as in an AdMob app id, are refused.
 */
const adUnitId: EnvForm = { pattern: /^ca-app-pub-\d{16}\/\d{10}$/, description: '"ca-app-pub-" + 16 digits + "/" + 10 digits' };
/**
 * The prefix "AIza" and 35 more characters make the 39 of the description.
 */
const firebaseApiKey: EnvForm = { pattern: /^AIza[0-9A-Za-z_-]{35}$/, description: 'a 39-character Firebase web API key' };
/**
 * Hyphens stand singly between words and the first character is a letter: "my-app-2" passes,
 * "my--app", "my-app-" and "My_app" do not.
 */
const firebaseProjectId: EnvForm = {
  pattern: /^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/,
  description: 'lower-case words joined by hyphens',
};
const senderId: EnvForm = { pattern: /^\d{12}$/, description: 'a 12-digit project number' };

/**
 * Builds the `agrees` check of an app id for the sender variable given, so both Firebase projects
 * use the same comparison.
 */
function sameSender(senderVariable: string) {
  // The project number is the second part: "1:123456789012:android:…" gives "123456789012". The
  // pattern has matched by then, so that part exists. An unset sender variable counts as a
  // difference and is reported under the app id.
  return (appId: string, env: EnvValues): string | undefined =>
    appId.split(':')[1] === env[senderVariable] ? undefined : `its project number differs from ${senderVariable}`;
}

/**
 * A variable used as a placeholder in a definition, or listed in `buildConfigVariables`, needs an
 * entry here; without one it fails even when it is set.
 */
export const envForms: Readonly<Record<string, EnvForm>> = {
  VITE_STORE_RELEASE: { pattern: /^(?:true|false)$/, description: '"true" or "false"' },
  VITE_NATIVE_DEBUG_SURFACE: { pattern: /^(?:true|false)$/, description: '"true" or "false"', optional: true },
  VITE_ANALYTICS_ORIGIN_OVERRIDE: {
    pattern: /^(?:same-origin|https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?)$/,
    description: '"same-origin" or an http(s) origin without a path',
    optional: true,
  },
  VITE_WELL_KNOWN_HOST: {
    pattern: /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/,
    description: 'a lower-case host name with at least one dot',
    optional: true,
  },
  VITE_PAGES_ORIGIN: {
    pattern: /^https?:\/\/[a-z0-9.-]+(?::\d{1,5})?$/,
    description: 'empty, or the http(s) origin of the custom pages without a path',
    optional: true,
  },
  VITE_STORE_WEB_ORIGIN: { pattern: /^https:\/\/[a-z0-9.-]+$/, description: 'an https origin without a port or path' },
  VITE_PROJECT_ID: { pattern: /^\d{7}$/, description: 'a 7-digit decimal number' },
  VITE_FLURRY_ANDROID_API_KEY: { pattern: /^[A-Z0-9]{20}$/, description: '20 upper-case letters and digits' },
  VITE_FLURRY_IOS_API_KEY: { pattern: /^[A-Z0-9]{20}$/, description: '20 upper-case letters and digits' },
  VITE_PUSH_APP_ID: { pattern: uuid, description: 'a lower-case UUID' },
  VITE_CRASH_USER_ID: { pattern: /^\d{7}$/, description: 'a 7-digit decimal number' },
  VITE_CRASH_DSN: {
    pattern: /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(?::\d{1,5})?\/\d{7}$/,
    description: 'https://<32 hex digits>@<ingest host>/<7-digit project number>',
  },
  VITE_ANALYTICS_SERVER_URL: { pattern: /^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:\/\S*)?$/, description: 'an https URL' },
  VITE_ANALYTICS_APP_KEY: { pattern: uuid, description: 'a lower-case UUID' },
  VITE_ANALYTICS_SIGNING_KEY: { pattern: /^\d{8}$/, description: 'an 8-digit decimal number' },
  VITE_INTERSTITIAL_UNIT_ID: adUnitId,
  VITE_BANNER_UNIT_ID: adUnitId,
  VITE_NATIVE_UNIT_ID: adUnitId,
  VITE_BUILDER_HUB_URL: {
    pattern: /^https:\/\/[a-z0-9.-]+\/hub\/[0-9a-f]{32}\/$/,
    description: 'https://<host>/hub/<32 hex digits>/',
  },
  VITE_ONLINE_FIREBASE_API_KEY: firebaseApiKey,
  VITE_ONLINE_FIREBASE_PROJECT_ID: firebaseProjectId,
  VITE_ONLINE_FIREBASE_STORAGE_BUCKET: {
    pattern: /^[a-z][a-z0-9-]*\.(?:appspot\.com|firebasestorage\.app)$/,
    description: "the project's default bucket host (<project id>.appspot.com or <project id>.firebasestorage.app)",
    // Compares the part before the first dot: "my-app.appspot.com" belongs to the project
    // "my-app". The pattern guarantees a dot, so `indexOf` cannot answer -1 here.
    agrees: (bucket, env) =>
      bucket.slice(0, bucket.indexOf('.')) === env.VITE_ONLINE_FIREBASE_PROJECT_ID
        ? undefined
        : 'it is not the default bucket of VITE_ONLINE_FIREBASE_PROJECT_ID',
  },
  VITE_ONLINE_FIREBASE_MESSAGING_SENDER_ID: senderId,
  VITE_ONLINE_FIREBASE_APP_ID: {
    pattern: /^1:\d{12}:android:[0-9a-f]{22}$/,
    description: '"1:" + project number + ":android:" + 22 hex digits',
    agrees: sameSender('VITE_ONLINE_FIREBASE_MESSAGING_SENDER_ID'),
  },
  VITE_FIREBASE_API_KEY: firebaseApiKey,
  VITE_FIREBASE_PROJECT_ID: firebaseProjectId,
  VITE_FIREBASE_MESSAGING_SENDER_ID: senderId,
  VITE_FIREBASE_APP_ID: {
    pattern: /^1:\d{12}:(?:android|web):[0-9a-f]{22}$/,
    description: '"1:" + project number + ":android:" or ":web:" + 22 hex digits',
    agrees: sameSender('VITE_FIREBASE_MESSAGING_SENDER_ID'),
  },
  VITE_FIREBASE_MEASUREMENT_ID: { pattern: /^G-[A-Z0-9]+$/, description: '"G-" + upper-case letters and digits' },
};

/** The variables that the build configuration module reads directly. */
export const buildConfigVariables = [
  'VITE_STORE_RELEASE',
  'VITE_NATIVE_DEBUG_SURFACE',
  'VITE_ANALYTICS_ORIGIN_OVERRIDE',
  'VITE_WELL_KNOWN_HOST',
  'VITE_PAGES_ORIGIN',
  'VITE_STORE_WEB_ORIGIN',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_MEASUREMENT_ID',
] as const;

/** The value of a build variable, checked against its form. */
export function checkedEnvValue(name: string, env: EnvValues): string {
  const form = envForms[name];
  if (!form) throw new BuildConfigError(`${name} has no known form`);
  // An unset variable and one set to nothing are treated alike from here on.
  const value = env[name] ?? '';
  if (value === '') {
    // An empty optional value returns before the pattern is tried, so the patterns need not allow
    // for empty text.
    if (form.optional) return value;
    throw new BuildConfigError(`${name} is not set: expected ${form.description}`);
  }
  if (!form.pattern.test(value)) throw new BuildConfigError(`${name} has the wrong form: expected ${form.description}`);
  // Comes after the pattern because the agreement checks take the value apart by its form. They
  // read the other variable unchecked from `env`; its own form is tested only when it is looked up
  // itself.
  const disagreement = form.agrees?.(value, env);
  if (disagreement) throw new BuildConfigError(`${name} is wrong: ${disagreement}`);
  return value;
}

/** Checks the variables of the build configuration module. */
export function checkBuildEnv(env: EnvValues): void {
  // Only the checking counts here and the values are dropped. The first fault throws, so later
  // variables in the list go unreported until it is corrected. Variables used solely by the
  // definition are checked during its substitution instead.
  for (const name of buildConfigVariables) checkedEnvValue(name, env);
}
