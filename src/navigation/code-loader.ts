/**
 * Code that could not be fetched. `newVersion` says why: the server now holds
 * another version of the app, whose files have other names, so fetching it
 * again will never work; otherwise the connection is at fault.
 */
export class CodeLoadError extends Error {
  override readonly name = 'CodeLoadError';
  readonly newVersion: boolean;

  constructor(newVersion: boolean, cause: unknown) {
    super(newVersion ? 'The server holds a new version of the app' : 'The code could not be fetched', { cause });
    this.newVersion = newVersion;
  }
}

/** Answers whether a failed fetch was a new version's doing; until start-up sets one, every failure is the connection's. */
type FailureExplainer = (error: unknown) => Promise<boolean>;

let explainFailure: FailureExplainer = async () => false;

/** Start-up's way to learn (and say) that a failed fetch came from a new version on the server. */
export function explainCodeFailuresWith(explain: FailureExplainer): void {
  explainFailure = explain;
}

/** Code fetched on demand: one fetch at a time, the result kept, a failed fetch tried again by the next call. */
export interface CodeLoader<T> {
  /** What the last fetch gave, once it has. */
  readonly loaded: T | undefined;
  /** The code, or a `CodeLoadError` that says why it is not there. */
  load(): Promise<T>;
}

export function codeLoader<T>(fetchCode: () => Promise<T>): CodeLoader<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetchCode().then(
        (value) => (loaded = value),
        async (error: unknown) => {
          const newVersion = await explainFailure(error).catch(() => false);
          loading = undefined;
          throw new CodeLoadError(newVersion, error);
        },
      );
      return loading;
    },
  };
}
