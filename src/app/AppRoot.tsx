// The root of the view tree: start-up under the splash screen, then the providers around the shell.
import { ApolloProvider } from '@apollo/client';
import { Poppins_100Thin } from '@expo-google-fonts/poppins/100Thin';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialiseClient, type OfflineClient, startAppClient } from '@/data/client';
import { i18n } from '@/i18n';
import { ICON_FONTS, KitIcon } from '@/ui/icons';
import { registerStyleVariables } from '@/ui/styles';
import { theme } from '@/ui/theme';
import { GLOBAL_STYLE } from '@/ui/palette';

import { AppShell } from './AppShell';
import { HeaderOptionsProvider } from '@/core/HeaderContext';
import { LoadingView } from './LoadingView';
import { captureException } from '@/platform/reporting';
import { RootErrorBoundary } from './RootErrorBoundary';
import { runStartup, shouldShowApp } from './startup';

// Source Sans Pro ships one index for all faces; single files keep the other faces out of the bundle.
const SOURCE_SANS_PRO = {
  SourceSansPro_300Light: require('@expo-google-fonts/source-sans-pro/SourceSansPro_300Light.ttf'),
  SourceSansPro_400Regular: require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf'),
  SourceSansPro_600SemiBold: require('@expo-google-fonts/source-sans-pro/SourceSansPro_600SemiBold.ttf'),
};

export const APP_FONTS = {
  Poppins_100Thin,
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  ...SOURCE_SANS_PRO,
  ...ICON_FONTS,
};

registerStyleVariables(GLOBAL_STYLE);

// The kit draws its icons with ours: hidden from screen readers, the control names itself.
const KIT_SETTINGS = { icon: KitIcon };

export default function AppRoot() {
  const [ready, setReady] = useState(false);
  const [storedClient, setStoredClient] = useState<OfflineClient | null>(null);
  // A font that fails to load leaves fontsLoaded false; the app is then shown once ready.
  const [fontsLoaded] = useFonts(APP_FONTS);

  useEffect(() => {
    void runStartup<OfflineClient>({
      keepSplashScreen: () => SplashScreen.preventAutoHideAsync(),
      hideSplashScreen: () => SplashScreen.hideAsync(),
      createClient: () => startAppClient(),
      initialiseClient: () => initialiseClient(),
      storeClient: (c) => setStoredClient(() => c),
      setReady: () => setReady(true),
      report: captureException,
    });
  }, []);

  if (!shouldShowApp({ ready, fontsLoaded, hasClient: storedClient !== null })) return <LoadingView />;

  return (
    <ApolloProvider client={storedClient!}>
      <HeaderOptionsProvider>
        <RootErrorBoundary>
          <PaperProvider theme={theme} settings={KIT_SETTINGS}>
            <SafeAreaProvider>
              <I18nextProvider i18n={i18n}>
                <AppShell />
              </I18nextProvider>
            </SafeAreaProvider>
          </PaperProvider>
        </RootErrorBoundary>
      </HeaderOptionsProvider>
    </ApolloProvider>
  );
}
