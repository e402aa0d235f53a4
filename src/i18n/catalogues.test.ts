/*
 * Holds the nine catalogues against the English one, which serves as the reference for keys and
 * placeholders. The first groups look for structural slips: missing or surplus keys, empty or
 * copied texts, broken markers. The last group pins the rows that may differ by language, such as
 * language names, date patterns and plurals. Most checks collect the offending keys and compare
 * them with an empty list, so a failure names them.
 */
import { format } from 'date-fns';

import { CATALOGUES, LANGUAGES, type Catalogue } from './catalogues';

const EN = CATALOGUES['en-US'];
const ENGLISH_KEYS = Object.keys(EN).sort();
const OTHERS = LANGUAGES.filter((code) => code !== 'en-US');
/**
 * The cast allows a lookup by any string; a key the catalogue lacks gives undefined.
 */
const text = (catalogue: Catalogue, key: string) => (catalogue as Record<string, string | undefined>)[key];

// Keys some catalogues carry beyond the English set.
const EXTRA_KEYS: Record<string, string[]> = {
  'de-DE': ['tasksComplete'],
  'ja-JP': ['tasksComplete'],
  'es-ES': ['tasksComplete'],
  'zh-CN': ['tasksComplete', 'of', 'all'],
  'zh-TW': ['tasksComplete'],
};

// Words that are genuinely the same in the translation (the abbreviation for minutes).
const SAME_WORD_AS_ENGLISH: Record<string, string[]> = {
  fr: ['min'],
  'fr-CA': ['min'],
  'es-ES': ['min'],
  'pt-BR': ['min'],
};

/**
 * Sorted because word order differs by language: Japanese names the total before the completed
 * count, English after it. A text without markers gives an empty list.
 */
const placeholders = (value: string) => (value.match(/\{\{[^}]*\}\}/g) ?? []).sort();

describe('catalogue keys', () => {
  it('English holds the 82 texts and the nine language names', () => {
    // 82 texts plus 9 names make 91; a new English key has to raise this number.
    expect(ENGLISH_KEYS).toHaveLength(91);
    expect(ENGLISH_KEYS).toEqual(expect.arrayContaining(LANGUAGES));
  });

  it.each(LANGUAGES)('%s has exactly the English keys plus its own extras', (code) => {
    // Spreading into a new array keeps the sort from touching ENGLISH_KEYS. For zh-CN the list is
    // 91 + 3 = 94 keys, for fr just the 91.
    const expected = [...ENGLISH_KEYS, ...(EXTRA_KEYS[code] ?? [])].sort();
    expect(Object.keys(CATALOGUES[code]).sort()).toEqual(expected);
  });

  it.each(LANGUAGES)('%s has no empty text', (code) => {
    // Trimmed first, so a text of spaces alone counts as empty too.
    const empty = Object.entries(CATALOGUES[code]).filter(([, value]) => !value.trim());
    expect(empty).toEqual([]);
  });
});

describe('translations', () => {
  it.each(OTHERS)('%s translates every text instead of copying the English one', (code) => {
    // Rows allowed to equal the English ones: language names often stay in their native form, and
    // a date pattern can be shared.
    const fixedRows = new Set<string>([
      ...LANGUAGES,
      'monthDayYearDateFormat',
      ...(SAME_WORD_AS_ENGLISH[code] ?? []),
    ]);
    const copied = ENGLISH_KEYS.filter(
      (key) => !fixedRows.has(key) && text(CATALOGUES[code], key) === text(EN, key),
    );
    expect(copied).toEqual([]);
  });

  it.each(LANGUAGES)('%s keeps every placeholder of the English text, well-formed', (code) => {
    const catalogue = CATALOGUES[code];
    // Joined to strings because two arrays are never equal by identity. A marker that is renamed,
    // dropped or used twice makes the strings differ.
    const mismatched = ENGLISH_KEYS.filter(
      (key) => placeholders(text(catalogue, key)!).join() !== placeholders(text(EN, key)!).join(),
    );
    expect(mismatched).toEqual([]);
    // A half-typed marker ("{tasks}}", "{{ tasks }}") would show raw on screen.
    const malformed = Object.values(catalogue).filter((value) =>
      value.replace(/\{\{[A-Za-z]+\}\}/g, '').match(/[{}]/),
    );
    // Well-formed markers are cut out first, so any brace left over belongs to a broken one. The
    // whole catalogue is searched here, extra keys included.
    expect(malformed).toEqual([]);
  });
});

describe('rows that differ by language', () => {
  // Read from the English catalogue, so renaming a language there also changes what the five rows
  // using this map expect.
  const NATIVE_NAMES = Object.fromEntries(LANGUAGES.map((code) => [code, text(EN, code)]));

  it.each([
    ['fr-CA', NATIVE_NAMES],
    ['es-ES', NATIVE_NAMES],
    ['ja-JP', NATIVE_NAMES],
    ['zh-CN', NATIVE_NAMES],
    ['zh-TW', NATIVE_NAMES],
    [
      'fr',
      {
        'en-US': 'English',
        'fr-CA': 'Français (Canada)',
        fr: 'Français',
        'es-ES': 'Español',
        'pt-BR': 'Português',
        'de-DE': 'Deutsch',
        'ja-JP': '日本',
        'zh-CN': '中國人 (Simplified)',
        'zh-TW': '中国人 (Traditional)',
      },
    ],
    [
      'pt-BR',
      {
        'en-US': 'Inglês',
        'fr-CA': 'Francês (Canadá)',
        fr: 'Francês',
        'es-ES': 'Espanhol',
        'pt-BR': 'Português',
        'de-DE': 'Deutsch',
        'ja-JP': '日本',
        'zh-CN': '中文(简体)',
        'zh-TW': '中文(繁体)',
      },
    ],
    [
      'de-DE',
      {
        'en-US': 'Englisch',
        'fr-CA': 'Französisch (Kanada)',
        fr: 'Französisch',
        'es-ES': 'Spanisch',
        'pt-BR': 'Portugiesisch',
        'de-DE': 'Deutsch',
        'ja-JP': '日本',
        'zh-CN': '中文(简体)',
        'zh-TW': '中文(繁体)',
      },
    ],
  ] as const)('%s names the nine languages as given', (code, names) => {
    const shown = Object.fromEntries(
      LANGUAGES.map((language) => [language, text(CATALOGUES[code], language)]),
    );
    expect(shown).toEqual(names);
  });

  it.each(
    LANGUAGES.map((code) => [code, code.startsWith('zh-') ? '1月5日, 2026' : 'January 5, 2026'] as const),
  )('%s has a date pattern the formatter accepts', (code, expected) => {
    // Months count from zero, so this is 5 January in local time. No locale is passed, hence the
    // English month name even for German; date-fns throws on unescaped letters it doesn't know.
    expect(format(new Date(2026, 0, 5), CATALOGUES[code].monthDayYearDateFormat)).toBe(expected);
  });

  it('keeps the English form of the welcome everywhere but Japanese', () => {
    expect(CATALOGUES['ja-JP'].welcome).toBe('ようこそ！\n{{name}}さん');
    for (const code of LANGUAGES.filter((language) => language !== 'ja-JP')) {
      // One line without a comma, then a comma, a line break, the name and an exclamation mark,
      // the punctuation in either width. The code sits in the pair so that a failure shows the
      // language.
      expect([code, CATALOGUES[code].welcome]).toEqual([
        code,
        expect.stringMatching(/^[^\n,，]+[,，]\n\{\{name\}\}[!！]$/),
      ]);
    }
  });

  it('carries the extra keys with their given texts', () => {
    expect(
      Object.fromEntries(LANGUAGES.map((code) => [code, text(CATALOGUES[code], 'tasksComplete')])),
    ).toEqual({
      'en-US': undefined,
      'fr-CA': undefined,
      fr: undefined,
      'pt-BR': undefined,
      'de-DE': 'Aufgaben vervollständigt',
      'ja-JP': 'タスクが完了',
      'es-ES': 'Tareas completadas',
      'zh-CN': '已完成任务',
      'zh-TW': '任務完成',
    });
    expect([text(CATALOGUES['zh-CN'], 'of'), text(CATALOGUES['zh-CN'], 'all')]).toEqual(['共', '所有']);
  });

  it.each(LANGUAGES)('%s uses one text for one and many tasks to do only where it has no plural', (code) => {
    const { taskToDo, tasksToDo } = CATALOGUES[code];
    // Checked both ways: the three listed languages must share one text, and the others must have
    // two different ones.
    expect(taskToDo === tasksToDo).toBe(['ja-JP', 'zh-CN', 'zh-TW'].includes(code));
  });
});
