/** Code fetched on demand: one fetch at a time, the result kept, a failed fetch tried again by the next call. */
export interface CodeLoader<T> {
  /** What the last fetch gave, once it has. */
  readonly loaded: T | undefined;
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
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
