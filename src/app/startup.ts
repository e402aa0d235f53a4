// The start-up sequence of the root, apart from React so its order can be tested.
import { debugLog } from '@/platform/reporting';

export type StartupSteps<C> = {
  keepSplashScreen: () => Promise<unknown>;
  hideSplashScreen: () => Promise<unknown>;
  /** Makes the app's one client; nothing makes it on import. */
  createClient: () => C;
  initialiseClient: (client: C) => Promise<void>;
  storeClient: (client: C) => void;
  setReady: () => void;
  report: (error: unknown) => void;
};

// Keep the splash, make the client and hand it over, wait for it to restore its cache and queue; then, in
// every case, mark ready and hide the splash. A splash screen that cannot be kept is reported
// but does not stop the start: without a stored client the app would never be shown.
export async function runStartup<C>(steps: StartupSteps<C>): Promise<void> {
  try {
    await steps.keepSplashScreen();
  } catch (error) {
    steps.report(error);
  }
  try {
    const client = steps.createClient();
    steps.storeClient(client);
    await steps.initialiseClient(client);
  } catch (error) {
    steps.report(error);
  }
  steps.setReady();
  try {
    await steps.hideSplashScreen();
  } catch (error) {
    // Nothing more can be done about a splash screen that will not hide; keep it in the log.
    debugLog('splash screen did not hide', error);
  }
}

// What the root shows: the app once a client is stored and either the fonts are loaded or
// the client's initialisation has ended (the splash screen still covers it until then).
export function shouldShowApp(state: { ready: boolean; fontsLoaded: boolean; hasClient: boolean }): boolean {
  return (state.ready || state.fontsLoaded) && state.hasClient;
}
