import { deviceLanguageCode, languageListFor } from './languageChoice';

describe('deviceLanguageCode', () => {
  it.each([
    ['fr-CA', 'fr-CA'],
    ['pt-BR', 'pt-BR'],
    ['en-GB', 'en-GB'],
    ['es-MX', 'es-MX'],
    ['ja', 'ja'],
    // Android reports a script subtag for Chinese; the catalogues are keyed by region.
    ['zh-Hant-TW', 'zh-TW'],
    ['zh-Hans-CN', 'zh-CN'],
    // No region to key on: kept as reported, so it falls through to English.
    ['zh-Hans', 'zh-Hans'],
    // Regional preferences arrive as a Unicode extension.
    ['de-DE-u-mu-celsius', 'de-DE'],
    ['en-US-u-fw-mon-x-private', 'en-US'],
    ['fr_CA', 'fr-CA'],
    ['', 'en-US'],
    [null, 'en-US'],
    [undefined, 'en-US'],
  ])('%p starts in %p', (tag, expected) => {
    expect(deviceLanguageCode(tag)).toBe(expected);
  });
});

describe('languageListFor', () => {
  it.each([
    ['fr-CA', ['fr-CA', 'fr', 'en-US']],
    ['en-US', ['en-US', 'en']],
    ['de-DE', ['de-DE', 'de', 'en-US']],
    ['fr', ['fr', 'en-US']],
    ['xx', ['xx', 'en-US']],
    ['zh-Hans', ['zh-Hans', 'zh', 'en-US']],
    ['en', ['en', 'en-US']],
  ])('%s tries %j', (code, expected) => {
    expect(languageListFor(code)).toEqual(expected);
  });
});
