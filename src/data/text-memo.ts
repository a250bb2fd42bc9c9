/**
 * What was last worked out from the text read at each path, reused while the same text is read
 * there again. The value depends on the text alone, so it is as good as working it out anew: the
 * file store keeps copies in memory and hands back the same string, and the folder list's digest
 * and parse cost far more than that comparison. A value that could not be worked out is not kept.
 */
export class TextMemo<T> {
  private readonly last = new Map<string, { text: string; value: Promise<T> }>();

  derive(path: string, text: string, work: (text: string) => T | Promise<T>): Promise<T> {
    const known = this.last.get(path);
    if (known && known.text === text) return known.value;
    let value: Promise<T>;
    try {
      value = Promise.resolve(work(text));
    } catch (err) {
      value = Promise.reject(err);
    }
    const entry = { text, value };
    this.last.set(path, entry);
    value.catch(() => {
      if (this.last.get(path) === entry) this.last.delete(path);
    });
    return value;
  }
}
