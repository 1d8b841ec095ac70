/** Picks the particle that fits the last syllable of `word` (for example 이/가, 을/를, 은/는). */
export function josa(word: string, withFinal: string, withoutFinal: string): string {
  return word + particle(word, withFinal, withoutFinal);
}

/** The particle alone; a word that does not end in a Korean syllable gets both forms. */
export function particle(word: string, withFinal: string, withoutFinal: string): string {
  const code = word.trim().slice(-1).charCodeAt(0);
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 !== 0 ? withFinal : withoutFinal;
  return `${withFinal}(${withoutFinal})`;
}
