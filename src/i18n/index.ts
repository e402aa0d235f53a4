// The app's one translator. Importing this module sets it up in the device language and starts
// the read of the stored choice, so the GraphQL client has a language list from its first request.
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { CACHE_KEYS } from '@/core/constants';
import { getDeviceLocaleTag } from '@/platform/locale';
import { storage } from '@/platform/storage';

import { CATALOGUES, FALLBACK_LANGUAGE, LANGUAGES } from './catalogues';
import { deviceLanguageCode, languageListFor } from './languageChoice';

export { CATALOGUES, FALLBACK_LANGUAGE, LANGUAGES };
export type { LanguageCode } from './catalogues';

export const i18n = createInstance();

i18n.use(initReactI18next).init({
  resources: Object.fromEntries(LANGUAGES.map((code) => [code, { translation: CATALOGUES[code] }])),
  lng: deviceLanguageCode(getDeviceLocaleTag()),
  fallbackLng: FALLBACK_LANGUAGE,
  // Synchronous: the catalogues are built in, and screens are created right after this.
  initAsync: false,
  // Flat catalogues: keys are taken whole, never split at "." or ":".
  keySeparator: false,
  nsSeparator: false,
  // Texts are shown by native text views, not parsed as markup: insert values as they are.
  interpolation: { escapeValue: false },
  react: { bindI18n: 'languageChanged', useSuspense: false },
});

/** The current language list, as sent in the Accept-Language header (e.g. "fr-CA,fr,en-US"). */
export function getAcceptLanguage(): string {
  return languageListFor(i18n.language).join(',');
}

/**
 * Switches to the language stored on the phone, if any. Any non-empty value is taken, even one
 * without a catalogue: its lookups fall through to English.
 */
export async function loadStoredLanguage(): Promise<void> {
  let stored: string | null;
  try {
    stored = await storage.getItem(CACHE_KEYS.SELECTED_LANGUAGE);
  } catch {
    // Not worth a report: the device language simply stays current.
    return;
  }
  if (stored) await i18n.changeLanguage(stored);
}

/** Settles when the start-up read of the stored language is done (it never rejects). */
export const storedLanguageLoaded = loadStoredLanguage();

export default i18n;
