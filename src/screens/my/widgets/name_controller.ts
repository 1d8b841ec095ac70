import { useSyncExternalStore } from 'react';

/** The nickname being typed: shared by the read-only field and the sheet that edits it. */
export class NameController {
  #text: string;
  readonly #listeners = new Set<() => void>();

  constructor(text: string) {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const l of [...this.#listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

export function useNameText(controller: NameController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
