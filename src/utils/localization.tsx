import { createContext, useContext, type ReactNode } from 'react';

export type AppLocale = 'en' | 'ko';

export const supportedLocales: readonly AppLocale[] = ['en', 'ko'];
export const fallbackLocale: AppLocale = 'ko';
/** Where the layer keeps a locale it saved earlier; the app itself never saves one. */
export const savedLocaleKey = 'locale';
export const translationsPath = 'assets/translations';

/** The saved locale, else the system's, matched against the supported locales by language; Korean when nothing matches. */
export function resolveLocale(saved: string | null, system: readonly string[]): AppLocale {
  const tag = saved || system[0];
  if (!tag) return fallbackLocale;
  const language = tag.split(/[-_]/)[0].toLowerCase();
  return supportedLocales.find((l) => l === language) ?? fallbackLocale;
}

const _Locale = createContext<AppLocale>(fallbackLocale);

/** Supplies the display locale to the toolkit's localized defaults (pickers, formats). */
export function LocalizationProvider({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  return <_Locale.Provider value={locale}>{children}</_Locale.Provider>;
}

export const useAppLocale = () => useContext(_Locale);
