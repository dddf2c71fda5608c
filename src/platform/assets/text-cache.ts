/** One pending or finished text per path; a failure leaves no entry behind. */
export class TextCache {
  readonly #entries = new Map<string, Promise<string>>();

  get(path: string, load: () => Promise<string>): Promise<string> {
    let entry = this.#entries.get(path);
    if (!entry) {
      entry = load();
      this.#entries.set(path, entry);
      entry.catch(() => {
        if (this.#entries.get(path) === entry) this.#entries.delete(path);
      });
    }
    return entry;
  }
}
