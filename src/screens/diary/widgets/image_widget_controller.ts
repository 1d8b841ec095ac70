/** The attached photos' public addresses, in the order added; never more than three. */
export class ImageWidgetController {
  #list: readonly string[];
  readonly #listeners = new Set<() => void>();

  constructor(initial: readonly string[] = []) {
    // The slice copies before freezing, so the caller's own array stays changeable.
    this.#list = Object.freeze(initial.slice(0, maxPhotos));
  }

  get imageUrlList(): readonly string[] {
    return this.#list;
  }

  setImageUrlList(list: readonly string[]): void {
    this.#list = Object.freeze(list.slice(0, maxPhotos));
    // Goes over a copy, so listeners may be added or removed during the round without changing who
    // is told.
    for (const l of [...this.#listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export const maxPhotos = 3;
