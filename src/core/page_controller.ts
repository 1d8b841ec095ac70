/** The position of a horizontal pager, driven by a state holder and drawn by a pager view. */
export class PageController {
  #page: number;
  #view: ((page: number, animate: boolean) => void) | null = null;

  constructor(readonly initialPage = 0) {
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  get isAttached(): boolean {
    return this.#view !== null;
  }

  /** Called by the pager view; returns the detach function. */
  attach(view: (page: number, animate: boolean) => void): () => void {
    this.#view = view;
    return () => {
      if (this.#view === view) this.#view = null;
    };
  }

  /** A swipe or the view itself moved the pager. */
  onPageChanged(page: number): void {
    this.#page = page;
  }

  jumpToPage(page: number): void {
    if (!this.#view) return;
    this.#page = page;
    this.#view(page, false);
  }

  /** Moves to `page` with the pager's animation; does nothing while no pager is attached. */
  animateToPage(page: number): void {
    if (!this.#view) return;
    this.#page = page;
    this.#view(page, true);
  }
}
