/*
 * Checks the app configuration built from a set of environment variables: the backup setting,
 * which server addresses each build profile accepts, and whether the Android manifest is changed
 * to refuse plain http.
 */
import { buildConfig, withoutCleartext } from '../../app.config';

describe('Android build settings', () => {
  it('never lets a backup carry the cache and the queue off the phone', () => {
    for (const env of [{}, { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_END_POINT: 'https://api.example' }])
      expect(buildConfig(env).android?.allowBackup).toBe(false);
  });

  it.each<[string, Record<string, string>, RegExp | null]>([
    [
      'a production build without an address',
      { EAS_BUILD_PROFILE: 'production' },
      /needs EXPO_PUBLIC_END_POINT.*not set/,
    ],
    [
      'a production build over http',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_END_POINT: 'http://api.example' },
      /https address.*"http:\/\/api\.example"/,
    ],
    [
      'a preview build over loopback http',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_END_POINT: 'http://127.0.0.1:4000' },
      /https/,
    ],
    [
      'a production build over https',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_END_POINT: 'https://api.example' },
      null,
    ],
    [
      'a development build over http',
      { EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_END_POINT: 'http://10.0.2.2:4000' },
      null,
    ],
    ['a local build without a profile', {}, null],
  ])('%s', (_, env, refusal) => {
    // The third column is the expected refusal, matched against the error's message; null means
    // the build is accepted. Plain http is refused for production and preview, even on loopback,
    // but accepted for development.
    if (refusal) expect(() => buildConfig(env)).toThrow(refusal);
    else expect(() => buildConfig(env)).not.toThrow();
  });

  it('switches plain http off in release builds only', async () => {
    const manifest = () => ({ manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] } });
    // The existing attribute has to survive, and the added value is the text 'false', as manifest
    // attributes are strings.
    expect(withoutCleartext(manifest()).manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:usesCleartextTraffic': 'false',
    });
    // Lists the names of the Android mods; a config without any gives an empty list, so the check
    // for a development build still works.
    const modsOf = (env: Record<string, string>) =>
      Object.keys((buildConfig(env) as { mods?: { android?: object } }).mods?.android ?? {});
    expect(
      modsOf({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_END_POINT: 'https://api.example' }),
    ).toContain('manifest');
    expect(modsOf({ EAS_BUILD_PROFILE: 'development' })).not.toContain('manifest');
  });
});
