import { getLocales } from 'expo-localization';

/** The language tag of the device's first preferred locale, e.g. "fr-CA"; null when it reports none. */
export function getDeviceLocaleTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}
