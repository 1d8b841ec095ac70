/** Work held while the gate is shut and run, in order, when it opens; once open, work runs at once. */
export class Gate {
  #open: boolean;
  readonly #queue: (() => void)[] = [];

  constructor(open: boolean) {
    this.#open = open;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  shut(): void {
    this.#open = false;
  }

  open(): void {
    this.#open = true;
    for (const run of this.#queue.splice(0)) run();
  }

  whenOpen(run: () => void): void {
    if (this.#open) run();
    else this.#queue.push(run);
  }
}
