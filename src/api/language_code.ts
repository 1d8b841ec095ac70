/**
 * The language subtag of a locale tag ("ko-KR" → "ko", "iw_IL" → "he"). `Intl.Locale` canonicalises the tag,
 * which replaces deprecated subtags by their preferred values; a tag it refuses keeps its first subtag.
 */
export function languageCodeOf(tag: string): string {
  try {
    return new Intl.Locale(tag.replace(/_/g, '-')).language;
  } catch {
    return tag.split(/[-_]/)[0].toLowerCase();
  }
}
