/** Picks the particle that fits the last syllable of `word` (for example 이/가, 을/를, 은/는). */
export function josa(word: string, withFinal: string, withoutFinal: string): string {
  const last = word.trim().slice(-1);
  const code = last.charCodeAt(0);
  if (code >= 0xac00 && code <= 0xd7a3) {
    return word + ((code - 0xac00) % 28 !== 0 ? withFinal : withoutFinal);
  }
  return `${word}${withFinal}(${withoutFinal})`;
}
