// Where the day's work begins: one level of the location tree for the selected day.
import { useApolloClient, useQuery, type ApolloClient } from '@apollo/client';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { useLocation, useNavigate } from 'react-router-native';

import { useAppContext } from '@/core/AppContext';
import { FETCH_POLICIES } from '@/core/constants';
import { useFirstShowAction } from '@/ui/firstShow';
import { useHeaderOptions } from '@/core/HeaderContext';
import { debugLog, setReportedUser } from '@/platform/reporting';
import { ROUTE_NAMES } from '@/core/routes';
import { clearErrorData } from '@/data/client';
import { useIsOnline } from '@/data/networkStatus';
import { useOfflineQueueState } from '@/data/offlineQueue';
import { APP_DATA, GET_CURRENT_USER, LOCATION_SCREEN_QUERY } from '@/data/queries';
import { removeToken } from '@/data/token';
import { showDialog } from '@/platform/dialogs';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { dayPrefetcherOf, hasOwnPendingChanges } from './dayPrefetch';
import { DayPicker } from './DayPicker';
import {
  getDefaultQueryVariables,
  getLevelTree,
  getLocationNotes,
  getLocationsToRender,
  groupSessionsByLocation,
  type LocationId,
  type LocationOwner,
  type LocationRecord,
  type SessionRecord,
} from './hierarchy';
import { LocationList, type SearchVariables } from './LocationList';
import { warmLazyViews } from './lazyViews';
import { LocationNotesModal } from './LocationNotesModal';
import type { FolderChange } from './LocationRows';

/** The route state of a folder level; absent at the top level. */
export interface LocationsRouteState {
  parentId?: LocationId;
  parentImageSource?: ImageSourcePropType | null;
  owner?: LocationOwner | null;
}

interface LocationScreenData {
  locationHierarchiesNew?: LocationRecord[] | null;
  sessions?: SessionRecord[] | null;
  clientConfig?: { showOnboarding?: boolean | null } | null;
}

const NO_LOCATIONS: LocationRecord[] = [];

function readCachedDay(
  client: ApolloClient<any>,
  variables: Record<string, unknown>,
): LocationScreenData | undefined {
  try {
    return client.readQuery<LocationScreenData>({ query: LOCATION_SCREEN_QUERY, variables }) ?? undefined;
  } catch (error) {
    // Nothing usable cached for the day: the error text is shown instead.
    debugLog('no cached locations for the day', error);
    return undefined;
  }
}

export function LocationScreen() {
  const client = useApolloClient();
  const navigate = useNavigate();
  const routeState = (useLocation().state ?? {}) as LocationsRouteState;
  const parentId = routeState.parentId;
  const isTopLevel = parentId === undefined || parentId === null;
  const appContext = useAppContext();
  const [notesOpen, setNotesOpen] = useState(false);
  // The dialogs' views, once this screen is up: they then open offline too.
  useEffect(warmLazyViews, []);

  const variables = getDefaultQueryVariables(appContext);
  const { data, previousData, loading, error, refetch } = useQuery<LocationScreenData>(
    LOCATION_SCREEN_QUERY,
    {
      variables,
      fetchPolicy: FETCH_POLICIES.CACHE_AND_NETWORK,
    },
  );
  useFirstShowAction(() => refetch());

  // A failed request (offline, say) leaves the query without data; the cached list of the day
  // is still what the worker should see.
  const cached = useMemo(
    () => (error && !data ? readCachedDay(client, variables) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the day is what the variables hold
    [error, data, client, appContext.selectedDay],
  );
  const shown = data ?? cached ?? (loading ? undefined : previousData);
  const locations = shown?.locationHierarchiesNew ?? NO_LOCATIONS;
  const sessions = shown?.sessions;
  const showOnboarding = Boolean(shown?.clientConfig?.showOnboarding);
  const sessionsByLocation = useMemo(() => groupSessionsByLocation(sessions), [sessions]);
  const rendered = useMemo(
    () => getLocationsToRender(locations, parentId, sessionsByLocation, appContext.selectedDay),
    [locations, parentId, sessionsByLocation, appContext.selectedDay],
  );
  const notes = isTopLevel ? null : getLocationNotes(locations, parentId);

  // The day's tasks of the worker's own locations, for when the network is gone later. Not while
  // the worker's changes wait to be sent: an answer from before they arrive would hide them.
  const online = useIsOnline();
  const changesWaiting = hasOwnPendingChanges(useOfflineQueueState());
  const userId = useQuery(GET_CURRENT_USER, { fetchPolicy: FETCH_POLICIES.CACHE_FIRST }).data?.user?.id;
  const serverList = data && !loading && !error ? data.locationHierarchiesNew : undefined;
  useEffect(() => {
    if (!online || changesWaiting || !serverList || userId === undefined || userId === null) return;
    void dayPrefetcherOf(client)(serverList, userId, appContext.selectedDay);
  }, [online, changesWaiting, serverList, userId, client, appContext.selectedDay]);

  const logout = useCallback(() => {
    showDialog('Logout', 'Do you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Confirm',
        onPress: async () => {
          clearErrorData(client as never);
          await client.clearStore();
          setReportedUser(null);
          await removeToken();
          navigate(ROUTE_NAMES.LOGIN);
        },
      },
    ]);
  }, [client, navigate]);

  useHeaderOptions(
    {
      title: getLevelTree(locations, parentId),
      showBack: !isTopLevel,
      headerLeft: isTopLevel
        ? () => (
            <Pressable
              onPress={logout}
              accessibilityRole="button"
              accessibilityLabel="logout"
              testID="logout-button"
            >
              <MaterialIcons name="power-settings-new" size={30} color={COLORS.SECONDARY} />
            </Pressable>
          )
        : undefined,
      headerRight: isTopLevel
        ? showOnboarding
          ? undefined
          : () => <DayPicker />
        : notes
          ? () => (
              <Pressable
                onPress={() => setNotesOpen(true)}
                accessibilityRole="button"
                accessibilityLabel="notes"
                testID="notes-button"
              >
                <MaterialIcons name="info" size={35} color={COLORS.TURQUOISE} />
              </Pressable>
            )
          : undefined,
    },
    [parentId, locations, notes, showOnboarding, logout],
  );

  useFirstShowAction(() => {
    // No task description modal stays open over a new level.
    client.writeQuery({
      query: APP_DATA,
      data: { appData: { __typename: 'AppData', taskDescriptionModalId: null } },
    });
  });

  const onFolderChange: FolderChange = useCallback(
    (folderId, imageSource, owner) => {
      const state: LocationsRouteState = { parentId: folderId, parentImageSource: imageSource, owner };
      navigate(ROUTE_NAMES.LOCATIONS, { state });
    },
    [navigate],
  );

  const search = useCallback((variables: SearchVariables) => refetch(variables), [refetch]);
  const refetchCurrent = useCallback(() => refetch(), [refetch]);

  if (error && rendered.length === 0) {
    return (
      <View style={styles.screen}>
        <Text
          style={styles.error}
          testID="locations-error"
        >{`An error occurred while fetching tasks ... ${error.message}`}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <LocationList
        locations={rendered}
        isTopLevel={isTopLevel}
        loading={loading && !shown}
        onFolderChange={onFolderChange}
        parentImageSource={routeState.parentImageSource}
        routeOwner={routeState.owner}
        search={search}
        refetch={refetchCurrent}
      />
      {notes ? <LocationNotesModal isOpen={notesOpen} notes={notes} setModalOpen={setNotesOpen} /> : null}
    </View>
  );
}

/** The screen of the locations route. */
export function LocationScreenWrapper() {
  return <LocationScreen />;
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  error: { margin: 20, fontSize: 16, color: COLORS.SECONDARY },
});
