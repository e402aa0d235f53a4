// Where the day's work begins: one level of the location tree for the selected day.
import { type ApolloClient, type NormalizedCacheObject, useApolloClient, useQuery } from '@apollo/client';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import { useLocation, useNavigate } from 'react-router-native';

import { useAppContext } from '@/core/AppContext';
import { FETCH_POLICIES } from '@/core/constants';
import { useFirstShowAction } from '@/ui/firstShow';
import { useHeaderOptions } from '@/core/HeaderContext';
import { ROUTE_NAMES } from '@/core/routes';
import { useCachedQuery } from '@/data/cachedQuery';
import { useCurrentUser } from '@/data/currentUser';
import { useIsOnline } from '@/data/networkStatus';
import { useOfflineQueueState } from '@/data/offlineQueue';
import { LOCATION_SCREEN_QUERY } from '@/data/queries';
import { closeTaskModal } from '@/data/taskModal';
import { signOut } from '@/signin/signOut';
import { COLORS } from '@/ui/palette';
import { DECORATIVE, TOUCH_TARGET } from '@/ui/touchTarget';
import { createStyles } from '@/ui/styles';
import { useLogoutConfirmation } from '@/sync/logoutConfirmation';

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
} from './hierarchy';
import { LocationList, type SearchVariables } from './LocationList';
import { warmLazyViews } from './lazyViews';
import { searchCachedLocations } from './search';
import { LocationNotesModal } from './LocationNotesModal';
import type { FolderChange } from './LocationRows';

/** The route state of a folder level; absent at the top level. */
export interface LocationsRouteState {
  parentId?: LocationId;
  parentImageSource?: ImageSourcePropType | null;
  owner?: LocationOwner | null;
}

const NO_LOCATIONS: LocationRecord[] = [];

export interface LocationScreenProps {
  /** Drawn beside logout at the top level; given by the shell's screen table. */
  headerMenu?: ComponentType;
}

export function LocationScreen({ headerMenu: HeaderMenu }: LocationScreenProps = {}) {
  const { t } = useTranslation();
  // The app's client always has a normalised cache.
  const client = useApolloClient() as ApolloClient<NormalizedCacheObject>;
  const navigate = useNavigate();
  const routeState = (useLocation().state ?? {}) as LocationsRouteState;
  const parentId = routeState.parentId;
  const isTopLevel = parentId === undefined || parentId === null;
  const appContext = useAppContext();
  const [notesOpen, setNotesOpen] = useState(false);
  // The dialogs' views, once this screen is up: they then open offline too.
  useEffect(warmLazyViews, []);

  const variables = getDefaultQueryVariables(appContext);
  // The server's answer goes into the cache here, and the screen shows what the cache holds: the
  // cache's own read of a day of thousands of places under its result tracking took longer than
  // the rest of a start, while this screen shows one level.
  const {
    data: answer,
    previousData,
    loading,
    error,
    refetch,
    variables: asked,
  } = useQuery(LOCATION_SCREEN_QUERY, { variables, fetchPolicy: FETCH_POLICIES.NO_CACHE });
  useFirstShowAction(() => refetch());
  useEffect(() => {
    if (answer && asked) client.writeQuery({ query: LOCATION_SCREEN_QUERY, variables: asked, data: answer });
  }, [answer, asked, client]);
  // A failed request (offline, say) leaves the query without data; the cached list of the day
  // is still what the worker should see.
  const cached = useCachedQuery(LOCATION_SCREEN_QUERY, asked ?? variables);
  const shown = cached ?? (loading ? undefined : (answer ?? previousData));
  const locations = shown?.locationHierarchiesNew ?? NO_LOCATIONS;
  const sessions = shown?.sessions;
  const showOnboarding = Boolean(shown?.clientConfig?.showOnboarding);
  const sessionsByLocation = useMemo(() => groupSessionsByLocation(sessions), [sessions]);
  // Offline, a search goes through the cached day instead of the server.
  const [offlineSearch, setOfflineSearch] = useState('');
  const rendered = useMemo(
    () =>
      offlineSearch
        ? searchCachedLocations(locations, offlineSearch, sessionsByLocation, appContext.selectedDay)
        : getLocationsToRender(locations, parentId, sessionsByLocation, appContext.selectedDay),
    [locations, parentId, sessionsByLocation, appContext.selectedDay, offlineSearch],
  );
  const notes = isTopLevel ? null : getLocationNotes(locations, parentId);

  // The day's tasks of the places the worker can open from here (then of their own), for when the
  // network is gone later. Not while the worker's changes wait to be sent: an answer from before
  // they arrive would hide them.
  const online = useIsOnline();
  const changesWaiting = hasOwnPendingChanges(useOfflineQueueState());
  const userId = useCurrentUser().user?.id;
  const serverList = answer && !loading && !error ? answer.locationHierarchiesNew : undefined;
  const shownIds = useMemo(() => rendered.map((location) => location.id), [rendered]);
  useEffect(() => {
    if (!online || changesWaiting || !serverList || userId === undefined || userId === null) return;
    void dayPrefetcherOf(client)(serverList, userId, appContext.selectedDay, shownIds);
  }, [online, changesWaiting, serverList, userId, client, appContext.selectedDay, shownIds]);

  // The question warns while the user's changes are not sent yet.
  const confirmLogout = useLogoutConfirmation();
  const logout = useCallback(() => {
    confirmLogout(async () => {
      await signOut(client);
      navigate(ROUTE_NAMES.LOGIN);
    });
  }, [client, navigate, confirmLogout]);

  useHeaderOptions(
    {
      title: getLevelTree(locations, parentId),
      showBack: !isTopLevel,
      headerLeft: isTopLevel
        ? () => (
            <View style={styles.headerLeft}>
              <Pressable
                onPress={logout}
                accessibilityRole="button"
                accessibilityLabel={t('a11yLogout')}
                testID="logout-button"
                style={TOUCH_TARGET}
              >
                <MaterialIcons {...DECORATIVE} name="power-settings-new" size={30} color={COLORS.SECONDARY} />
              </Pressable>
              {HeaderMenu ? <HeaderMenu /> : null}
            </View>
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
                accessibilityLabel={t('a11yFolderNotes')}
                testID="notes-button"
                style={TOUCH_TARGET}
              >
                <MaterialIcons {...DECORATIVE} name="info" size={35} color={COLORS.TURQUOISE} />
              </Pressable>
            )
          : undefined,
    },
    [parentId, locations, notes, showOnboarding, logout, HeaderMenu, t],
  );

  useFirstShowAction(() => {
    // No task description modal stays open over a new level.
    closeTaskModal(client);
  });

  const onFolderChange: FolderChange = useCallback(
    (folderId, imageSource, owner) => {
      const state: LocationsRouteState = { parentId: folderId, parentImageSource: imageSource, owner };
      navigate(ROUTE_NAMES.LOCATIONS, { state });
    },
    [navigate],
  );

  const search = useCallback(
    (variables: SearchVariables) => {
      if (!online) {
        setOfflineSearch(variables.locationTitle ?? '');
        return Promise.resolve();
      }
      setOfflineSearch('');
      return refetch(variables);
    },
    [refetch, online],
  );
  const refetchCurrent = useCallback(() => refetch(), [refetch]);

  // An offline search that found nothing is not a failed load: the list says so itself.
  if (error && rendered.length === 0 && !offlineSearch) {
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
export function LocationScreenWrapper(props: LocationScreenProps) {
  return <LocationScreen {...props} />;
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  error: { margin: 20, fontSize: 16, color: COLORS.SECONDARY },
  headerLeft: { flexDirection: 'row', alignItems: 'center' },
});
