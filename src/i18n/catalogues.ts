// The nine built-in catalogues by locale code. Plain data: also read outside the app, in Node.
import { DE_DE } from './catalogues/de-DE';
import { EN_US, type Catalogue } from './catalogues/en-US';
import { ES_ES } from './catalogues/es-ES';
import { FR } from './catalogues/fr';
import { FR_CA } from './catalogues/fr-CA';
import { JA_JP } from './catalogues/ja-JP';
import { PT_BR } from './catalogues/pt-BR';
import { ZH_CN } from './catalogues/zh-CN';
import { ZH_TW } from './catalogues/zh-TW';

export type { Catalogue, CatalogueKey, ExtraKey } from './catalogues/en-US';

/**
 * Also ends the language list built in languageChoice, so it has to stay a key of CATALOGUES.
 */
export const FALLBACK_LANGUAGE = 'en-US';

/**
 * Using satisfies checks each entry yet keeps the literal codes as keys; a Record annotation would
 * widen LanguageCode to string.
 */
export const CATALOGUES = {
  'en-US': EN_US,
  'fr-CA': FR_CA,
  fr: FR,
  'es-ES': ES_ES,
  'pt-BR': PT_BR,
  'de-DE': DE_DE,
  'ja-JP': JA_JP,
  'zh-CN': ZH_CN,
  'zh-TW': ZH_TW,
} as const satisfies Record<string, Catalogue>;

export type LanguageCode = keyof typeof CATALOGUES;

/**
 * Follows the order of the entries above; Object.keys is typed string[], hence the cast.
 */
export const LANGUAGES = Object.keys(CATALOGUES) as LanguageCode[];
