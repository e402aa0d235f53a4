/*
 * Tests the start-up of the root view: what is on screen while fonts and client load, when the
 * splash screen goes, and what a failure leaves behind. Fonts, splash screen, reporting and client
 * initialisation are mocked; each test settles the initialisation promise itself, so it can look
 * at the screen before and after. A separate test compares the fonts loaded at start-up with those
 * the icons need.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { initialiseClient } from '@/data/client';

import AppRoot from './AppRoot';
import { captureException } from '@/platform/reporting';
import { placeholderScreen, SCREENS } from './screens';
import { deferred } from '@/core/testing/deferred';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), initialiseClient: jest.fn() }));
jest.mock('@/platform/reporting', () => ({ captureException: jest.fn(), debugLog: jest.fn() }));

/**
 * An empty async act lets waiting promise callbacks run and their state updates render before the
 * next check.
 */
const flush = () => act(async () => {});
const appShown = () => screen.queryByText('/LOGIN') !== null;
const loadingShown = () => screen.queryByTestId('loading-view') !== null;

const originalLogin = SCREENS.LOGIN;
let init: ReturnType<typeof deferred>;

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factories above.
  jest.clearAllMocks();
  // The app opens on the login route, so this path text on screen is what appShown takes as proof
  // that the shell is rendered.
  SCREENS.LOGIN = placeholderScreen('/LOGIN');
  init = deferred();
  jest.mocked(initialiseClient).mockReturnValue(init.promise);
});
afterEach(() => {
  SCREENS.LOGIN = originalLogin;
  jest.restoreAllMocks();
});

describe('AppRoot', () => {
  it('shows the app under the splash screen once fonts load, and hides the splash when the client is ready', async () => {
    jest.mocked(useFonts).mockReturnValue([true, null]);
    render(<AppRoot />);
    await flush();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(appShown()).toBe(true);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => init.resolve());
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(appShown()).toBe(true);
    expect(captureException).not.toHaveBeenCalled();
  });

  it('when the fonts fail, shows only the loading view until the client is ready', async () => {
    // The root reads only the first element, so the error has no effect of its own; with false
    // there, the app has to wait for the client.
    jest.mocked(useFonts).mockReturnValue([false, new Error('font missing')]);
    render(<AppRoot />);
    await flush();
    expect(loadingShown()).toBe(true);
    expect(appShown()).toBe(false);

    await act(async () => init.resolve());
    expect(appShown()).toBe(true);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('reports a failed client initialisation, then shows the app and hides the splash', async () => {
    // With the fonts still not loaded, the app can only appear because a failed initialisation
    // also marks start-up as ready.
    jest.mocked(useFonts).mockReturnValue([false, null]);
    render(<AppRoot />);
    await act(async () => init.reject(new Error('restore failed')));
    expect(captureException).toHaveBeenCalledWith(new Error('restore failed'));
    expect(appShown()).toBe(true);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('replaces the whole screen, header included, by the fixed text when a view fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {}); // React logs the caught failure
    jest.mocked(useFonts).mockReturnValue([true, null]);
    SCREENS.LOGIN = function Broken(): never {
      throw new Error('screen failed');
    };
    render(<AppRoot />);
    await act(async () => init.resolve());
    expect(screen.getByText('Loading failed! Please reload.')).toBeTruthy();
    // The header belongs to the shell, so its absence shows that the error boundary sits above the
    // shell and not around a single screen.
    expect(screen.queryByTestId('header-bar')).toBeNull();
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(captureException).toHaveBeenCalledWith(new Error('screen failed'));
  });
});

describe('fonts loaded at start-up', () => {
  it('hold every glyph font the icons draw with, besides the typefaces', () => {
    const { APP_FONTS } = jest.requireActual<typeof import('./AppRoot')>('./AppRoot');
    const { GLYPH_FAMILIES } = jest.requireActual<typeof import('@/ui/icons')>('@/ui/icons');
    const glyphFonts = Object.values(GLYPH_FAMILIES).flatMap((family) =>
      Object.keys((family as unknown as { font: Record<string, unknown> }).font),
    );
    // Expects at least one font per family on average, so that an empty list cannot let the loop
    // below pass unnoticed.
    expect(glyphFonts.length).toBeGreaterThanOrEqual(Object.keys(GLYPH_FAMILIES).length);
    for (const name of [...glyphFonts, 'Poppins_400Regular', 'SourceSansPro_400Regular']) {
      // The array form takes the name as one key; a plain string would be split at any dots.
      expect(APP_FONTS).toHaveProperty([name]);
    }
  });
});
