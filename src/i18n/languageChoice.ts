// How a locale tag becomes the current language and the ordered list a lookup tries.
import { FALLBACK_LANGUAGE } from './catalogues';

const SCRIPT_SUBTAG = /^[A-Za-z]{4}$/;

/**
 * The language code to start in for the tag the device reports. The catalogues are keyed by
 * language and region only, so a script subtag ("zh-Hant-TW") and trailing extensions
 * ("en-US-u-mu-celsius", as newer Android versions report) are dropped; without them such a
 * device would never reach its own catalogue.
 */
export function deviceLanguageCode(tag: string | null | undefined): string {
  const subtags = (tag ?? '').trim().replace(/_/g, '-').split('-').filter(Boolean);
  const singleton = subtags.findIndex((subtag, index) => index > 0 && subtag.length === 1);
  const kept = singleton === -1 ? subtags : subtags.slice(0, singleton);
  const [language, ...rest] = kept;
  if (!language) return FALLBACK_LANGUAGE;
  const region = rest.find((subtag) => !SCRIPT_SUBTAG.test(subtag));
  return region ? `${language}-${region}` : kept.join('-');
}

/** The code itself, then its language part when it has a region, then the fallback. */
export function languageListFor(code: string): string[] {
  const list = [code];
  const hyphen = code.indexOf('-');
  if (hyphen > 0) list.push(code.slice(0, hyphen));
  if (!list.includes(FALLBACK_LANGUAGE)) list.push(FALLBACK_LANGUAGE);
  return list;
}
