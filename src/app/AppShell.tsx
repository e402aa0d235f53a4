// The shell: app context, the header bar, the routes, and the return to the login screen when
// the server has ended the sign-in.
import { type ApolloClient, type NormalizedCacheObject, useApolloClient, useQuery } from '@apollo/client';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import {
  MemoryRouter,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useNavigationType,
} from 'react-router-native';

import { clearErrorData } from '@/data/client';
import { ERROR_DATA } from '@/data/queries';
import { removeToken } from '@/data/token';

import { AppContextProvider } from '@/core/AppContext';
import { FETCH_POLICIES } from '@/core/constants';
import { PageRefreshProvider } from '@/core/PageRefresh';
import { GALLERY_ENABLED, GalleryScreen } from './gallery';
import { HeaderBar } from './HeaderBar';
import { ManagerRoute } from './ManagerRoute';
import { captureException } from '@/platform/reporting';
import { GALLERY_PATH, ROUTE_NAMES, START_PATH, type RouteName } from '@/core/routes';
import { SCREENS } from './screens';
import { StatusMarks } from './StatusMarks';
import {
  hardwareBackDecision,
  isUnauthorizedStatus,
  nextHistoryStack,
  startPathFor,
} from './shellNavigation';

export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

function webHash(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  return (globalThis as { location?: { hash?: string } }).location?.hash;
}

export function AppShell({ initialPath }: { initialPath?: string } = {}) {
  const [entries] = useState(() => [initialPath ?? startPathFor(webHash(), GALLERY_ENABLED)]);
  return (
    <MemoryRouter initialEntries={entries} future={ROUTER_FUTURE}>
      <AppContextProvider>
        <PageRefreshProvider>
          <ShellBody />
        </PageRefreshProvider>
      </AppContextProvider>
    </MemoryRouter>
  );
}

function ShellBody() {
  useHardwareBack();
  const storeGeneration = useStoreGeneration();
  const location = useLocation();
  const routeNames = Object.keys(ROUTE_NAMES) as RouteName[];
  const LoginScreen = SCREENS.LOGIN;

  return (
    <View style={styles.window}>
      <ReturnToLogin key={storeGeneration} />
      <HeaderBar />
      <StatusMarks />
      {/* The route in the testID lets the browser tests see which screen is current. */}
      <View style={styles.content} testID={`route:${location.pathname}`}>
        {/* Keyed by entry: a screen is built anew each time its route becomes current. */}
        <Routes key={location.key}>
          <Route path={START_PATH} element={<LoginScreen />} />
          {routeNames.map((name) => {
            const Screen = SCREENS[name];
            const path = ROUTE_NAMES[name];
            const element = name === 'REPORTS' ? <ManagerRoute path={path} screen={Screen} /> : <Screen />;
            return <Route key={name} path={path} element={element} />;
          })}
          {GALLERY_ENABLED && <Route path={GALLERY_PATH} element={<GalleryScreen />} />}
        </Routes>
      </View>
    </View>
  );
}

// Clearing the store (a logout) drops every cache watch of the queries it leaves in place, so
// the watch of the error record would go deaf for the next sign-in; it is built anew instead.
function useStoreGeneration(): number {
  const client = useApolloClient();
  const [generation, setGeneration] = useState(0);
  useEffect(
    () =>
      client.onClearStore(async () => {
        setGeneration((current) => current + 1);
      }),
    [client],
  );
  return generation;
}

function ReturnToLogin() {
  useReturnToLogin();
  return null;
}

// A "401" in the error record removes the stored token, clears the record and replaces the
// current entry by the login screen. Clearing empties the status, so a later "401" repeats it.
function useReturnToLogin() {
  // The root provides the app's client, whose cache is the normalised one.
  const client = useApolloClient() as ApolloClient<NormalizedCacheObject>;
  const navigate = useNavigate();
  const { data } = useQuery(ERROR_DATA, { fetchPolicy: FETCH_POLICIES.CACHE_ONLY });
  const status = data?.errorData?.status;
  // The sequence started by a "401" runs to its end even if the status or the path changes
  // meanwhile; only leaving the shell stops it.
  const navigateRef = useRef(navigate);
  const mounted = useRef(false);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isUnauthorizedStatus(status)) return;
    removeToken()
      .catch((error: unknown) => {
        // Still leave the screen: the server no longer accepts this sign-in either way.
        captureException(error);
      })
      .then(() => {
        if (!mounted.current) return;
        clearErrorData(client);
        navigateRef.current(ROUTE_NAMES.LOGIN, { replace: true });
      });
  }, [status, client]);
}

// Android's back key goes back one entry; at the first entry it leaves the app as usual.
function useHardwareBack() {
  const location = useLocation();
  const kind = useNavigationType();
  const navigate = useNavigate();
  const stack = useRef<string[]>([]);

  useEffect(() => {
    stack.current = nextHistoryStack(stack.current, kind, location.key);
  }, [kind, location.key]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (hardwareBackDecision(stack.current) === 'leave') return false;
      navigate(-1);
      return true;
    });
    return () => subscription.remove();
  }, [navigate]);
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1, backgroundColor: '#ffffff' },
});
