/* eslint-disable @typescript-eslint/no-require-imports -- each start-up needs a fresh module registry */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { i18n as appI18n } from '@/i18n';

// English by default, so the translator imported at the top of these tests starts in English.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'en-US' }]) }));

function setDeviceLocale(tag: string | null) {
  // Required at call time to reach the mock of the current module registry; a null tag stands for
  // a device that reports no locale.
  require('expo-localization').getLocales.mockReturnValue(tag === null ? [] : [{ languageTag: tag }]);
}

// The phone's key-value store as the module registry of the moment holds it.
function storeOnDevice() {
  const store = require('@react-native-async-storage/async-storage');
  // Takes the store whether the module exposes it as a default export or directly.
  return store.default ?? store;
}

/**
 * A type only, so it loads nothing; the module itself must run later, inside an isolated registry.
 */
type I18nModule = typeof import('@/i18n');

// A fresh translator as the app starts it: device locale and stored choice in place first.
async function startTranslator(device: string | null, stored?: string | Error): Promise<I18nModule> {
  // Filled inside the callback, since isolateModulesAsync hands back no value.
  let started: I18nModule | undefined;
  await jest.isolateModulesAsync(async () => {
    // Has to come before the require below: the module reads the device locale while it loads.
    setDeviceLocale(device);
    const AsyncStorage = storeOnDevice();
    await AsyncStorage.clear();
    // An empty string is written as well, which differs from undefined, where nothing is stored.
    if (typeof stored === 'string') await AsyncStorage.setItem('selectedLanguage', stored);
    // Set before the module loads, because its one read of the stored choice starts on import.
    if (stored instanceof Error) AsyncStorage.getItem.mockRejectedValueOnce(stored);
    started = require('@/i18n');
    // Waits for the stored language to be applied, so callers see the final state.
    await started!.storedLanguageLoaded;
  });
  return started!;
}

describe('start-up language', () => {
  // fr-FR has no catalogue but reaches "fr" through its language part, while es-MX reaches only
  // "es", which has none, and ends in English. A stored "xx" still beats the device's fr-CA; an
  // empty or unreadable stored value leaves the device language in place.
  it.each([
    // device, stored, text of `login`, Accept-Language
    ['fr-CA', undefined, 'Connexion', 'fr-CA,fr,en-US'],
    ['fr-FR', undefined, 'Connexion', 'fr-FR,fr,en-US'],
    ['pt-BR', undefined, 'Entrar', 'pt-BR,pt,en-US'],
    ['zh-Hant-TW', undefined, '登入', 'zh-TW,zh,en-US'],
    ['zh-Hans-CN', undefined, '登录', 'zh-CN,zh,en-US'],
    ['zh-Hans', undefined, 'Login', 'zh-Hans,zh,en-US'],
    ['en-GB', undefined, 'Login', 'en-GB,en,en-US'],
    ['es-MX', undefined, 'Login', 'es-MX,es,en-US'],
    ['en-US', undefined, 'Login', 'en-US,en'],
    [null, undefined, 'Login', 'en-US,en'],
    ['en-US', 'de-DE', 'Anmelden', 'de-DE,de,en-US'],
    ['fr-CA', 'ja-JP', 'ログイン', 'ja-JP,ja,en-US'],
    ['fr-CA', 'xx', 'Login', 'xx,en-US'],
    ['fr-CA', '', 'Connexion', 'fr-CA,fr,en-US'],
    ['fr-CA', new Error('storage unavailable'), 'Connexion', 'fr-CA,fr,en-US'],
  ])(
    'device %p with stored %p shows %p and asks for %p',
    async (device, stored, loginText, acceptLanguage) => {
      const { i18n, getAcceptLanguage } = await startTranslator(device, stored);
      expect(i18n.t('login')).toBe(loginText);
      expect(getAcceptLanguage()).toBe(acceptLanguage);
    },
  );

  // Each start has its own registry, so the two translators live side by side without sharing a
  // language.
  it('tells the French of Canada from that of France', async () => {
    const canada = await startTranslator('fr-CA');
    const france = await startTranslator('fr-FR');
    expect(canada.i18n.t('emailAddress')).toBe('Adresse courriel');
    expect(france.i18n.t('emailAddress')).toBe('Adresse e-mail');
  });

  it('is usable at once, before the stored choice has been read', async () => {
    // Not done through startTranslator, which would already have waited for the stored choice.
    await jest.isolateModulesAsync(async () => {
      setDeviceLocale('fr-CA');
      const AsyncStorage = storeOnDevice();
      await AsyncStorage.clear();
      await AsyncStorage.setItem('selectedLanguage', 'de-DE');
      const { i18n, storedLanguageLoaded, getAcceptLanguage } = require('@/i18n') as I18nModule;
      // Nothing is awaited between the require and this line, so it passes only while init stays
      // synchronous.
      expect(i18n.t('login')).toBe('Connexion');
      await storedLanguageLoaded;
      expect(i18n.t('login')).toBe('Anmelden');
      expect(getAcceptLanguage()).toBe('de-DE,de,en-US');
    });
  });
});

describe('lookup', () => {
  it('fills placeholders and falls back to the key or to English', async () => {
    const { i18n } = await startTranslator('en-US');
    // No count is passed here, so the plain key is looked up and no plural form is chosen.
    expect(i18n.t('someTasksComplete', { numberOfCompletedTasks: 3, numberOfTasks: 10 })).toBe(
      '3 of 10 Tasks Complete',
    );
    expect(i18n.t('tasksToDo', { tasks: 4 })).toBe('4 Tasks to Do');
    expect(i18n.t('taskToDo', { tasks: 1 })).toBe('1 Task to Do');
    expect(i18n.t('welcome', { name: 'Ana' })).toBe('Welcome,\nAna!');
    // Values are shown as given: no markup escaping, no second round of interpolation.
    expect(i18n.t('welcome', { name: 'Tom & <Jerry>' })).toBe('Welcome,\nTom & <Jerry>!');
    expect(i18n.t('welcome', { name: '{{name}}' })).toBe('Welcome,\n{{name}}!');
  });

  it.each(['en-US', 'fr-CA', 'de-DE', 'ja-JP', 'zh-TW'])(
    'answers DocuSign with the key itself in %s',
    async (device) => {
      const { i18n } = await startTranslator(device);
      // i18next returns the key when no catalogue in the language list has a text for it.
      expect(i18n.t('DocuSign')).toBe('DocuSign');
    },
  );

  it('shows the Japanese welcome with the honorific after the name', async () => {
    const { i18n } = await startTranslator('ja-JP');
    expect(i18n.t('welcome', { name: 'Ana' })).toBe('ようこそ！\nAnaさん');
  });

  it('takes a key missing from the current catalogue from English', async () => {
    const { i18n } = await startTranslator('de-DE');
    // Removed first because adding a bundle merges it into the existing one, which would keep the
    // other German texts.
    i18n.removeResourceBundle('de-DE', 'translation');
    i18n.addResourceBundle('de-DE', 'translation', { login: 'Anmelden' });
    expect([i18n.t('login'), i18n.t('password')]).toEqual(['Anmelden', 'Password']);
  });
});

describe('counted texts', () => {
  // A location's progress line, as the rows pass it: `count` picks the plural form.
  it.each([
    ['fr-CA', 1, 2, '1 tâche terminée sur 2'],
    ['fr-CA', 2, 3, '2 tâches terminées sur 3'],
    ['fr', 1, 4, '1 tâche terminée sur 4'],
    ['en-US', 1, 2, '1 of 2 Tasks Complete'],
    ['de-DE', 1, 2, '1 von 2 Aufgaben erledigt'],
    ['ja-JP', 1, 2, '2 件中 1 件のタスクが完了'],
  ])('%s: %i of %i done reads "%s"', async (code, done, total, expected) => {
    const { i18n } = await startTranslator(code);
    // The completed number is the count, not the total: 1 of 2 is singular in French, "1 tâche
    // terminée sur 2", and 2 of 3 is plural.
    expect(
      i18n.t('someTasksComplete', { numberOfCompletedTasks: done, numberOfTasks: total, count: done }),
    ).toBe(expected);
  });

  it.each([
    ['en-US', 1, '1 Task Complete'],
    ['en-US', 3, 'All 3 Tasks Complete'],
    ['fr-CA', 1, '1 tâche terminée'],
    ['pt-BR', 1, '1 tarefa concluída'],
    ['es-ES', 2, 'Las 2 tareas completadas'],
  ])('%s: all of %i done reads "%s"', async (code, tasks, expected) => {
    const { i18n } = await startTranslator(code);
    // The same number goes in twice: count selects the form, so 1 gives "1 Task Complete" and 3
    // gives "All 3 Tasks Complete".
    expect(i18n.t('allTasksComplete', { tasks, count: tasks })).toBe(expected);
  });
});

describe('language change', () => {
  function Greeting() {
    // Without a provider, the hook uses the instance registered through initReactI18next. That is
    // the translator imported at the top; those from startTranslator register in their own
    // registries.
    const { t } = useTranslation();
    return <Text>{t('login')}</Text>;
  }

  afterEach(async () => {
    // This translator is shared by the whole test run here, so a language left behind would leak
    // into the next test.
    await act(() => appI18n.changeLanguage('en-US'));
  });

  it('shows the texts of a screen again in the new language', async () => {
    render(<Greeting />);
    expect(screen.getByText('Login')).toBeTruthy();
    // Awaited inside act so that both the switch and the re-render it triggers are done before the
    // text is looked up.
    await act(() => appI18n.changeLanguage('de-DE'));
    expect(screen.getByText('Anmelden')).toBeTruthy();
  });
});
